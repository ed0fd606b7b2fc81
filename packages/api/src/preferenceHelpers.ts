import * as z from "zod/mini";

import { PREFERENCES, type Preference } from "./preferences.js";

type Table = typeof PREFERENCES;

/** The name of a user preference, as JSON key and device store key. */
export type PreferenceKey = keyof Table;

type ValueMap = { [K in PreferenceKey]: Table[K]["default"] };
type ColumnMap = { [K in PreferenceKey]: Table[K]["column"] };

/** The value type of a preference. */
export type PreferenceValue<K extends PreferenceKey> = ValueMap[K];

/** The database column of each preference. */
export type PreferenceColumn<K extends PreferenceKey = PreferenceKey> =
  ColumnMap[K];

// The same table seen through a mapped type, so that a generic key still finds its value type.
const rows: {
  [K in PreferenceKey]: Preference<
    PreferenceValue<K>,
    PreferenceColumn<K>,
    Table[K]["isDefaultInfo"],
    Table[K]["isBuildPageInput"],
    Table[K]["isInSettings"]
  >;
} = PREFERENCES;

/** Every preference with its value. */
export type Preferences = { [K in PreferenceKey]: PreferenceValue<K> };

type KeysWhere<
  F extends "isDefaultInfo" | "isBuildPageInput" | "isInSettings",
> = {
  [K in PreferenceKey]: Table[K][F] extends true ? K : never;
}[PreferenceKey];

/** The nine keys set through the "default…" endpoint. */
export type DefaultInfoKey = KeysWhere<"isDefaultInfo">;

/** The keys whose change makes the build page start afresh. */
export type BuildPageInputKey = KeysWhere<"isBuildPageInput">;

/** The keys of the user record's "defaultSettings", also kept in the device store. */
export type SettingsKey = KeysWhere<"isInSettings">;

/** The "defaultSettings" part of the user record. */
export type DefaultSettingsRecord = Pick<Preferences, SettingsKey>;

/** The preference columns of the app user table with their value types. */
export type PreferenceColumns = {
  [K in PreferenceKey as PreferenceColumn<K>]: PreferenceValue<K>;
};

/** Every preference key, in the order of the user record. */
export const PREFERENCE_KEYS = Object.keys(rows).filter(
  (key): key is PreferenceKey => Object.hasOwn(rows, key),
);

/** The keys set through the "default…" endpoint, in record order. */
export const DEFAULT_INFO_KEYS = PREFERENCE_KEYS.filter(
  (key): key is DefaultInfoKey => rows[key].isDefaultInfo,
);

/** The keys whose change makes the build page start afresh, in record order. */
export const BUILD_PAGE_INPUT_KEYS = PREFERENCE_KEYS.filter(
  (key): key is BuildPageInputKey => rows[key].isBuildPageInput,
);

/** The keys of "defaultSettings" and of the device store, in record order. */
export const SETTINGS_KEYS = PREFERENCE_KEYS.filter(
  (key): key is SettingsKey => rows[key].isInSettings,
);

/** Whether a text names a preference set through the "default…" endpoint. */
export function isDefaultInfoKey(key: string): key is DefaultInfoKey {
  return (DEFAULT_INFO_KEYS as readonly string[]).includes(key);
}

/** The value check of one preference. */
export function preferenceSchema<K extends PreferenceKey>(
  key: K,
): z.ZodMiniType<PreferenceValue<K>> {
  return rows[key].schema;
}

/** The database column of one preference. */
export function columnOf<K extends PreferenceKey>(key: K): PreferenceColumn<K> {
  return rows[key].column;
}

// The rows' own types tie each key to its value, but a mapping over all keys loses that link:
// these builders restore it in one place.
function byKey<K extends PreferenceKey, V>(
  keys: readonly K[],
  value: (key: K) => V,
): Record<K, V> {
  // Every key of `keys` is given a value, so the record is complete.
  return Object.fromEntries(keys.map((key) => [key, value(key)])) as Record<
    K,
    V
  >;
}

/** The preferences of a new account. */
export const PREFERENCE_DEFAULTS: Readonly<Preferences> = Object.freeze(
  // Each value is its own row's default.
  byKey(PREFERENCE_KEYS, (key) => rows[key].default) as Preferences,
);

/** The schema of the user record's "defaultSettings": each value checked, other keys dropped. */
export const defaultSettingsSchema = z.object(
  // Each key's schema is its own row's.
  byKey(SETTINGS_KEYS, (key) => rows[key].schema) as {
    [K in SettingsKey]: Table[K]["schema"];
  },
);

/** A "defaultSettings" record as received: each absent or invalid value takes its default. */
export function readDefaultSettings(json: unknown): DefaultSettingsRecord {
  const source: Partial<Record<string, unknown>> =
    typeof json === "object" && json !== null ? { ...json } : {};
  return byKey(SETTINGS_KEYS, (key) => {
    const result = rows[key].schema.safeParse(source[key]);
    return result.success ? result.data : rows[key].default;
  }) as DefaultSettingsRecord; // Each value passed its own row's schema or is its default.
}

/** What the device store answers for a key it holds no valid value of. */
export function storeDefaultOf<K extends SettingsKey>(
  key: K,
): PreferenceValue<K> {
  const row = rows[key];
  return row.storeDefault ?? row.default;
}

/**
 * A preference from its device store text (integers as decimal digits, other numbers as JavaScript
 * writes them, texts as they are); the store default when there is none or it does not fit.
 */
export function preferenceFromText<K extends SettingsKey>(
  key: K,
  text: string | undefined,
): PreferenceValue<K> {
  if (text === undefined) return storeDefaultOf(key);
  const row = rows[key];
  let value: unknown = text;
  if (row.json === "integer") {
    value = /^-?\d+$/.test(text) ? Number(text) : undefined;
  } else if (row.json === "number") {
    value = text.trim() === "" ? undefined : Number(text);
  }
  const result = preferenceSchema(key).safeParse(value);
  return result.success ? result.data : storeDefaultOf(key);
}

/** The device store text of a preference. */
export function preferenceToText<K extends SettingsKey>(
  _key: K,
  value: PreferenceValue<K>,
): string {
  return String(value);
}

/** The preference columns of a set of preferences. */
export function toPreferenceColumns(values: Preferences): PreferenceColumns;
export function toPreferenceColumns(
  values: Partial<Preferences>,
): Partial<PreferenceColumns>;
export function toPreferenceColumns(
  values: Partial<Preferences>,
): Partial<PreferenceColumns> {
  const columns: Record<string, Preferences[PreferenceKey]> = {};
  for (const key of PREFERENCE_KEYS) {
    const value = values[key];
    if (value !== undefined) columns[rows[key].column] = value;
  }
  return columns;
}

/** The preferences held in a row of the app user table. */
export function fromPreferenceColumns(row: PreferenceColumns): Preferences {
  // Each key reads its own row's column.
  return byKey(PREFERENCE_KEYS, (key) => row[rows[key].column]) as Preferences;
}
