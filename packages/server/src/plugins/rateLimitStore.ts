import type {
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
} from "@fastify/rate-limit";
import type { FastifyBaseLogger } from "fastify";
import { sql, type Kysely } from "kysely";

import type { Database } from "../db/schema.js";
import type { Clock } from "../services/clock.js";

type Callback = (
  error: Error | null,
  result?: { current: number; ttl: number },
) => void;

type ChildOptions = Parameters<FastifyRateLimitStore["child"]>[0];

/** Method and path of the route a child store counts for, the same in every instance. */
function scopeOf(options: ChildOptions): string {
  // The limiter hands over its merged settings, with the route's own options under routeInfo.
  const route: unknown = "routeInfo" in options ? options.routeInfo : options;
  if (typeof route !== "object" || route === null) return "route";
  const method = "method" in route ? String(route.method) : "";
  const url = "url" in route ? String(route.url) : "";
  return `${method} ${url}`;
}

/** One counter as this instance knows it. */
interface Count {
  /** When its window ends, as the database last told (or as this instance started it). */
  expiresAt: number;
  /** The count of every instance when this one last heard, its own flushed units included. */
  shared: number;
  /** Units taken here and not yet sent. */
  pending: number;
  /** Units being sent now. */
  sending: number;
}

// Rows per statement, well under either engine's limit on parameters.
const CHUNK = 500;
// A database that stays away is reported once a minute, not at every round.
const FAILURE_LOG_INTERVAL_MS = 60_000;

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK)
    out.push(items.slice(i, i + CHUNK));
  return out;
}

/**
 * The request limiter's counts, decided in memory and shared with other instances through the
 * database a round at a time: each round adds this instance's new units to the shared rows in one
 * statement and reads back the totals. A request never waits for the database, so the limiter
 * costs no write per request, lets reads through on a read-only database, and holds nothing up
 * when the database stops answering; meanwhile each instance counts alone.
 */
export class SharedRequestCounts {
  private readonly counts = new Map<string, Count>();
  private round: Promise<void> | null = null;
  private lastFailureLog = -Infinity;
  private failures = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Counts one request of `key` in a window of `windowMs` that starts at its first. */
  take(key: string, windowMs: number): { current: number; ttl: number } {
    const now = this.clock();
    let count = this.counts.get(key);
    if (count === undefined || count.expiresAt <= now) {
      count = { expiresAt: now + windowMs, shared: 0, pending: 0, sending: 0 };
      this.counts.set(key, count);
    }
    count.pending += 1;
    return {
      current: count.shared + count.sending + count.pending,
      ttl: count.expiresAt - now,
    };
  }

  /** One round of sharing; a call during a round waits for that round instead. */
  sync(): Promise<void> {
    this.round ??= this.syncOnce().finally(() => {
      this.round = null;
    });
    return this.round;
  }

  private async syncOnce(): Promise<void> {
    const now = this.clock();
    const toSend: Array<[string, Count]> = [];
    const toRead: Array<[string, Count]> = [];
    for (const [key, count] of this.counts) {
      if (count.expiresAt <= now) this.counts.delete(key);
      else if (count.pending > 0) toSend.push([key, count]);
      else toRead.push([key, count]);
    }
    // Rows are locked in one order by every instance, so two rounds cannot deadlock.
    toSend.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    for (const batch of chunks(toSend)) {
      for (const [, count] of batch) {
        count.sending = count.pending;
        count.pending = 0;
      }
      try {
        this.apply(batch, await this.send(batch, now));
      } catch (error) {
        for (const [, count] of batch) {
          count.pending += count.sending;
          count.sending = 0;
        }
        this.failed(error);
        return;
      }
    }
    for (const batch of chunks(toRead)) {
      try {
        const rows = await this.db
          .selectFrom("rate_counters")
          .select(["key", "count", "expires_at"])
          .where(
            "key",
            "in",
            batch.map(([key]) => key),
          )
          .where("expires_at", ">", now)
          .execute();
        this.apply(batch, rows);
      } catch (error) {
        this.failed(error);
        return;
      }
    }
  }

  private send(batch: ReadonlyArray<[string, Count]>, now: number) {
    const over = sql<boolean>`rate_counters.expires_at <= ${now}`;
    return this.db
      .insertInto("rate_counters")
      .values(
        batch.map(([key, count]) => ({
          key,
          count: count.sending,
          expires_at: count.expiresAt,
          warned: 0,
        })),
      )
      .onConflict((oc) =>
        oc.column("key").doUpdateSet({
          count: sql<number>`case when ${over} then excluded.count else rate_counters.count + excluded.count end`,
          expires_at: sql<number>`case when ${over} then excluded.expires_at else rate_counters.expires_at end`,
          warned: sql<number>`case when ${over} then 0 else rate_counters.warned end`,
        }),
      )
      .returning(["key", "count", "expires_at"])
      .execute();
  }

  private apply(
    batch: ReadonlyArray<[string, Count]>,
    rows: ReadonlyArray<{ key: string; count: number; expires_at: number }>,
  ): void {
    const sent = new Map(batch);
    for (const row of rows) {
      const count = sent.get(row.key);
      // A window that ended during the round was replaced: its figures are not the new one's.
      if (count === undefined || this.counts.get(row.key) !== count) continue;
      count.shared = Number(row.count);
      count.expiresAt = Number(row.expires_at);
    }
    for (const [, count] of batch) count.sending = 0;
  }

  private failed(error: unknown): void {
    this.failures += 1;
    const now = Date.now();
    if (now - this.lastFailureLog < FAILURE_LOG_INTERVAL_MS) return;
    this.log.warn(
      { err: error, failures: this.failures },
      "the request counts could not be shared through the database; this instance counts alone meanwhile",
    );
    this.lastFailureLog = now;
    this.failures = 0;
  }
}

/** A store of the limiter, counting one route group (or all routes) in the shared counts. */
class DatabaseStore implements FastifyRateLimitStore {
  constructor(
    private readonly counts: SharedRequestCounts,
    private readonly scope: string,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number): void {
    callback(null, this.counts.take(`limit:${this.scope}:${key}`, timeWindow));
  }

  child(options: ChildOptions): FastifyRateLimitStore {
    return new DatabaseStore(this.counts, scopeOf(options));
  }
}

/** The store class the limiter builds, bound to the shared counts. */
export function databaseStore(
  counts: SharedRequestCounts,
): FastifyRateLimitStoreCtor {
  return class extends DatabaseStore {
    // The limiter's settings reach every call instead.
    constructor() {
      super(counts, "all");
    }
  };
}
