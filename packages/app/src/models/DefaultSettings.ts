import {
  readDefaultSettings,
  type DefaultSettingsRecord,
  type SettingsKey,
} from "@vexlo/api";
import { DEFAULT_BIRTH_DATETIME } from "@vexlo/core";
import type { Temporal } from "temporal-polyfill";
import { parseLocalDateTime } from "../utils/parseLocalDateTime";

/**
 * A user's preferences as the app holds them: the record's values, with the
 * birth moment read into a local date-time. The keys and value types come
 * from the contract's preference descriptor.
 */
export type DefaultSettings = {
  readonly [K in SettingsKey]: K extends "userBirthDateTime"
    ? Temporal.PlainDateTime
    : DefaultSettingsRecord[K];
};

/**
 * The app's form of a preferences record whose values already passed their
 * checks: a birth moment that does not parse becomes `DEFAULT_BIRTH_DATETIME`.
 */
export function toDefaultSettings(
  record: DefaultSettingsRecord,
): DefaultSettings {
  return {
    ...record,
    userBirthDateTime:
      parseLocalDateTime(record.userBirthDateTime) ?? DEFAULT_BIRTH_DATETIME,
  };
}

/**
 * A preference as its endpoint takes it: the birth moment as local
 * "yyyy-MM-dd HH:mm:ss", the other values as they are held.
 */
export function sentValueOf<K extends SettingsKey>(
  key: K,
  settings: DefaultSettings,
): DefaultSettingsRecord[K] {
  const record: DefaultSettingsRecord = {
    ...settings,
    userBirthDateTime: settings.userBirthDateTime
      .toString({ smallestUnit: "second" })
      .replace("T", " "),
  };
  return record[key];
}

/** Reading the preferences the server's user record carries under "defaultSettings". */
export const DefaultSettings = {
  /**
   * Read the record; an absent or null key, or a value its preference does
   * not allow, takes that preference's default ("showFortuneAdvice" 1 here,
   * unlike the store).
   */
  fromJson(map: unknown): DefaultSettings {
    return toDefaultSettings(readDefaultSettings(map));
  },
};
