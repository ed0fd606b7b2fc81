import { sql, type Kysely } from "kysely";

import type { Database } from "../db/schema.js";
import { HttpError } from "../httpError.js";
import type { Clock } from "./clock.js";
import { sleep } from "./clock.js";

/** Limits of password guessing. */
export interface ThrottleLimits {
  /** Failures of one user name before it is refused for a while. */
  readonly maxFailures: number;
  /** How long a refusal lasts; failures older than this are forgotten. */
  readonly lockMs: number;
  /** Added to each failed answer per failure so far. */
  readonly delayMs: number;
}

/** A key counted separately: a user name, or a client address with a larger allowance. */
export interface ThrottleKey {
  readonly key: string;
  readonly maxFailures: number;
}

/**
 * Slows and then refuses repeated wrong passwords per user name and per client address. Counts live
 * in the database so every server instance sees them.
 */
export class LoginThrottle {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly limits: ThrottleLimits,
  ) {}

  /** The keys of one password check: the user name, and the client address at four times the limit. */
  keys(username: string, address: string): ThrottleKey[] {
    return [
      { key: `user:${username}`, maxFailures: this.limits.maxFailures },
      { key: `ip:${address}`, maxFailures: this.limits.maxFailures * 4 },
    ];
  }

  /** @throws HttpError 429 while any of the keys is refused */
  async assertAllowed(keys: readonly ThrottleKey[]): Promise<void> {
    const now = this.clock();
    const locked = await this.db
      .selectFrom("login_failures")
      .select((eb) => eb.fn.max("locked_until").as("until"))
      .where(
        "key",
        "in",
        keys.map((k) => k.key),
      )
      .executeTakeFirst();
    const until = Number(locked?.until ?? 0);
    if (until > now) {
      const minutes = Math.ceil((until - now) / 60_000);
      throw new HttpError(429, `密码错误次数过多，请${minutes}分钟后再试`, {
        retryAfterSeconds: Math.ceil((until - now) / 1000),
      });
    }
  }

  /** Counts a failure for each key, refuses a key that reached its limit, then waits a little. */
  async recordFailure(keys: readonly ThrottleKey[]): Promise<void> {
    const now = this.clock();
    const windowOver = now - this.limits.lockMs;
    let worst = 0;
    for (const { key, maxFailures } of keys) {
      await this.db
        .insertInto("login_failures")
        .values({ key, failures: 1, window_start: now, locked_until: 0 })
        .onConflict((oc) =>
          oc.column("key").doUpdateSet({
            failures: sql<number>`case when login_failures.window_start <= ${windowOver} then 1 else login_failures.failures + 1 end`,
            window_start: sql<number>`case when login_failures.window_start <= ${windowOver} then ${now} else login_failures.window_start end`,
          }),
        )
        .execute();
      const locked = await this.db
        .updateTable("login_failures")
        .set({
          locked_until: now + this.limits.lockMs,
          failures: 0,
          window_start: now,
        })
        .where("key", "=", key)
        .where("failures", ">=", maxFailures)
        .executeTakeFirst();
      if (locked.numUpdatedRows === 1n) {
        worst = Math.max(worst, maxFailures);
        continue;
      }
      const row = await this.db
        .selectFrom("login_failures")
        .select("failures")
        .where("key", "=", key)
        .executeTakeFirst();
      worst = Math.max(worst, row?.failures ?? 0);
    }
    await sleep(this.limits.delayMs * Math.min(worst, 10));
  }

  /** Forgets the failures of a key after a right password. */
  async clear(key: ThrottleKey): Promise<void> {
    await this.db
      .deleteFrom("login_failures")
      .where("key", "=", key.key)
      .execute();
  }

  /** Drops counts that no longer matter. */
  async prune(): Promise<void> {
    const now = this.clock();
    await this.db
      .deleteFrom("login_failures")
      .where("locked_until", "<=", now)
      .where("window_start", "<=", now - this.limits.lockMs)
      .execute();
  }
}
