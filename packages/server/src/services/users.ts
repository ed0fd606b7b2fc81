import { DEFAULT_ADDRESS, DEFAULT_BIRTH_DATETIME } from "@vexlo/core";
import type { Kysely, Transaction } from "kysely";

import type { DatabaseEngine } from "../db/connect.js";
import type { AppUserRow, Database, NewAppUser } from "../db/schema.js";
import { formatIsoDateTime } from "./dateTimes.js";

/** Stored and served in place of an e-mail address while none is bound. */
export const UNBOUND_EMAIL = "未绑定邮箱";

/** Stored and served as union id and nickname while no WeChat account is bound. */
export const UNBOUND_WECHAT = "未绑定微信";

/** A WeChat binding as the app reads it. */
export interface WxInfo {
  readonly unionId: string;
  readonly wxNickname: string;
}

/** The preferences record as the app reads it. */
export interface DefaultSettingsJson {
  readonly defaultProvince: string;
  readonly defaultCity: string;
  readonly defaultGameModel: number;
  readonly defaultBuildGameStrategy: number;
  readonly defaultDepositCenterHouseStrategy: number;
  readonly defaultUseLongitude: number;
  readonly defaultHeavenlyDivinityType: number;
  readonly defaultShowHiddenStem: number;
  readonly defaultUseLunar: number;
  readonly markUserHouse: number;
  /** ISO 8601 local date-time with milliseconds. */
  readonly userBirthDateTime: string;
  readonly userBirthAddress: string;
  readonly allowEmailMessage: number;
  readonly showFortuneAdvice: number;
}

/** The user record of the app user table as served: never a password or a hash. */
export interface UserEntityJson {
  readonly id: number;
  readonly username: string;
  readonly nickname: string | null;
  readonly email: string;
  readonly wxInfo: WxInfo;
  readonly defaultSettings: DefaultSettingsJson;
  readonly registerTime: string;
}

const [defaultProvince, defaultCity] = DEFAULT_ADDRESS.split(" ");

/** The preferences of a new account. */
export const DEFAULT_PREFERENCES = {
  default_province: defaultProvince,
  default_city: defaultCity,
  default_game_model: 0,
  default_build_game_strategy: 0,
  default_deposit_center_house_strategy: 0,
  default_use_longitude: 0,
  default_heavenly_divinity_type: 0,
  default_show_hidden_stem: 0,
  default_use_lunar: 0,
  mark_user_house: 0,
  user_birth_date_time: formatIsoDateTime(DEFAULT_BIRTH_DATETIME),
  user_birth_address: DEFAULT_ADDRESS,
  allow_email_message: 0,
  show_fortune_advice: 1,
  font_scale: 1,
} satisfies Partial<NewAppUser>;

/** A time as "yyyy-MM-dd HH:mm:ss" in UTC, the form of "registerTime". */
export function formatRegisterTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace("T", " ");
}

/** The served form of an app user row. */
export function toUserEntity(row: AppUserRow): UserEntityJson {
  return {
    id: row.id,
    username: row.username,
    nickname: row.nickname,
    email: row.email ?? UNBOUND_EMAIL,
    wxInfo: {
      unionId: row.wx_union_id ?? UNBOUND_WECHAT,
      wxNickname:
        row.wx_union_id === null ? UNBOUND_WECHAT : (row.wx_nickname ?? ""),
    },
    defaultSettings: {
      defaultProvince: row.default_province,
      defaultCity: row.default_city,
      defaultGameModel: row.default_game_model,
      defaultBuildGameStrategy: row.default_build_game_strategy,
      defaultDepositCenterHouseStrategy:
        row.default_deposit_center_house_strategy,
      defaultUseLongitude: row.default_use_longitude,
      defaultHeavenlyDivinityType: row.default_heavenly_divinity_type,
      defaultShowHiddenStem: row.default_show_hidden_stem,
      defaultUseLunar: row.default_use_lunar,
      markUserHouse: row.mark_user_house,
      userBirthDateTime: row.user_birth_date_time,
      userBirthAddress: row.user_birth_address,
      allowEmailMessage: row.allow_email_message,
      showFortuneAdvice: row.show_fortune_advice,
    },
    registerTime: row.register_time,
  };
}

/** The app user row of a user name. */
export function findAppUser(
  db: Kysely<Database>,
  username: string,
): Promise<AppUserRow | undefined> {
  return db
    .selectFrom("app_users")
    .selectAll()
    .where("username", "=", username)
    .executeTakeFirst();
}

/** Adds the app user row of an account, with default preferences; an existing row is kept. */
export async function ensureAppUser(
  db: Kysely<Database>,
  username: string,
  now: number,
): Promise<AppUserRow> {
  await db
    .insertInto("app_users")
    .values({
      username,
      nickname: null,
      email: null,
      wx_union_id: null,
      wx_nickname: null,
      ...DEFAULT_PREFERENCES,
      register_time: formatRegisterTime(now),
    })
    .onConflict((oc) => oc.column("username").doNothing())
    .execute();
  const row = await findAppUser(db, username);
  if (row === undefined)
    throw new Error(`App user ${username} vanished after insertion`);
  return row;
}

/** Whether the shared account directory holds the user name. */
export async function isInDirectory(
  db: Kysely<Database>,
  username: string,
): Promise<boolean> {
  const row = await db
    .selectFrom("directory_accounts")
    .select("username")
    .where("username", "=", username)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * The app user row of a user name, locked until the transaction ends, so that a read, a check and a
 * write of the user's data do not interleave with another request's. PostgreSQL locks the row; on
 * SQLite a write that changes nothing makes the transaction a writer at once, and writers take turns.
 */
export async function lockAppUser(
  trx: Transaction<Database>,
  engine: DatabaseEngine,
  username: string,
): Promise<AppUserRow | undefined> {
  const query = trx
    .selectFrom("app_users")
    .selectAll()
    .where("username", "=", username);
  if (engine === "postgres") return query.forUpdate().executeTakeFirst();
  await trx
    .updateTable("app_users")
    .set((eb) => ({ username: eb.ref("username") }))
    .where("username", "=", username)
    .execute();
  return query.executeTakeFirst();
}
