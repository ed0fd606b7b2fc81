import { DEFAULT_BIRTH_DATETIME } from "@vexlo/core";
import type { Temporal } from "temporal-polyfill";
import { parseLocalDateTime } from "../utils/parseLocalDateTime";

/** A user's preferences as the server's user record carries them under "defaultSettings". */
export class DefaultSettings {
  constructor(
    readonly defaultProvince: string,
    readonly defaultCity: string,
    readonly defaultGameModel: number,
    readonly defaultBuildGameStrategy: number,
    readonly defaultDepositCenterHouseStrategy: number,
    readonly defaultUseLongitude: number,
    readonly defaultHeavenlyDivinityType: number,
    readonly defaultShowHiddenStem: number,
    readonly defaultUseLunar: number,
    readonly markUserHouse: number,
    readonly userBirthDateTime: Temporal.PlainDateTime,
    readonly userBirthAddress: string,
    readonly allowEmailMessage: number,
    readonly showFortuneAdvice: number,
  ) {}

  /**
   * Read the record; an absent or null key (or one of the wrong type) takes
   * its default. "showFortuneAdvice" defaults to 1 here, unlike the store.
   */
  static fromJson(map: Readonly<Record<string, unknown>>): DefaultSettings {
    const text = (key: string, fallback: string): string => {
      const value = map[key];
      return typeof value === "string" ? value : fallback;
    };
    const int = (key: string, fallback: number): number => {
      const value = map[key];
      return typeof value === "number" && Number.isInteger(value)
        ? value
        : fallback;
    };
    const birth = map["userBirthDateTime"];
    return new DefaultSettings(
      text("defaultProvince", "江苏"),
      text("defaultCity", "南京"),
      int("defaultGameModel", 0),
      int("defaultBuildGameStrategy", 0),
      int("defaultDepositCenterHouseStrategy", 0),
      int("defaultUseLongitude", 0),
      int("defaultHeavenlyDivinityType", 0),
      int("defaultShowHiddenStem", 0),
      int("defaultUseLunar", 0),
      int("markUserHouse", 0),
      (typeof birth === "string" ? parseLocalDateTime(birth) : null) ??
        DEFAULT_BIRTH_DATETIME,
      text("userBirthAddress", "江苏 南京"),
      int("allowEmailMessage", 0),
      int("showFortuneAdvice", 1),
    );
  }
}
