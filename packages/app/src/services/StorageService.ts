import { DEFAULT_BIRTH_DATETIME } from "@vexlo/core";
import type { Temporal } from "temporal-polyfill";
import type { WxInfo } from "../models/WxInfo";
import { WX_UNBOUND } from "../models/WxInfo";
import type { KeyValueStore } from "../platform";
import {
  formatLocalDateTime,
  parseLocalDateTime,
} from "../utils/parseLocalDateTime";

/** The nine preference keys whose names begin with "default". */
export type DefaultInfoKey =
  | "defaultProvince"
  | "defaultCity"
  | "defaultGameModel"
  | "defaultBuildGameStrategy"
  | "defaultDepositCenterHouseStrategy"
  | "defaultUseLongitude"
  | "defaultHeavenlyDivinityType"
  | "defaultShowHiddenStem"
  | "defaultUseLunar";

/** The user's keys, in the order `clearUserData` removes them. */
export const USER_DATA_KEYS = [
  "isLoggedIn",
  "username",
  "nickname",
  "email",
  "unionId",
  "wxNickname",
  "defaultProvince",
  "defaultCity",
  "defaultGameModel",
  "defaultBuildGameStrategy",
  "defaultDepositCenterHouseStrategy",
  "defaultUseLongitude",
  "defaultHeavenlyDivinityType",
  "defaultShowHiddenStem",
  "defaultUseLunar",
  "markUserHouse",
  "userBirthDateTime",
  "userBirthAddress",
  "allowEmailMessage",
  "showFortuneAdvice",
  // Added by the API client: the server session of the user, forgotten at logout too.
  "sessionToken",
] as const;

/**
 * The device's key-value store. It is loaded into memory once at start
 * (`open`), so every getter is synchronous; every setter changes the memory
 * copy at once and writes through to the platform store in the background,
 * in the order the calls were made.
 */
export class StorageService {
  private static values = new Map<string, string>();
  private static store: KeyValueStore | null = null;
  private static lastWrite: Promise<void> = Promise.resolve();

  /** Load everything from `store`; later writes go to it. */
  static async open(store: KeyValueStore): Promise<void> {
    StorageService.store = store;
    StorageService.values = new Map(Object.entries(await store.load()));
  }

  /** Settles once every write made so far has reached the platform store. */
  static whenWritten(): Promise<void> {
    return StorageService.lastWrite;
  }

  private static write(key: string, value: string | null): void {
    if (value === null) StorageService.values.delete(key);
    else StorageService.values.set(key, value);
    const store = StorageService.store;
    if (!store) return;
    const written = value === null ? store.remove(key) : store.set(key, value);
    StorageService.lastWrite = written.catch((error: unknown) => {
      // Nobody waits for a background write; the memory copy stays right for this run.
      console.debug("Could not write", key, error);
    });
  }

  private static text(key: string, fallback: string): string {
    return StorageService.values.get(key) ?? fallback;
  }

  private static int(key: string, fallback: number): number {
    const value = StorageService.values.get(key);
    if (value === undefined || !/^-?\d+$/.test(value)) return fallback;
    return Number(value);
  }

  private static bool(key: string, fallback: boolean): boolean {
    const value = StorageService.values.get(key);
    return value === undefined ? fallback : value === "true";
  }

  /** "isLoggedIn", false when absent. */
  static isLoggedIn(): boolean {
    return StorageService.bool("isLoggedIn", false);
  }
  /** "username", "用户未登录" when absent. */
  static getUsername(): string {
    return StorageService.text("username", "用户未登录");
  }
  /** "nickname", "Zandor科技用户" when absent. */
  static getNickname(): string {
    return StorageService.text("nickname", "Zandor科技用户");
  }
  /** "email", "未绑定邮箱" when absent. */
  static getEmail(): string {
    return StorageService.text("email", "未绑定邮箱");
  }
  /** "unionId" and "wxNickname", each "未绑定微信" when absent. */
  static getWxInfo(): WxInfo {
    return {
      unionId: StorageService.text("unionId", WX_UNBOUND),
      wxNickname: StorageService.text("wxNickname", WX_UNBOUND),
    };
  }
  /** "defaultProvince", "江苏" when absent. */
  static getDefaultProvince(): string {
    return StorageService.text("defaultProvince", "江苏");
  }
  /** "defaultCity", "南京" when absent. */
  static getDefaultCity(): string {
    return StorageService.text("defaultCity", "南京");
  }
  /** "defaultGameModel", 0 when absent. */
  static getDefaultGameModel(): number {
    return StorageService.int("defaultGameModel", 0);
  }
  /** "defaultBuildGameStrategy", 0 when absent. */
  static getDefaultBuildGameStrategy(): number {
    return StorageService.int("defaultBuildGameStrategy", 0);
  }
  /** "defaultDepositCenterHouseStrategy", 0 when absent. */
  static getDefaultDepositCenterHouseStrategy(): number {
    return StorageService.int("defaultDepositCenterHouseStrategy", 0);
  }
  /** "defaultUseLongitude", 0 when absent. */
  static getDefaultUseLongitude(): number {
    return StorageService.int("defaultUseLongitude", 0);
  }
  /** "defaultHeavenlyDivinityType", 0 when absent. */
  static getDefaultHeavenlyDivinityType(): number {
    return StorageService.int("defaultHeavenlyDivinityType", 0);
  }
  /** "defaultShowHiddenStem", 0 when absent. */
  static getDefaultShowHiddenStem(): number {
    return StorageService.int("defaultShowHiddenStem", 0);
  }
  /** "defaultUseLunar", 0 when absent. */
  static getDefaultUseLunar(): number {
    return StorageService.int("defaultUseLunar", 0);
  }
  /** "markUserHouse", 0 when absent. */
  static getMarkUserHouse(): number {
    return StorageService.int("markUserHouse", 0);
  }
  /** "userBirthDateTime"; `DEFAULT_BIRTH_DATETIME` when absent or unparsable. */
  static getUserBirthDateTime(): Temporal.PlainDateTime {
    const value = StorageService.values.get("userBirthDateTime");
    return (
      (value === undefined ? null : parseLocalDateTime(value)) ??
      DEFAULT_BIRTH_DATETIME
    );
  }
  /** "userBirthAddress", "江苏 南京" when absent. */
  static getUserBirthAddress(): string {
    return StorageService.text("userBirthAddress", "江苏 南京");
  }
  /** "allowEmailMessage", 0 when absent. */
  static getAllowEmailMessage(): number {
    return StorageService.int("allowEmailMessage", 0);
  }
  /** "showFortuneAdvice", 0 when absent. */
  static getShowFortuneAdvice(): number {
    return StorageService.int("showFortuneAdvice", 0);
  }
  /** "show_privacy", false when absent. */
  static getShowPrivacy(): boolean {
    return StorageService.bool("show_privacy", false);
  }
  /** "firstLogin", true when absent. */
  static getFirstLogin(): boolean {
    return StorageService.bool("firstLogin", true);
  }
  /** "firstLocation", true when absent. */
  static getFirstLocation(): boolean {
    return StorageService.bool("firstLocation", true);
  }
  /** "firstRestore", true when absent. */
  static getFirstRestore(): boolean {
    return StorageService.bool("firstRestore", true);
  }
  /** "lastVersionCheck" as stored, `null` when no check was made yet. */
  static getLastVersionCheck(): string | null {
    return StorageService.values.get("lastVersionCheck") ?? null;
  }

  // Added by the API client: the session token sent in X-Session-Token.
  /** "sessionToken", the server session of the logged-in user; `null` when absent. */
  static getSessionToken(): string | null {
    return StorageService.values.get("sessionToken") ?? null;
  }
  /** Write "sessionToken". */
  static updateSessionToken(value: string): void {
    StorageService.write("sessionToken", value);
  }

  /** Write "isLoggedIn" = true. */
  static updateLogInStatus(): void {
    StorageService.write("isLoggedIn", "true");
  }
  /** Write "username". */
  static updateUsername(value: string): void {
    StorageService.write("username", value);
  }
  /** Write "nickname". */
  static updateNickname(value: string): void {
    StorageService.write("nickname", value);
  }
  /** Write "email". */
  static updateEmail(value: string): void {
    StorageService.write("email", value);
  }
  /** Write "unionId" and "wxNickname". */
  static updateWXInfo(info: WxInfo): void {
    StorageService.write("unionId", info.unionId);
    StorageService.write("wxNickname", info.wxNickname);
  }
  /** Write one of the nine "default…" keys; text keys take strings, the others integers. */
  static updateDefaultInfo(key: DefaultInfoKey, value: string | number): void {
    StorageService.write(key, String(value));
  }
  /** Write "markUserHouse". */
  static updateMarkUserHouse(value: number): void {
    StorageService.write("markUserHouse", String(value));
  }
  /** Write "userBirthDateTime" as ISO-8601 text with milliseconds. */
  static updateUserBirthDateTime(value: Temporal.PlainDateTime): void {
    StorageService.write("userBirthDateTime", formatLocalDateTime(value));
  }
  /** Write "userBirthAddress" (province and city joined by one blank). */
  static updateUserBirthAddress(value: string): void {
    StorageService.write("userBirthAddress", value);
  }
  /** Write "allowEmailMessage". */
  static updateAllowEmailMessage(value: number): void {
    StorageService.write("allowEmailMessage", String(value));
  }
  /** Write "showFortuneAdvice". */
  static updateShowFortuneAdvice(value: number): void {
    StorageService.write("showFortuneAdvice", String(value));
  }
  /** Write "show_privacy" = true. */
  static updateShowPrivacy(): void {
    StorageService.write("show_privacy", "true");
  }
  /** Write "firstLogin" = false. */
  static updateFirstLogin(): void {
    StorageService.write("firstLogin", "false");
  }
  /** Write "firstLocation" = false. */
  static updateFirstLocation(): void {
    StorageService.write("firstLocation", "false");
  }
  /** Write "firstRestore" = false. */
  static updateFirstRestore(): void {
    StorageService.write("firstRestore", "false");
  }
  /** Write "lastVersionCheck". */
  static updateLastVersionCheck(value: string): void {
    StorageService.write("lastVersionCheck", value);
  }

  /**
   * Remove the user's keys (`USER_DATA_KEYS`, in that order); the one-time
   * flags and "lastVersionCheck" stay so the next user is not asked again.
   */
  static clearUserData(): void {
    for (const key of USER_DATA_KEYS) StorageService.write(key, null);
  }
}
