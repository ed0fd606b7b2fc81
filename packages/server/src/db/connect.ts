import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";

import SqliteDatabase from "better-sqlite3";
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";

import { messageOf } from "../json.js";
import { accountsMigration } from "./migrations/0001_accounts.js";
import { sharedCountersMigration } from "./migrations/0002_shared_counters.js";
import type { Database } from "./schema.js";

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
}

/** Whether an address names a PostgreSQL database rather than a SQLite file. */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

// bigint columns hold millisecond times, which fit a double exactly; pg would hand them over as text.
const pgTypes = new pg.TypeOverrides();
pgTypes.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value));

/**
 * Opens the database named by `url`: a PostgreSQL pool for a postgres:// address, otherwise a SQLite
 * file (its folder created when missing) in write-ahead-log mode.
 */
export function openDatabase(
  url: string,
  options: OpenDatabaseOptions = {},
): DatabaseHandle {
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      types: pgTypes,
      ...(options.schema === undefined
        ? {}
        : { options: `-c search_path=${options.schema}` }),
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
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("busy_timeout = 5000");
  return {
    db: new Kysely<Database>({
      dialect: new SqliteDialect({ database: sqlite }),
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
