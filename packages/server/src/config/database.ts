import { z } from "zod";

import { count } from "./fields.js";

export const databaseShape = {
  DATABASE_URL: z.string().min(1).default("./data/vexlo.db"),
  DATABASE_POOL_SIZE: count(10),
  // A database that stops answering would otherwise hold every request for ever.
  DATABASE_CONNECT_TIMEOUT_MS: count(5_000),
  DATABASE_QUERY_TIMEOUT_MS: count(10_000),
};

type DatabaseEnv = z.output<z.ZodObject<typeof databaseShape>>;

/** Where the data lives and how long the server waits for it. */
export interface DatabaseConfig {
  /** A postgres:// address or a SQLite file path. */
  readonly databaseUrl: string;
  readonly databasePoolSize: number;
  /** Longest waits on PostgreSQL, in milliseconds: for a connection, and for one statement. */
  readonly databaseTimeouts: {
    readonly connectMs: number;
    readonly queryMs: number;
  };
}

export function databaseConfig(e: DatabaseEnv): DatabaseConfig {
  return {
    databaseUrl: e.DATABASE_URL,
    databasePoolSize: e.DATABASE_POOL_SIZE,
    databaseTimeouts: {
      connectMs: e.DATABASE_CONNECT_TIMEOUT_MS,
      queryMs: e.DATABASE_QUERY_TIMEOUT_MS,
    },
  };
}
