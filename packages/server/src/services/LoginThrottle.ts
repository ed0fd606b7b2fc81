import { sql, type Kysely } from "kysely";

import type { Database } from "../db/schema.js";
import { HttpError } from "../httpError.js";
import type { Clock } from "./clock.js";
import { sleep } from "./clock.js";

/** Limits of password guessing. */
export interface ThrottleLimits {
  /** Failures of one account from one client address before that address is refused for a while. */
  readonly maxFailures: number;
  /** How long a refusal lasts; failures older than this are forgotten. */
  readonly lockMs: number;
  /** Added to each failed answer per failure so far. */
  readonly delayMs: number;
  /** Failures of one account across addresses in a day after which its checks are spaced out. */
  readonly accountSlowAfter: number;
  /** The first spacing; it doubles with each further failure, up to a minute. */
  readonly accountDelayMs: number;
}

/** One taken password check: say how it went. */
export interface ThrottleAttempt {
  /** The password was right. */
  passed(): Promise<void>;
  /** The password was wrong: the try is counted; waits a little more per failure so far. */
  failed(): Promise<void>;
  /** The password was never checked (the server was busy): the places go back, nothing counted. */
  returned(): Promise<void>;
}

/** A key counted separately: an account from one address, or an address with a larger allowance. */
export interface ThrottleKey {
  readonly key: string;
  readonly maxFailures: number;
}

const DAY_MS = 24 * 60 * 60_000;
/** How long an address that gave the right password skips the account's spacing. */
const TRUST_MS = 30 * DAY_MS;
const MAX_SPACING_MS = 60_000;
/** The longest a check waits for its turn in an account's spacing, or for checks in flight. */
const MAX_WAIT_MS = 10_000;
const POLL_MS = 20;

/**
 * Refuses repeated wrong passwords per account and client address, and per address, and slows the
 * checks of an account that many addresses guess at, rather than locking it: a stranger can thus
 * never keep the owner out. Only wrong passwords count. Counts live in the database so that every
 * server instance sees them.
 */
export class LoginThrottle {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly limits: ThrottleLimits,
  ) {}

  /** The key of an address, for names without an account. */
  addressKey(address: string): ThrottleKey {
    return {
      key: `ip:${address}`,
      maxFailures: this.limits.maxFailures * 4,
    };
  }

  /** The keys of one password check: the account from this address, and the address alone. */
  keys(username: string, address: string): ThrottleKey[] {
    return [
      { key: pairKey(username, address), maxFailures: this.limits.maxFailures },
      this.addressKey(address),
    ];
  }

  /**
   * Takes one password check of each key and, with `account`, a turn in the account's spacing.
   * A check in flight holds its place until it is told right or wrong, so parallel guesses get no
   * more checks than the limit; a check that finds the places held waits for them rather than
   * being refused, so right passwords in parallel all pass.
   *
   * @throws HttpError 429 while a key is refused, or while the account's turns are taken
   */
  async take(
    keys: readonly ThrottleKey[],
    account?: { readonly username: string; readonly address: string },
  ): Promise<ThrottleAttempt> {
    const taken: Array<{ key: ThrottleKey; failures: number }> = [];
    const release = async (): Promise<void> => {
      for (const earlier of taken) await this.settle(earlier.key, "returned");
    };
    for (const key of keys) {
      const failures = await this.takeOne(key);
      if (typeof failures !== "number") {
        await release();
        throw failures;
      }
      taken.push({ key, failures });
    }
    if (account !== undefined) {
      try {
        await this.waitForTurn(account.username, account.address);
      } catch (error) {
        await release();
        throw error;
      }
    }
    const worst = Math.max(0, ...taken.map((t) => t.failures));
    return {
      passed: async () => {
        const [first, ...others] = taken;
        if (first !== undefined)
          await this.settle(first.key, "passed", account !== undefined);
        for (const other of others) await this.settle(other.key, "returned");
      },
      failed: async () => {
        for (const t of taken) await this.settle(t.key, "failed");
        if (account !== undefined)
          await this.countAccountFailure(account.username);
        await sleep(this.limits.delayMs * Math.min(worst + 1, 10));
      },
      returned: release,
    };
  }

  /** Takes a place for a check of the key: the failures so far, or the refusal. */
  private async takeOne(key: ThrottleKey): Promise<number | HttpError> {
    const started = Date.now();
    for (;;) {
      const now = this.clock();
      const row = await this.tryTake(key, now);
      if (row !== undefined) return row;
      const state = await this.db
        .selectFrom("login_failures")
        .select(["locked_until", "failures", "window_start"])
        .where("key", "=", key.key)
        .executeTakeFirst();
      if (state !== undefined && Number(state.locked_until) > now)
        return lockRefusal(Number(state.locked_until) - now);
      // The places are held by checks in flight: their outcome decides.
      if (Date.now() - started > MAX_WAIT_MS) {
        return new HttpError(429, "rate_limited", "登录请求过多，请稍后再试", {
          retryAfterSeconds: 1,
        });
      }
      await sleep(POLL_MS);
    }
  }

  /** One statement that takes a place unless the key is locked or its places are all taken. */
  private async tryTake(
    { key, maxFailures }: ThrottleKey,
    now: number,
  ): Promise<number | undefined> {
    const fresh = sql<boolean>`login_failures.window_start <= ${now - this.limits.lockMs}`;
    const row = await this.db
      .insertInto("login_failures")
      .values({
        key,
        failures: 0,
        pending: 1,
        window_start: now,
        locked_until: 0,
      })
      .onConflict((oc) =>
        oc
          .column("key")
          .doUpdateSet({
            failures: sql<number>`case when ${fresh} then 0 else login_failures.failures end`,
            pending: sql<number>`case when ${fresh} then 1 else login_failures.pending + 1 end`,
            window_start: sql<number>`case when ${fresh} then cast(${now} as bigint) else login_failures.window_start end`,
          })
          .where("login_failures.locked_until", "<=", now)
          .where((eb) =>
            eb.or([
              fresh,
              eb(
                sql<number>`login_failures.failures + login_failures.pending`,
                "<",
                maxFailures,
              ),
            ]),
          ),
      )
      .returning("failures")
      .executeTakeFirst();
    return row === undefined ? undefined : Number(row.failures);
  }

  /**
   * Ends a check's place: a failure is counted, and the one that reaches the limit locks the key; a
   * right password forgets the key's failures (and, with `trust`, lets the address skip the
   * account's spacing); a check that was not made just gives its place back.
   */
  private async settle(
    { key, maxFailures }: ThrottleKey,
    outcome: "failed" | "passed" | "returned",
    trust = false,
  ): Promise<void> {
    const now = this.clock();
    const pending = sql<number>`case when pending > 0 then pending - 1 else 0 end`;
    const update = this.db.updateTable("login_failures").where("key", "=", key);
    if (outcome === "failed") {
      await update
        .set({
          pending,
          failures: sql<number>`failures + 1`,
          locked_until: sql<number>`case when failures + 1 >= ${maxFailures} then cast(${now + this.limits.lockMs} as bigint) else locked_until end`,
        })
        .execute();
    } else if (outcome === "passed") {
      await update
        .set({
          pending,
          failures: 0,
          locked_until: 0,
          ...(trust ? { trusted_until: now + TRUST_MS } : {}),
        })
        .execute();
    } else {
      await update.set({ pending }).execute();
    }
  }

  /**
   * Once an account has many failures across addresses, its checks take turns, spaced by a delay
   * that doubles per further failure; an address that gave the right password before skips them.
   */
  private async waitForTurn(username: string, address: string): Promise<void> {
    const now = this.clock();
    const rows = await this.db
      .selectFrom("login_failures")
      .select(["key", "failures", "window_start", "trusted_until"])
      .where("key", "in", [accountKey(username), pairKey(username, address)])
      .execute();
    const accountRow = rows.find((r) => r.key === accountKey(username));
    const pairRow = rows.find((r) => r.key === pairKey(username, address));
    if (pairRow !== undefined && Number(pairRow.trusted_until) > now) return;
    if (
      accountRow === undefined ||
      Number(accountRow.window_start) <= now - DAY_MS
    )
      return;
    const excess = Number(accountRow.failures) - this.limits.accountSlowAfter;
    if (excess < 0) return;
    const spacing = Math.min(
      this.limits.accountDelayMs * 2 ** Math.min(excess, 30),
      Math.max(MAX_SPACING_MS, this.limits.accountDelayMs),
    );
    const start = sql<number>`case when next_check_at > ${now} then next_check_at else cast(${now} as bigint) end`;
    const turn = await this.db
      .updateTable("login_failures")
      .set({ next_check_at: sql<number>`${start} + ${spacing}` })
      .where("key", "=", accountKey(username))
      .where("next_check_at", "<=", now + MAX_WAIT_MS)
      .returning("next_check_at")
      .executeTakeFirst();
    if (turn === undefined) {
      const row = await this.db
        .selectFrom("login_failures")
        .select("next_check_at")
        .where("key", "=", accountKey(username))
        .executeTakeFirst();
      const wait = Math.max(Number(row?.next_check_at ?? 0) - now, 1000);
      throw new HttpError(
        429,
        "rate_limited",
        `该账号登录尝试过于频繁，请${Math.ceil(wait / 1000)}秒后再试`,
        { retryAfterSeconds: Math.ceil(wait / 1000) },
      );
    }
    await sleep(Math.max(0, Number(turn.next_check_at) - spacing - now));
  }

  /** Counts a wrong password of an account, whichever address it came from. */
  private async countAccountFailure(username: string): Promise<void> {
    const now = this.clock();
    const fresh = sql<boolean>`login_failures.window_start <= ${now - DAY_MS}`;
    await this.db
      .insertInto("login_failures")
      .values({
        key: accountKey(username),
        failures: 1,
        window_start: now,
        locked_until: 0,
      })
      .onConflict((oc) =>
        oc.column("key").doUpdateSet({
          failures: sql<number>`case when ${fresh} then 1 else login_failures.failures + 1 end`,
          window_start: sql<number>`case when ${fresh} then cast(${now} as bigint) else login_failures.window_start end`,
        }),
      )
      .execute();
  }

  /** Forgets every count of an account: after a password reset, and when the account goes. */
  async forget(db: Kysely<Database>, username: string): Promise<void> {
    await db
      .deleteFrom("login_failures")
      .where((eb) =>
        eb.or([
          eb("key", "=", accountKey(username)),
          sql<boolean>`key like ${`${likeEscaped(pairPrefix(username))}%`} escape '\\'`,
        ]),
      )
      .execute();
  }

  /** Drops counts that no longer matter. */
  async prune(): Promise<void> {
    const now = this.clock();
    await this.db
      .deleteFrom("login_failures")
      .where("locked_until", "<=", now)
      .where("trusted_until", "<=", now)
      .where((eb) =>
        eb.or([
          eb.and([
            eb("key", "like", "acct:%"),
            eb("window_start", "<=", now - DAY_MS),
          ]),
          eb.and([
            eb("key", "not like", "acct:%"),
            eb("window_start", "<=", now - this.limits.lockMs),
          ]),
        ]),
      )
      .execute();
  }
}

function lockRefusal(waitMs: number): HttpError {
  const wait = Math.max(waitMs, 1000);
  return new HttpError(
    429,
    "login_locked",
    `密码错误次数过多，请${Math.ceil(wait / 60_000)}分钟后再试`,
    { retryAfterSeconds: Math.ceil(wait / 1000) },
  );
}

function accountKey(username: string): string {
  return `acct:${username}`;
}

function likeEscaped(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

function pairPrefix(username: string): string {
  return `login:${username}|`;
}

function pairKey(username: string, address: string): string {
  return `${pairPrefix(username)}${address}`;
}
