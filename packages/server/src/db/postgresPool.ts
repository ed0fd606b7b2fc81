import type {
  PostgresCursor,
  PostgresPool,
  PostgresPoolClient,
  PostgresQueryResult,
} from "kysely";
import pg from "pg";

import { isConnectionLost } from "./errors.js";

/** How the server's PostgreSQL connections are made and bounded. */
export interface PostgresPoolOptions {
  readonly poolSize: number;
  /** Schema to work in, when not the default one. */
  readonly schema?: string;
  /** Shown in pg_stat_activity, so an operator (or a test) can tell the server's connections. */
  readonly applicationName: string;
  /** Longest wait for a connection: a free place in the pool, then the connection's start-up. */
  readonly connectTimeoutMs: number;
  /** Longest run of one statement in the database, and longest wait for its answer here. */
  readonly queryTimeoutMs: number;
  /** Told of each connection the database or the network ended. */
  readonly onConnectionLost: (error: Error) => void;
}

// bigint columns hold millisecond times, which fit a double exactly; pg would hand them over as text.
const pgTypes = new pg.TypeOverrides();
pgTypes.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value));

// The answer wait is a little longer than the database's own limit, so a slow statement is ended
// by the database (which then frees its locks) and only a silent one is given up here.
const ANSWER_GRACE_MS = 1000;

/**
 * A pool that lives through a database restart: a connection the database ends, idle or in use, is
 * reported and dropped instead of ending the process, and the next request opens a new one.
 */
export function openPostgresPool(
  url: string,
  options: PostgresPoolOptions,
): PostgresPool & { readonly pool: pg.Pool } {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize,
    types: pgTypes,
    application_name: options.applicationName,
    connectionTimeoutMillis: options.connectTimeoutMs,
    statement_timeout: options.queryTimeoutMs,
    query_timeout: options.queryTimeoutMs + ANSWER_GRACE_MS,
    ...(options.schema === undefined
      ? {}
      : { options: `-c search_path=${options.schema}` }),
  });
  // Without these, an "error" event with no listener ends the process: the pool's for idle
  // connections, each client's for the one in use.
  pool.on("error", (error) => options.onConnectionLost(error));
  pool.on("connect", (client) => {
    client.on("error", (error) => options.onConnectionLost(error));
  });
  return {
    pool,
    connect: async () => new GuardedClient(await pool.connect()),
    end: () => pool.end(),
  };
}

/** A borrowed connection that goes back to the pool only while it still works. */
class GuardedClient implements PostgresPoolClient {
  private isBroken = false;

  constructor(private readonly client: pg.PoolClient) {}

  query<R>(
    sql: string,
    parameters: ReadonlyArray<unknown>,
  ): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    sql: string | PostgresCursor<R>,
    parameters: ReadonlyArray<unknown> = [],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof sql !== "string") {
      throw new Error("the server's pool streams no query");
    }
    return this.client.query(sql, [...parameters]).then(
      // pg names the command as text; Kysely reads only the ones it lists.
      (result) => result as unknown as PostgresQueryResult<R>,
      (error: unknown) => {
        // A connection whose answer never came is still busy with it; reused, it would hold
        // every later query of its next borrower.
        if (isConnectionLost(error)) this.isBroken = true;
        throw error;
      },
    );
  }

  release(): void {
    this.client.release(this.isBroken);
  }
}
