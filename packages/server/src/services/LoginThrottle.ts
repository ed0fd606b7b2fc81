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
  /** The longest a check waits for its turn in that spacing before it is refused; 10 s by default. */
  readonly turnWaitMs?: number;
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
/** How long past its time an address's turn in an account's spacing is kept for it. */
const TURN_KEPT_MS = 60_000;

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
   * Takes one password check of each key and, with `account`, a place in the account's count and,
   * once the account is slowed, a turn in its spacing. A check in flight holds its places until it
   * is told right or wrong, so parallel guesses get no more checks than the limits; a check that
   * finds the places held waits for them rather than being refused, so right passwords in parallel
   * all pass.
   *
   * @throws HttpError 429 while a key is refused, or while the address's turn has not come
   */
  async take(
    keys: readonly ThrottleKey[],
    account?: { readonly username: string; readonly address: string },
  ): Promise<ThrottleAttempt> {
    const taken: Array<{ key: ThrottleKey; failures: number }> = [];
    let accountHeld = false;
    const release = async (): Promise<void> => {
      for (const earlier of taken) await this.settle(earlier.key, "returned");
      if (accountHeld && account !== undefined)
        await this.settleAccount(account.username, false);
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
        const seen = await this.takeAccountPlace(account.username);
        accountHeld = true;
        await this.waitForTurn(account.username, account.address, seen);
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
        if (account !== undefined)
          await this.settleAccount(account.username, false);
      },
      failed: async () => {
        for (const t of taken) await this.settle(t.key, "failed");
        if (account !== undefined)
          await this.settleAccount(account.username, true);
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
   * Holds a place in the account's count for a check in flight, as the per-address keys do, so that
   * a parallel burst is counted before any of its checks: the failures and checks in flight seen
   * before this one.
   */
  private async takeAccountPlace(username: string): Promise<number> {
    const now = this.clock();
    const fresh = sql<boolean>`login_failures.window_start <= ${now - DAY_MS}`;
    const row = await this.db
      .insertInto("login_failures")
      .values({
        key: accountKey(username),
        failures: 0,
        pending: 1,
        window_start: now,
        locked_until: 0,
      })
      .onConflict((oc) =>
        oc.column("key").doUpdateSet({
          failures: sql<number>`case when ${fresh} then 0 else login_failures.failures end`,
          pending: sql<number>`case when ${fresh} then 1 else login_failures.pending + 1 end`,
          window_start: sql<number>`case when ${fresh} then cast(${now} as bigint) else login_failures.window_start end`,
        }),
      )
      .returning(["failures", "pending"])
      .executeTakeFirstOrThrow();
    return Number(row.failures) + Number(row.pending) - 1;
  }

  /** Ends a check's place in the account's count; a wrong password counts as the account's failure. */
  private async settleAccount(
    username: string,
    failed: boolean,
  ): Promise<void> {
    await this.db
      .updateTable("login_failures")
      .set({
        pending: sql<number>`case when pending > 0 then pending - 1 else 0 end`,
        ...(failed ? { failures: sql<number>`failures + 1` } : {}),
      })
      .where("key", "=", accountKey(username))
      .execute();
  }

  /**
   * Once an account has many failures across addresses, its checks take turns, spaced by a delay
   * that doubles per further failure; an address that gave the right password before skips them.
   * Each address holds at most one turn of the account: a check whose turn is too far off is refused
   * and its address keeps that turn, so a stranger polling from a few addresses cannot take every
   * turn and the owner's next try from a new address comes after at most one turn per such address.
   */
  private async waitForTurn(
    username: string,
    address: string,
    seen: number,
  ): Promise<void> {
    const excess = seen - this.limits.accountSlowAfter;
    if (excess < 0) return;
    const maxWait = this.limits.turnWaitMs ?? MAX_WAIT_MS;
    const spacing = Math.min(
      this.limits.accountDelayMs * 2 ** Math.min(excess, 30),
      Math.max(MAX_SPACING_MS, this.limits.accountDelayMs),
    );
    const pair = pairKey(username, address);
    for (let round = 0; round < 3; round += 1) {
      const now = this.clock();
      const row = await this.db
        .selectFrom("login_failures")
        .select(["trusted_until", "next_check_at"])
        .where("key", "=", pair)
        .executeTakeFirst();
      if (row === undefined) return;
      if (Number(row.trusted_until) > now) return;
      const held = Number(row.next_check_at);
      const isHeld = held > now - TURN_KEPT_MS;
      if (isHeld && held > now + maxWait) throw turnRefusal(held - now);
      // Claimed in one statement: of parallel checks from one address, one goes on.
      const claim = isHeld ? 0 : now + maxWait + 1000;
      const claimed = await this.db
        .updateTable("login_failures")
        .set({ next_check_at: claim })
        .where("key", "=", pair)
        .where("next_check_at", "=", held)
        .executeTakeFirst();
      if (claimed.numUpdatedRows === 0n) continue;
      if (isHeld) {
        await sleep(Math.max(0, held - now));
        return;
      }
      const start = sql<number>`case when next_check_at > ${now} then next_check_at else cast(${now} as bigint) end`;
      const turn = await this.db
        .updateTable("login_failures")
        .set({ next_check_at: sql<number>`${start} + ${spacing}` })
        .where("key", "=", accountKey(username))
        .returning("next_check_at")
        .executeTakeFirst();
      const at =
        turn === undefined ? now : Number(turn.next_check_at) - spacing;
      const isSoon = at <= now + maxWait;
      await this.db
        .updateTable("login_failures")
        .set({ next_check_at: isSoon ? 0 : at })
        .where("key", "=", pair)
        .where("next_check_at", "=", claim)
        .execute();
      if (!isSoon) throw turnRefusal(at - now);
      await sleep(Math.max(0, at - now));
      return;
    }
    throw turnRefusal(maxWait);
  }

  /**
   * Lets an address that proved the number by SMS (a password reset) skip the account's turns, as
   * one the account logged in from does: the owner on a new phone is never kept waiting behind
   * strangers' turns.
   */
  async trust(username: string, address: string): Promise<void> {
    const now = this.clock();
    await this.db
      .insertInto("login_failures")
      .values({
        key: pairKey(username, address),
        failures: 0,
        window_start: now,
        locked_until: 0,
        trusted_until: now + TRUST_MS,
      })
      .onConflict((oc) =>
        oc.column("key").doUpdateSet({ trusted_until: now + TRUST_MS }),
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
      // An address's turn far ahead in an account's spacing is kept until it comes.
      .where("next_check_at", "<=", now)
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

function turnRefusal(waitMs: number): HttpError {
  const seconds = Math.ceil(Math.max(waitMs, 1000) / 1000);
  return new HttpError(
    429,
    "rate_limited",
    `该账号登录尝试过于频繁，请${seconds}秒后再试`,
    { retryAfterSeconds: seconds },
  );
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
