import { randomInt } from "node:crypto";

import { sql, type Kysely } from "kysely";

import type { Database } from "../db/schema.js";
import { HttpError } from "../httpError.js";
import type { Clock } from "./clock.js";
import { keyedHash, sameText } from "./secrets.js";

/** What a code proves: ownership of a number (SMS) or of an address (e-mail), for one purpose. */
export interface CodeKey {
  readonly channel: "sms" | "email";
  /** The phone number or the e-mail address. */
  readonly target: string;
  readonly purpose: string;
}

/** Limits of the codes. */
export interface CodeLimits {
  readonly ttlMs: number;
  readonly maxAttempts: number;
  readonly minIntervalMs: number;
  /** Sends a day per target: a phone number (which is also its account) or an e-mail address. */
  readonly maxPerDay: Readonly<Record<CodeKey["channel"], number>>;
}

/** Ten minutes, five tries, one send a minute and ten a day per number or address. */
export const DEFAULT_CODE_LIMITS: CodeLimits = {
  ttlMs: 10 * 60_000,
  maxAttempts: 5,
  minIntervalMs: 60_000,
  maxPerDay: { sms: 10, email: 10 },
};

const DAY_MS = 24 * 60 * 60_000;

/**
 * Six-digit verification codes drawn by the server, kept as keyed hashes, valid for one use. Only the
 * latest code of a channel, target and purpose is valid.
 */
export class VerificationCodes {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly secret: string,
    private readonly limits: CodeLimits = DEFAULT_CODE_LIMITS,
  ) {}

  private hash(key: CodeKey, code: string): string {
    return keyedHash(
      this.secret,
      `${key.channel}|${key.target}|${key.purpose}|${code}`,
    );
  }

  /**
   * Draws and stores a new code, after taking a send slot of the target.
   *
   * @param username - the account an e-mail code is drawn for; a later check must name it
   * @throws HttpError 429 when the target had a code less than a minute ago or ten in a day
   */
  async issue(key: CodeKey, username: string | null = null): Promise<string> {
    await this.takeSendSlot(key);
    const code = String(randomInt(100000, 1000000));
    const now = this.clock();
    const row = {
      username,
      code_hash: this.hash(key, code),
      created_at: now,
      expires_at: now + this.limits.ttlMs,
      attempts: 0,
    };
    await this.db
      .insertInto("verification_codes")
      .values({ ...key, ...row })
      .onConflict((oc) =>
        oc.columns(["channel", "target", "purpose"]).doUpdateSet(row),
      )
      .execute();
    return code;
  }

  /** Forgets the code of a key (when it could not be delivered). */
  async withdraw(key: CodeKey): Promise<void> {
    await this.db
      .deleteFrom("verification_codes")
      .where("channel", "=", key.channel)
      .where("target", "=", key.target)
      .where("purpose", "=", key.purpose)
      .execute();
  }

  /**
   * Whether `code` is the live code of the key (and was drawn for `username`). A right code is used
   * up; every check spends one of the code's tries, so guessing stops after the last one.
   */
  async check(
    key: CodeKey,
    code: string,
    username: string | null = null,
  ): Promise<boolean> {
    const now = this.clock();
    // Taking the try first, in one statement, keeps parallel guesses within the limit.
    const taken = await this.db
      .updateTable("verification_codes")
      .set({ attempts: sql<number>`attempts + 1` })
      .where("channel", "=", key.channel)
      .where("target", "=", key.target)
      .where("purpose", "=", key.purpose)
      .where("attempts", "<", this.limits.maxAttempts)
      .where("expires_at", ">", now)
      .executeTakeFirst();
    if (taken.numUpdatedRows === 0n) return false;
    const row = await this.db
      .selectFrom("verification_codes")
      .select(["code_hash", "username"])
      .where("channel", "=", key.channel)
      .where("target", "=", key.target)
      .where("purpose", "=", key.purpose)
      .executeTakeFirst();
    if (row === undefined || row.username !== username) return false;
    const hash = this.hash(key, code);
    if (!/^\d{6}$/.test(code) || !sameText(hash, row.code_hash)) return false;
    const used = await this.db
      .deleteFrom("verification_codes")
      .where("channel", "=", key.channel)
      .where("target", "=", key.target)
      .where("purpose", "=", key.purpose)
      .where("code_hash", "=", hash)
      .executeTakeFirst();
    return used.numDeletedRows === 1n;
  }

  /**
   * Drops the codes of a user name (those sent to the number, and the e-mail codes drawn for the
   * account) and the send counters of the addresses it bound or had codes for; with `number`, the
   * number's own send counter too. Run before the app user record goes, which names the address.
   */
  async forget(
    db: Kysely<Database>,
    username: string,
    { number }: { readonly number: boolean },
  ): Promise<void> {
    const bound = await db
      .selectFrom("app_users")
      .select("email")
      .where("username", "=", username)
      .executeTakeFirst();
    const drawn = await db
      .selectFrom("verification_codes")
      .select("target")
      .where("channel", "=", "email")
      .where("username", "=", username)
      .execute();
    const addresses = [
      ...new Set([
        ...(bound?.email == null ? [] : [bound.email]),
        ...drawn.map((row) => row.target),
      ]),
    ];
    await db
      .deleteFrom("verification_codes")
      .where((eb) =>
        eb.or([
          eb.and([eb("channel", "=", "sms"), eb("target", "=", username)]),
          eb("username", "=", username),
        ]),
      )
      .execute();
    const counters = [
      ...(number ? [["sms", username] as const] : []),
      ...addresses.map((address) => ["email", address] as const),
    ];
    for (const [channel, target] of counters) {
      await db
        .deleteFrom("code_send_counters")
        .where("channel", "=", channel)
        .where("target", "=", target)
        .execute();
    }
  }

  /** Drops expired codes and counters whose day is over. */
  async prune(): Promise<void> {
    const now = this.clock();
    await this.db
      .deleteFrom("verification_codes")
      .where("expires_at", "<=", now)
      .execute();
    await this.db
      .deleteFrom("code_send_counters")
      .where("window_start", "<=", now - DAY_MS)
      .where("last_sent_at", "<=", now - this.limits.minIntervalMs)
      .execute();
  }

  private async takeSendSlot(key: CodeKey): Promise<void> {
    const now = this.clock();
    const inserted = await this.db
      .insertInto("code_send_counters")
      .values({
        channel: key.channel,
        target: key.target,
        last_sent_at: now,
        window_start: now,
        window_count: 1,
      })
      .onConflict((oc) => oc.columns(["channel", "target"]).doNothing())
      .executeTakeFirst();
    if (inserted.numInsertedOrUpdatedRows === 1n) return;

    // One conditional update takes the slot, so parallel sends cannot both pass the limits.
    const dayOver = now - DAY_MS;
    const taken = await this.db
      .updateTable("code_send_counters")
      .set({
        last_sent_at: now,
        window_count: sql<number>`case when window_start <= ${dayOver} then 1 else window_count + 1 end`,
        window_start: sql<number>`case when window_start <= ${dayOver} then ${now} else window_start end`,
      })
      .where("channel", "=", key.channel)
      .where("target", "=", key.target)
      .where("last_sent_at", "<=", now - this.limits.minIntervalMs)
      .where((eb) =>
        eb.or([
          eb("window_start", "<=", dayOver),
          eb("window_count", "<", this.limits.maxPerDay[key.channel]),
        ]),
      )
      .executeTakeFirst();
    if (taken.numUpdatedRows === 1n) return;

    const counter = await this.db
      .selectFrom("code_send_counters")
      .select(["last_sent_at"])
      .where("channel", "=", key.channel)
      .where("target", "=", key.target)
      .executeTakeFirst();
    if (
      counter !== undefined &&
      counter.last_sent_at > now - this.limits.minIntervalMs
    ) {
      const seconds = Math.ceil(
        (counter.last_sent_at + this.limits.minIntervalMs - now) / 1000,
      );
      throw new HttpError(
        429,
        "rate_limited",
        `验证码发送过于频繁，请${seconds}秒后再试`,
        {
          retryAfterSeconds: seconds,
        },
      );
    }
    throw new HttpError(
      429,
      "rate_limited",
      "今日验证码发送次数已达上限，请明天再试",
    );
  }
}
