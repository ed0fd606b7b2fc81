import { sql, type Kysely } from "kysely";

import type { Database } from "../db/schema.js";
import type { Clock } from "./clock.js";

/** A counter's state after a take. */
export interface CounterState {
  /** Counts in the window, this one included. */
  readonly count: number;
  /** Milliseconds until the window ends. */
  readonly ttlMs: number;
}

/**
 * Counters in fixed windows, kept in the database so that every server instance counts against the
 * same figure. Each change is one statement, so parallel requests cannot both take the last unit.
 */
export class RateCounters {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
  ) {}

  /**
   * Counts one unit of `key` in a window of `windowMs` that starts at its first unit.
   *
   * @param limit - when given, a count that would pass it is not taken, and null is answered
   */
  async take(
    key: string,
    windowMs: number,
    limit: number | null = null,
  ): Promise<CounterState | null> {
    const now = this.clock();
    const over = sql<boolean>`rate_counters.expires_at <= ${now}`;
    const row = await this.db
      .insertInto("rate_counters")
      .values({ key, count: 1, expires_at: now + windowMs, warned: 0 })
      .onConflict((oc) => {
        const update = oc.column("key").doUpdateSet({
          count: sql<number>`case when ${over} then 1 else rate_counters.count + 1 end`,
          expires_at: sql<number>`case when ${over} then cast(${now + windowMs} as bigint) else rate_counters.expires_at end`,
          warned: sql<number>`case when ${over} then 0 else rate_counters.warned end`,
        });
        return limit === null
          ? update
          : update.where((eb) =>
              eb.or([
                eb("rate_counters.expires_at", "<=", now),
                eb("rate_counters.count", "<", limit),
              ]),
            );
      })
      .returning(["count", "expires_at"])
      .executeTakeFirst();
    return row === undefined
      ? null
      : { count: Number(row.count), ttlMs: Number(row.expires_at) - now };
  }

  /** Gives back a unit taken in the current window. */
  async giveBack(key: string): Promise<void> {
    await this.db
      .updateTable("rate_counters")
      .set({ count: sql<number>`count - 1` })
      .where("key", "=", key)
      .where("count", ">", 0)
      .where("expires_at", ">", this.clock())
      .execute();
  }

  /** The live state of `key`, or null when its window is over. */
  async read(key: string): Promise<CounterState | null> {
    const now = this.clock();
    const row = await this.db
      .selectFrom("rate_counters")
      .select(["count", "expires_at"])
      .where("key", "=", key)
      .where("expires_at", ">", now)
      .executeTakeFirst();
    return row === undefined
      ? null
      : { count: Number(row.count), ttlMs: Number(row.expires_at) - now };
  }

  /**
   * Marks the window of `key` as reported under `flag` (one bit: a window can report several things);
   * true for the one caller that marked it first.
   */
  async markWarned(key: string, flag = 1): Promise<boolean> {
    const marked = await this.db
      .updateTable("rate_counters")
      .set({ warned: sql<number>`warned | ${flag}` })
      .where("key", "=", key)
      .where(sql<number>`warned & ${flag}`, "=", 0)
      .where("expires_at", ">", this.clock())
      .executeTakeFirst();
    return marked.numUpdatedRows === 1n;
  }

  /** Drops counters whose window is over. */
  async prune(): Promise<void> {
    await this.db
      .deleteFrom("rate_counters")
      .where("expires_at", "<=", this.clock())
      .execute();
  }
}
