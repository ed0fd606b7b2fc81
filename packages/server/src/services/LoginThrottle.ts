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

/** One taken password check: say how it went. */
export interface ThrottleAttempt {
  /** The password was right. */
  passed(): Promise<void>;
  /** The password was wrong: the try stays counted; waits a little more per failure so far. */
  failed(): Promise<void>;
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

  /** The key of a user name. */
  userKey(username: string): ThrottleKey {
    return { key: `user:${username}`, maxFailures: this.limits.maxFailures };
  }

  /** The keys of one password check: the user name, and the client address at four times the limit. */
  keys(username: string, address: string): ThrottleKey[] {
    return [
      this.userKey(username),
      { key: `ip:${address}`, maxFailures: this.limits.maxFailures * 4 },
    ];
  }

  /**
   * Takes one password check of each key, counted as a failure until the attempt says otherwise.
   * Taking the try first, one statement per key, keeps parallel guesses within the limit: a key
   * allows at most its limit of checks per lock window.
   *
   * @throws HttpError 429 while any of the keys is refused
   */
  async take(keys: readonly ThrottleKey[]): Promise<ThrottleAttempt> {
    const taken: Array<{ key: ThrottleKey; failures: number }> = [];
    for (const key of keys) {
      const failures = await this.takeOne(key);
      if (failures === null) {
        for (const earlier of taken) await this.giveBack(earlier.key);
        throw await this.refusal(key);
      }
      taken.push({ key, failures });
    }
    const worst = Math.max(0, ...taken.map((t) => t.failures));
    return {
      passed: async () => {
        // A right password forgets the user name's failures; the address only gets its try back.
        const [user, ...others] = taken;
        if (user !== undefined) await this.clear(user.key);
        for (const other of others) await this.giveBack(other.key);
      },
      failed: () => sleep(this.limits.delayMs * Math.min(worst, 10)),
    };
  }

  /** Counts a try of the key and answers the count, or null when the key is refused. */
  private async takeOne({
    key,
    maxFailures,
  }: ThrottleKey): Promise<number | null> {
    const now = this.clock();
    const windowOver = now - this.limits.lockMs;
    const lockUntil = now + this.limits.lockMs;
    const counted = sql<number>`case when login_failures.window_start <= ${windowOver} then 1 else login_failures.failures + 1 end`;
    const row = await this.db
      .insertInto("login_failures")
      .values({
        key,
        failures: 1,
        window_start: now,
        locked_until: maxFailures <= 1 ? lockUntil : 0,
      })
      .onConflict((oc) =>
        oc
          .column("key")
          .doUpdateSet({
            failures: counted,
            window_start: sql<number>`case when login_failures.window_start <= ${windowOver} then ${now} else login_failures.window_start end`,
            // The try that reaches the limit is the last one of the window.
            locked_until: sql<number>`case when ${counted} >= ${maxFailures} then cast(${lockUntil} as bigint) else 0 end`,
          })
          .where("login_failures.locked_until", "<=", now)
          .where((eb) =>
            eb.or([
              eb("login_failures.window_start", "<=", windowOver),
              eb("login_failures.failures", "<", maxFailures),
            ]),
          ),
      )
      .returning("failures")
      .executeTakeFirst();
    return row === undefined ? null : Number(row.failures);
  }

  /** Returns a try that was not a wrong password, lifting a lock it set. */
  private async giveBack({ key, maxFailures }: ThrottleKey): Promise<void> {
    await this.db
      .updateTable("login_failures")
      .set({
        failures: sql<number>`failures - 1`,
        locked_until: sql<number>`case when failures - 1 < ${maxFailures} then 0 else locked_until end`,
      })
      .where("key", "=", key)
      .where("failures", ">", 0)
      .execute();
  }

  private async refusal({ key }: ThrottleKey): Promise<HttpError> {
    const now = this.clock();
    const row = await this.db
      .selectFrom("login_failures")
      .select("locked_until")
      .where("key", "=", key)
      .executeTakeFirst();
    // A lock that ended in between still answers one second.
    const wait = Math.max(Number(row?.locked_until ?? 0) - now, 1000);
    return new HttpError(
      429,
      "login_locked",
      `密码错误次数过多，请${Math.ceil(wait / 60_000)}分钟后再试`,
      { retryAfterSeconds: Math.ceil(wait / 1000) },
    );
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
