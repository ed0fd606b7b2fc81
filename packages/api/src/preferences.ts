import type {
  BuildGameStrategy,
  DepositHouseStrategy,
  Flag,
  GameModel,
  HeavenlyDivinityType,
  LongitudeMethod,
  ShowHiddenStem,
  UseLunar,
  YiTombCode,
} from "@vexlo/core";
import * as z from "zod/mini";

import { flagField } from "./fields.js";

/** How a preference is written in JSON. */
export type PreferenceJsonType = "string" | "integer" | "number";

/**
 * What a preference may hold beyond its JSON type. Codes and ranges are checked by the value's
 * schema; places and date-times need core's tables and calendar, so the server checks them.
 */
export type PreferenceRule =
  | { readonly kind: "codes"; readonly max: number }
  | { readonly kind: "range"; readonly min: number; readonly max: number }
  | { readonly kind: "province" }
  | { readonly kind: "city" }
  | { readonly kind: "address" }
  | { readonly kind: "dateTime" };

/**
 * The endpoint of a preference that has one of its own: a `PUT` of `{ username, [field]: value }`
 * at `path`, answered `{ ok }`, called by the app as `name`.
 */
export interface PreferenceEndpoint {
  readonly name: string;
  readonly method: "PUT";
  /** Relative to `API_ROOT`. */
  readonly path: `/${string}`;
  /** The body field that carries the value. */
  readonly field: string;
  /** What the server answers a value its schema passes but its rule refuses (a place, a date-time). */
  readonly refusal?: string;
}

/** One user preference, as the app, the wire and the database hold it. */
export interface Preference<
  T,
  C extends string,
  D extends boolean,
  B extends boolean,
  S extends boolean,
  E extends PreferenceEndpoint | undefined = PreferenceEndpoint | undefined,
> {
  /** Column of the app user table. */
  readonly column: C;
  readonly json: PreferenceJsonType;
  readonly rule: PreferenceRule;
  /** The value check, with the message a refusal shows. */
  readonly schema: z.ZodMiniType<T>;
  /** The value of a new account, and of a record that lacks the key. */
  readonly default: T;
  /** What the device store answers while it holds no value, where that differs from `default`. */
  readonly storeDefault?: T;
  /** Set through the one endpoint of the "default…" keys. */
  readonly isDefaultInfo: D;
  /** Its own endpoint: every preference that is not a "default…" key has one. */
  readonly endpoint: E;
  /** A value the build page starts from: when it changes, the page starts afresh. */
  readonly isBuildPageInput: B;
  /** Carried in the user record's "defaultSettings" and kept in the device store. */
  readonly isInSettings: S;
}

interface Row<T, C extends string, B extends boolean, S extends boolean> {
  column: C;
  json: PreferenceJsonType;
  rule: PreferenceRule;
  schema: z.ZodMiniType<T>;
  default: NoInfer<T>;
  storeDefault?: NoInfer<T>;
  isBuildPageInput: B;
  isInSettings: S;
}

// A "default…" key goes through the shared endpoint and has none of its own; any other needs one.
function preference<
  T,
  const C extends string,
  const B extends boolean,
  const S extends boolean,
>(
  row: Row<T, C, B, S> & { isDefaultInfo: true; endpoint?: never },
): Preference<T, C, true, B, S, undefined>;
function preference<
  T,
  const C extends string,
  const B extends boolean,
  const S extends boolean,
  const E extends PreferenceEndpoint,
>(
  row: Row<T, C, B, S> & { isDefaultInfo: false; endpoint: E },
): Preference<T, C, false, B, S, E>;
function preference(
  row: Row<unknown, string, boolean, boolean> & {
    isDefaultInfo: boolean;
    endpoint?: PreferenceEndpoint;
  },
): Preference<unknown, string, boolean, boolean, boolean> {
  return { ...row, endpoint: row.endpoint };
}

/** An integer option code 0..max, refused with the message of the "default…" endpoint. */
function codeSchema<const T extends number>(
  key: string,
  codes: readonly [T, ...T[]],
): z.ZodMiniType<T> {
  return z.literal(codes, {
    error: `${key}的取值应为0到${codes.length - 1}之间的整数`,
  });
}

const flag: z.ZodMiniType<Flag> = flagField;

function text(key: string): z.ZodMiniString {
  return z.string({ error: `${key}的取值应为文字` });
}

const FONT_SCALE_MESSAGE = "字体大小应为0.5到3之间的数";

/**
 * Every user preference, in the order of the user record. Adding one: a row here and a migration
 * that adds its column; the endpoint of one that is not a "default…" key, its handler on the server
 * and the app's sender follow from its `endpoint`.
 */
export const PREFERENCES = {
  defaultProvince: preference({
    column: "default_province",
    json: "string",
    rule: { kind: "province" },
    schema: text("defaultProvince"),
    default: "江苏",
    isDefaultInfo: true,
    isBuildPageInput: true,
    isInSettings: true,
  }),
  defaultCity: preference({
    column: "default_city",
    json: "string",
    rule: { kind: "city" },
    schema: text("defaultCity"),
    default: "南京",
    isDefaultInfo: true,
    isBuildPageInput: true,
    isInSettings: true,
  }),
  defaultGameModel: preference({
    column: "default_game_model",
    json: "integer",
    rule: { kind: "codes", max: 4 },
    schema: codeSchema<GameModel>("defaultGameModel", [0, 1, 2, 3, 4]),
    default: 0,
    isDefaultInfo: true,
    isBuildPageInput: true,
    isInSettings: true,
  }),
  defaultBuildGameStrategy: preference({
    column: "default_build_game_strategy",
    json: "integer",
    rule: { kind: "codes", max: 1 },
    schema: codeSchema<BuildGameStrategy>("defaultBuildGameStrategy", [0, 1]),
    default: 0,
    isDefaultInfo: true,
    isBuildPageInput: true,
    isInSettings: true,
  }),
  defaultDepositCenterHouseStrategy: preference({
    column: "default_deposit_center_house_strategy",
    json: "integer",
    rule: { kind: "codes", max: 3 },
    schema: codeSchema<DepositHouseStrategy>(
      "defaultDepositCenterHouseStrategy",
      [0, 1, 2, 3],
    ),
    default: 0,
    isDefaultInfo: true,
    isBuildPageInput: true,
    isInSettings: true,
  }),
  defaultUseLongitude: preference({
    column: "default_use_longitude",
    json: "integer",
    rule: { kind: "codes", max: 1 },
    schema: codeSchema<LongitudeMethod>("defaultUseLongitude", [0, 1]),
    default: 0,
    isDefaultInfo: true,
    isBuildPageInput: true,
    isInSettings: true,
  }),
  defaultHeavenlyDivinityType: preference({
    column: "default_heavenly_divinity_type",
    json: "integer",
    rule: { kind: "codes", max: 1 },
    schema: codeSchema<HeavenlyDivinityType>(
      "defaultHeavenlyDivinityType",
      [0, 1],
    ),
    default: 0,
    isDefaultInfo: true,
    isBuildPageInput: true,
    isInSettings: true,
  }),
  defaultShowHiddenStem: preference({
    column: "default_show_hidden_stem",
    json: "integer",
    rule: { kind: "codes", max: 1 },
    schema: codeSchema<ShowHiddenStem>("defaultShowHiddenStem", [0, 1]),
    default: 0,
    isDefaultInfo: true,
    isBuildPageInput: true,
    isInSettings: true,
  }),
  defaultUseLunar: preference({
    column: "default_use_lunar",
    json: "integer",
    rule: { kind: "codes", max: 1 },
    schema: codeSchema<UseLunar>("defaultUseLunar", [0, 1]),
    default: 0,
    isDefaultInfo: true,
    // The calendar a date is entered in does not change the chart the page shows.
    isBuildPageInput: false,
    isInSettings: true,
  }),
  defaultYiTomb: preference({
    column: "default_yi_tomb",
    json: "integer",
    rule: { kind: "codes", max: 1 },
    schema: codeSchema<YiTombCode>("defaultYiTomb", [0, 1]),
    default: 0,
    isDefaultInfo: true,
    // It changes how patterns are judged, not the chart the build page casts.
    isBuildPageInput: false,
    isInSettings: true,
  }),
  markUserHouse: preference({
    column: "mark_user_house",
    json: "integer",
    rule: { kind: "codes", max: 1 },
    schema: flag,
    default: 0,
    isDefaultInfo: false,
    endpoint: {
      name: "updateMarkUserHouse",
      method: "PUT",
      path: "/db/updateMarkUserHouse",
      field: "newMarkUserHouse",
    },
    isBuildPageInput: false,
    isInSettings: true,
  }),
  userBirthDateTime: preference({
    column: "user_birth_date_time",
    json: "string",
    rule: { kind: "dateTime" },
    /** ISO 8601 local date-time with milliseconds. */
    schema: z.string({ error: "出生时间无效" }),
    default: "1999-12-31T15:30:00.000",
    isDefaultInfo: false,
    endpoint: {
      name: "updateUserBirthDateTime",
      method: "PUT",
      path: "/db/updateUserBirthDateTime",
      /** Sent as local "yyyy-MM-dd HH:mm:ss"; stored as ISO 8601 with milliseconds. */
      field: "birthDateTime",
      refusal:
        "出生时间无效，应为0002-01-01至9998-12-31之间的yyyy-MM-dd HH:mm:ss",
    },
    isBuildPageInput: false,
    isInSettings: true,
  }),
  userBirthAddress: preference({
    column: "user_birth_address",
    json: "string",
    rule: { kind: "address" },
    schema: z.string({ error: "出生地点无效" }),
    default: "江苏 南京",
    isDefaultInfo: false,
    endpoint: {
      name: "updateUserBirthAddress",
      method: "PUT",
      path: "/db/updateUserBirthAddress",
      /** Province and city joined by one blank. */
      field: "birthAddress",
      refusal: "出生地点不在地点表中",
    },
    isBuildPageInput: false,
    isInSettings: true,
  }),
  allowEmailMessage: preference({
    column: "allow_email_message",
    json: "integer",
    rule: { kind: "codes", max: 1 },
    schema: flag,
    default: 0,
    isDefaultInfo: false,
    endpoint: {
      name: "updateAllowEmailMessage",
      method: "PUT",
      path: "/db/updateAllowEmailMessage",
      field: "allowEmailMessage",
    },
    isBuildPageInput: false,
    isInSettings: true,
  }),
  showFortuneAdvice: preference({
    column: "show_fortune_advice",
    json: "integer",
    rule: { kind: "codes", max: 1 },
    schema: flag,
    default: 1,
    // The store of a device that never received a record shows no advice.
    storeDefault: 0,
    isDefaultInfo: false,
    endpoint: {
      name: "updateShowFortuneAdvice",
      method: "PUT",
      path: "/db/updateShowFortuneAdvice",
      field: "showFortuneAdvice",
    },
    isBuildPageInput: true,
    isInSettings: true,
  }),
  fontScale: preference({
    column: "font_scale",
    json: "number",
    rule: { kind: "range", min: 0.5, max: 3 },
    schema: z
      .number({ error: FONT_SCALE_MESSAGE })
      .check(
        z.minimum(0.5, FONT_SCALE_MESSAGE),
        z.maximum(3, FONT_SCALE_MESSAGE),
      ),
    default: 1,
    isDefaultInfo: false,
    endpoint: {
      name: "updateFontScale",
      method: "PUT",
      path: "/db/updateFontScale",
      field: "fontScale",
    },
    isBuildPageInput: false,
    // Kept on the server only and read through its own endpoint.
    isInSettings: false,
  }),
};
