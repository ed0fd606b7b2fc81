import {
  PREFERENCE_DEFAULTS,
  UNBOUND_EMAIL,
  UNBOUND_WECHAT,
  columnOf,
  fromPreferenceColumns,
  toPreferenceColumns,
  type PreferenceKey,
  type PreferenceValue,
  type UserEntityJson,
} from "@vexlo/api";
import type { Kysely, Transaction, Updateable } from "kysely";

import type { DatabaseEngine } from "../db/connect.js";
import type {
  AppUserRow,
  AppUserTable,
  Database,
  NewAppUser,
} from "../db/schema.js";
import type { LoginThrottle } from "./LoginThrottle.js";
import { hashPassword } from "./passwords.js";
import type { VerificationCodes } from "./VerificationCodes.js";

// Every query of the account directory and the app user table.

/** The preference columns of a new account. */
const DEFAULT_PREFERENCES = toPreferenceColumns(PREFERENCE_DEFAULTS);

/** A time as "yyyy-MM-dd HH:mm:ss" in UTC, the form of "registerTime". */
export function formatRegisterTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace("T", " ");
}

/** The app user row of a new account, with default preferences. */
function newAppUser(username: string, now: number): NewAppUser {
  return {
    username,
    nickname: null,
    email: null,
    wx_union_id: null,
    wx_nickname: null,
    ...DEFAULT_PREFERENCES,
    register_time: formatRegisterTime(now),
  };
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
    // The answer's schema keeps the record's own keys: the font scale is served apart.
    defaultSettings: fromPreferenceColumns(row),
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

/** The app user row a WeChat union id is bound to. */
export function findAppUserByUnionId(
  db: Kysely<Database>,
  unionId: string,
): Promise<AppUserRow | undefined> {
  return db
    .selectFrom("app_users")
    .selectAll()
    .where("wx_union_id", "=", unionId)
    .executeTakeFirst();
}

/**
 * Adds the app user row of an account, with default preferences; an existing row is kept. Nothing
 * is added once the directory account is gone: a login whose check ended as the account was being
 * deleted must not bring its record back. The directory row is locked first, as a deletion locks
 * it, so the two take turns.
 *
 * @returns the row, or undefined when the account no longer exists
 */
export async function ensureAppUser(
  db: Kysely<Database>,
  engine: DatabaseEngine,
  username: string,
  now: number,
): Promise<AppUserRow | undefined> {
  return db.transaction().execute(async (trx) => {
    if (!(await lockDirectoryAccount(trx, engine, username))) return undefined;
    await trx
      .insertInto("app_users")
      .values(newAppUser(username, now))
      .onConflict((oc) => oc.column("username").doNothing())
      .execute();
    return findAppUser(trx, username);
  });
}

/** Locks the directory row of a user name until the transaction ends; false when there is none. */
async function lockDirectoryAccount(
  trx: Transaction<Database>,
  engine: DatabaseEngine,
  username: string,
): Promise<boolean> {
  const query = trx
    .selectFrom("directory_accounts")
    .select("username")
    .where("username", "=", username);
  if (engine === "postgres")
    return (await query.forUpdate().executeTakeFirst()) !== undefined;
  // On SQLite a write that changes nothing makes the transaction a writer at once.
  const touched = await trx
    .updateTable("directory_accounts")
    .set((eb) => ({ username: eb.ref("username") }))
    .where("username", "=", username)
    .executeTakeFirst();
  return touched.numUpdatedRows > 0n;
}

/** Writes columns of the user's row; false when the user has none. */
export async function updateAppUser(
  db: Kysely<Database>,
  username: string,
  values: Updateable<AppUserTable>,
): Promise<boolean> {
  const result = await db
    .updateTable("app_users")
    .set(values)
    .where("username", "=", username)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Writes one preference of the user's row; false when the user has none. */
export function setPreference<K extends PreferenceKey>(
  db: Kysely<Database>,
  username: string,
  key: K,
  value: PreferenceValue<K>,
): Promise<boolean> {
  return updateAppUser(db, username, toPreferenceColumns({ [key]: value }));
}

/** The province and city defaults of the user's row; its column names come from the descriptor. */
export function defaultPlaceOf(row: AppUserRow): {
  province: string;
  city: string;
} {
  return {
    province: row[columnOf("defaultProvince")],
    city: row[columnOf("defaultCity")],
  };
}

/** Removes the app user row of a user name. */
export async function deleteAppUser(
  db: Kysely<Database>,
  username: string,
): Promise<void> {
  await db.deleteFrom("app_users").where("username", "=", username).execute();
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

/** The password hash of a directory account. */
export async function directoryHash(
  db: Kysely<Database>,
  username: string,
): Promise<string | undefined> {
  const row = await db
    .selectFrom("directory_accounts")
    .select("password_hash")
    .where("username", "=", username)
    .executeTakeFirst();
  return row?.password_hash;
}

/** Replaces the password of a directory account. */
export async function setPassword(
  db: Kysely<Database>,
  username: string,
  password: string,
  now: number,
): Promise<void> {
  await db
    .updateTable("directory_accounts")
    .set({ password_hash: await hashPassword(password), updated_at: now })
    .where("username", "=", username)
    .execute();
}

/** What removing a user's rows also clears. */
export interface UserRowsServices {
  readonly engine: DatabaseEngine;
  readonly codes: VerificationCodes;
  readonly throttle: LoginThrottle;
}

/**
 * Removes the rows of a user name: archives, avatar, app user record with its preferences, codes
 * and sessions (all but `keepSession`). On `deletion` also the directory account, the number's send
 * counter and its failed-login count; a registration keeps those, which belong to the number.
 */
export async function removeUserRows(
  services: UserRowsServices,
  db: Transaction<Database>,
  username: string,
  { deletion, keepSession }: { deletion: boolean; keepSession?: string },
): Promise<void> {
  // The directory row first, as a login adding the app user row takes it, so neither waits on the
  // other's row in turn; then the user's: an upload that holds it is done before this looks.
  await lockDirectoryAccount(db, services.engine, username);
  await lockAppUser(db, services.engine, username);
  await services.codes.forget(db, username, { number: deletion });
  await db.deleteFrom("archives").where("username", "=", username).execute();
  await db.deleteFrom("avatars").where("username", "=", username).execute();
  await deleteAppUser(db, username);
  let sessions = db.deleteFrom("sessions").where("username", "=", username);
  if (keepSession !== undefined)
    sessions = sessions.where("token_hash", "!=", keepSession);
  await sessions.execute();
  if (!deletion) return;
  await db
    .deleteFrom("directory_accounts")
    .where("username", "=", username)
    .execute();
  await services.throttle.forget(db, username);
}

/**
 * Creates the directory account and the app user record of a number, after removing whatever an
 * earlier account of the number left: its new owner inherits nothing, not even sessions.
 */
export async function createAccount(
  services: UserRowsServices,
  db: Kysely<Database>,
  username: string,
  passwordHash: string,
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await removeUserRows(services, trx, username, { deletion: false });
    await trx
      .insertInto("directory_accounts")
      .values({
        username,
        password_hash: passwordHash,
        created_at: now,
        updated_at: now,
      })
      .execute();
    await trx
      .insertInto("app_users")
      .values(newAppUser(username, now))
      .execute();
  });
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
