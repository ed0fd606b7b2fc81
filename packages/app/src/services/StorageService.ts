import {
  preferenceFromText,
  preferenceToText,
  SETTINGS_KEYS,
  type DefaultSettingsRecord,
  type SettingsKey,
} from "@vexlo/api";
import { readSessionTokenWith } from "../api/http";
import {
  toDefaultSettings,
  type DefaultSettings,
} from "../models/DefaultSettings";
import type { WxInfo } from "../models/WxInfo";
import { WX_UNBOUND } from "../models/WxInfo";
import type { KeyValueStore } from "../platform";
import { formatLocalDateTime } from "../utils/parseLocalDateTime";

/** The user's keys, in the order `clearUserData` removes them. */
export const USER_DATA_KEYS = [
  "isLoggedIn",
  "username",
  "nickname",
  "email",
  "unionId",
  "wxNickname",
  ...SETTINGS_KEYS,
  // Added by the API client: the server session of the user, forgotten at logout too.
  "sessionToken",
  // The preferences changed here that the server has not taken yet.
  "unsentPreferences",
] as const;

/** Archives waiting for the server: uploads that failed, and deletes that failed. */
export type PendingArchiveKind = "upload" | "delete";

// Kept through a logout, per user, so the account's next login on this device still sends them.
const PENDING_ARCHIVE_KEYS = {
  upload: "pendingArchiveUploads",
  delete: "pendingArchiveDeletes",
} as const satisfies Record<PendingArchiveKind, string>;
const ARCHIVE_VERSIONS_KEY = "archiveVersions";

/** The store text of a preference; the birth moment is the one held as a date-time. */
function preferenceText(
  key: SettingsKey,
  value: DefaultSettings[SettingsKey],
): string {
  return typeof value === "object"
    ? formatLocalDateTime(value)
    : preferenceToText(key, value);
}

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
    readSessionTokenWith(() => StorageService.getSessionToken());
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
  /**
   * One preference from its store key; its store default when absent or when
   * the stored text is not a value the preference allows.
   */
  static getPreference<K extends SettingsKey>(key: K): DefaultSettings[K] {
    return StorageService.getPreferences()[key];
  }
  /** Every preference of the store, each read as `getPreference` does. */
  static getPreferences(): DefaultSettings {
    const record: Partial<Record<SettingsKey, unknown>> = {};
    for (const key of SETTINGS_KEYS) {
      record[key] = preferenceFromText(key, StorageService.values.get(key));
    }
    // Each key was read by its own preference's parser.
    return toDefaultSettings(record as DefaultSettingsRecord);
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

  /**
   * "unsentPreferences": the preferences changed on this device whose last
   * send failed, in the order they first failed; empty when absent.
   */
  static getUnsentPreferences(): readonly SettingsKey[] {
    const text = StorageService.values.get("unsentPreferences");
    if (text === undefined) return [];
    try {
      const keys: unknown = JSON.parse(text);
      if (!Array.isArray(keys)) return [];
      return SETTINGS_KEYS.filter((key) => keys.includes(key)).sort(
        (a, b) => keys.indexOf(a) - keys.indexOf(b),
      );
    } catch {
      return [];
    }
  }
  /** Write "unsentPreferences"; removed when empty. */
  static updateUnsentPreferences(keys: readonly SettingsKey[]): void {
    StorageService.write(
      "unsentPreferences",
      keys.length === 0 ? null : JSON.stringify(keys),
    );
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
  /** Write one preference; the birth moment as ISO-8601 text with milliseconds. */
  static updatePreference<K extends SettingsKey>(
    key: K,
    value: DefaultSettings[K],
  ): void {
    StorageService.write(key, preferenceText(key, value));
  }
  /** Write every preference of `values`, in record order. */
  static updatePreferences(values: DefaultSettings): void {
    for (const key of SETTINGS_KEYS) {
      StorageService.write(key, preferenceText(key, values[key]));
    }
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

  /** The archive names of `username` waiting for the server, in the order they were added. */
  static getPendingArchives(
    kind: PendingArchiveKind,
    username: string,
  ): string[] {
    const names = StorageService.pendingArchives(kind)[username];
    return Array.isArray(names)
      ? names.filter((name): name is string => typeof name === "string")
      : [];
  }

  /** Replace the archive names of `username` waiting for the server; [] forgets the user's. */
  static updatePendingArchives(
    kind: PendingArchiveKind,
    username: string,
    names: readonly string[],
  ): void {
    const all = StorageService.pendingArchives(kind);
    if (names.length === 0) delete all[username];
    else all[username] = [...new Set(names)];
    StorageService.write(
      PENDING_ARCHIVE_KEYS[kind],
      Object.keys(all).length === 0 ? null : JSON.stringify(all),
    );
  }

  /**
   * The server's "updatedAt" of each archive of `username` as this device last saw it (downloaded
   * or uploaded), by archive name: the version its next upload or delete is made on.
   */
  static getArchiveVersions(username: string): Record<string, string> {
    const all = StorageService.jsonMap(ARCHIVE_VERSIONS_KEY);
    const mine = all[username];
    if (typeof mine !== "object" || mine === null || Array.isArray(mine))
      return {};
    return Object.fromEntries(
      Object.entries(mine).filter(
        (entry): entry is [string, string] => typeof entry[1] === "string",
      ),
    );
  }

  /** Replace the downloaded versions of `username`'s archives. */
  static updateArchiveVersions(
    username: string,
    versions: Readonly<Record<string, string>>,
  ): void {
    const all = StorageService.jsonMap(ARCHIVE_VERSIONS_KEY);
    if (Object.keys(versions).length === 0) delete all[username];
    else all[username] = versions;
    StorageService.write(
      ARCHIVE_VERSIONS_KEY,
      Object.keys(all).length === 0 ? null : JSON.stringify(all),
    );
  }

  /** Remember the server versions of some archives of `username`; `null` forgets one. */
  static changeArchiveVersions(
    username: string,
    changes: Readonly<Record<string, string | null>>,
  ): void {
    const versions = StorageService.getArchiveVersions(username);
    for (const [name, version] of Object.entries(changes)) {
      if (version === null) delete versions[name];
      else versions[name] = version;
    }
    StorageService.updateArchiveVersions(username, versions);
  }

  private static pendingArchives(
    kind: PendingArchiveKind,
  ): Record<string, unknown> {
    return StorageService.jsonMap(PENDING_ARCHIVE_KEYS[kind]);
  }

  private static jsonMap(key: string): Record<string, unknown> {
    const text = StorageService.values.get(key);
    if (text === undefined) return {};
    try {
      const json: unknown = JSON.parse(text);
      return typeof json === "object" && json !== null && !Array.isArray(json)
        ? { ...json }
        : {};
    } catch {
      return {};
    }
  }

  /**
   * Remove the user's keys (`USER_DATA_KEYS`, in that order); the one-time
   * flags and "lastVersionCheck" stay so the next user is not asked again.
   */
  static clearUserData(): void {
    for (const key of USER_DATA_KEYS) StorageService.write(key, null);
  }
}
