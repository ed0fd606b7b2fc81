import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";

import SqliteDatabase from "better-sqlite3";
import { Kysely, Migrator, PostgresDialect, sql } from "kysely";

import { messageOf } from "../json.js";
import { accountsMigration } from "./migrations/0001_accounts.js";
import { sharedCountersMigration } from "./migrations/0002_shared_counters.js";
import { versionNoticesMigration } from "./migrations/0003_version_notices.js";
import { healthChecksMigration } from "./migrations/0004_health_checks.js";
import { yiTombMigration } from "./migrations/0005_yi_tomb.js";
import { openPostgresPool } from "./postgresPool.js";
import type { Database } from "./schema.js";
import { SqliteWorkerDialect } from "./SqliteWorkerDialect.js";

/** The two database engines the server runs on. */
export type DatabaseEngine = "sqlite" | "postgres";

/** An open database with its engine. */
export interface DatabaseHandle {
  readonly db: Kysely<Database>;
  readonly engine: DatabaseEngine;
  /** Where it lives: the SQLite file path, or the PostgreSQL address without its password. */
  readonly location: string;
  /** The PostgreSQL schema worked in, when it is not the default one. */
  readonly schema?: string;
}

/** Options of {@link openDatabase}. */
export interface OpenDatabaseOptions {
  /** Most connections a PostgreSQL pool opens. */
  readonly poolSize?: number;
  /** PostgreSQL schema to work in (tests use one schema per suite). */
  readonly schema?: string;
  /** The PostgreSQL connections' application_name; `vexlo-server` by default. */
  readonly applicationName?: string;
  /** Longest wait for a PostgreSQL connection, in milliseconds. */
  readonly connectTimeoutMs?: number;
  /** Longest PostgreSQL statement, in milliseconds. */
  readonly queryTimeoutMs?: number;
  /** Told of each PostgreSQL connection lost; by default it is written to the error output. */
  readonly onConnectionLost?: (error: Error) => void;
}

/** Raised when the database opens but refuses writes; the message names it and says why. */
export class DatabaseNotWritableError extends Error {
  constructor(location: string, reason: string) {
    super(
      `The database ${location} cannot be written (${reason}); the server needs a database it can write to.`,
    );
    this.name = "DatabaseNotWritableError";
  }
}

/** Whether an address names a PostgreSQL database rather than a SQLite file. */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/**
 * Opens the database named by `url`: a PostgreSQL pool for a postgres:// address, otherwise a SQLite
 * file (its folder created when missing) in write-ahead-log mode.
 */
export function openDatabase(
  url: string,
  options: OpenDatabaseOptions = {},
): DatabaseHandle {
  if (isPostgresUrl(url)) {
    const pool = openPostgresPool(url, {
      poolSize: options.poolSize ?? 10,
      ...(options.schema === undefined ? {} : { schema: options.schema }),
      applicationName: options.applicationName ?? "vexlo-server",
      connectTimeoutMs: options.connectTimeoutMs ?? 5000,
      queryTimeoutMs: options.queryTimeoutMs ?? 10_000,
      onConnectionLost:
        options.onConnectionLost ??
        ((error) =>
          console.error(`PostgreSQL connection lost: ${error.message}`)),
    });
    const location = new URL(url);
    location.password = "";
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      engine: "postgres",
      location: location.toString(),
      ...(options.schema === undefined ? {} : { schema: options.schema }),
    };
  }
  const file = resolve(url);
  mkdirSync(dirname(file), { recursive: true });
  // Opened here to create the file in write-ahead-log mode and to refuse a file it cannot write
  // before the server starts; the connections that serve are the dialect's.
  const sqlite = new SqliteDatabase(file);
  // SQLite falls back to reading a file it may not write; the server must not start on one.
  if (sqlite.readonly) {
    sqlite.close();
    throw new DatabaseNotWritableError(file, "the file is read-only");
  }
  try {
    sqlite.pragma("journal_mode = WAL");
  } catch (error) {
    throw new DatabaseNotWritableError(file, messageOf(error));
  } finally {
    sqlite.close();
  }
  return {
    db: new Kysely<Database>({
      dialect: new SqliteWorkerDialect({
        file,
        onOpenError: (error) =>
          new DatabaseNotWritableError(file, messageOf(error)),
      }),
    }),
    engine: "sqlite",
    location: file,
  };
}

/**
 * Brings the schema up to date; run at every start.
 *
 * @throws Error naming the migration that failed
 */
export async function migrateToLatest(handle: DatabaseHandle): Promise<void> {
  const migrator = new Migrator({
    db: handle.db,
    // Named, because the check for the migration tables would otherwise see those of other schemas.
    ...(handle.schema === undefined
      ? {}
      : { migrationTableSchema: handle.schema }),
    provider: {
      getMigrations: () =>
        Promise.resolve({
          "0001_accounts": accountsMigration(handle.engine),
          "0002_shared_counters": sharedCountersMigration(),
          "0003_version_notices": versionNoticesMigration(),
          "0004_health_checks": healthChecksMigration(),
          "0005_yi_tomb": yiTombMigration(),
        }),
    },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((r) => r.status === "Error")?.migrationName;
    throw new Error(
      `Database migration ${failed ?? "set-up"} failed: ${messageOf(error)}`,
    );
  }
}

/**
 * Changes one row and commits, as every upload will: it fails on a read-only file or file system, a
 * full disk, or a PostgreSQL that has turned read-only (a standby after a fail-over).
 *
 * @throws DatabaseNotWritableError saying why
 */
export async function checkWritable(
  handle: Pick<DatabaseHandle, "db" | "location">,
  now: number = Date.now(),
): Promise<void> {
  try {
    // The count changes each time: SQLite writes nothing for an update that changes nothing, and
    // such a "write" passes on a file it can no longer write.
    await handle.db
      .insertInto("health_checks")
      .values({ id: 1, checks: 1, checked_at: now })
      .onConflict((oc) =>
        oc.column("id").doUpdateSet({
          checks: sql<number>`health_checks.checks + 1`,
          checked_at: now,
        }),
      )
      .execute();
  } catch (error) {
    throw new DatabaseNotWritableError(handle.location, messageOf(error));
  }
}

/**
 * The database as the server starts on it: opened, its schema brought up to date, and shown to
 * take writes, so that a database it cannot write stops the start instead of failing each upload.
 *
 * @throws DatabaseNotWritableError, or Error naming the migration that failed
 */
export async function openServerDatabase(
  url: string,
  options: OpenDatabaseOptions = {},
): Promise<DatabaseHandle> {
  const handle = openDatabase(url, options);
  try {
    await migrateToLatest(handle);
    await checkWritable(handle);
    return handle;
  } catch (error) {
    await handle.db.destroy();
    throw error;
  }
}
