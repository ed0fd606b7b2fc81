import { asRecord } from "../json.js";
import type { Clock } from "./clock.js";
import type { RateCounters } from "./RateCounters.js";
import { keyedHash, sameText } from "./secrets.js";
import type { WeChatIdentity } from "./wechatOAuth.js";

const TICKET_TTL_MS = 10 * 60_000;

/**
 * Signed, short-lived proof that the server itself exchanged a WeChat code for this identity: the
 * phone-binding page hands it back with an SMS code, so a client cannot bind a union id it made up.
 * A ticket belongs to the first number it is shown with and binds once; both are recorded in the
 * database, so every instance knows them.
 */
export class BindTickets {
  constructor(
    private readonly secret: string,
    private readonly clock: Clock,
    private readonly counters: RateCounters,
  ) {}

  /** A ticket for the identity, valid for ten minutes. */
  issue(identity: WeChatIdentity): string {
    const payload = Buffer.from(
      JSON.stringify({
        u: identity.unionId,
        n: identity.nickname,
        e: this.clock() + TICKET_TTL_MS,
      }),
    ).toString("base64url");
    return `${payload}.${keyedHash(this.secret, `bind.${payload}`)}`;
  }

  /**
   * The identity of a valid ticket shown with `username`, or null when it is forged, damaged,
   * expired, spent, or was first shown with another number. The same number may show it again, so
   * a mistyped SMS code does not cost a new WeChat login.
   */
  async claim(
    ticket: string,
    username: string,
  ): Promise<WeChatIdentity | null> {
    const valid = this.verify(ticket);
    if (valid === null) return null;
    const { key, ttlMs, identity } = valid;
    if (await this.isSpent(key)) return null;
    const first = await this.counters.take(key, ttlMs, 1);
    if (first !== null) {
      await this.counters.take(`${key}|${username}`, ttlMs, 1);
      return identity;
    }
    return (await this.counters.read(`${key}|${username}`)) === null
      ? null
      : identity;
  }

  /** Spends a claimed ticket; false when another binding spent it first. */
  async spend(ticket: string): Promise<boolean> {
    const valid = this.verify(ticket);
    if (valid === null) return false;
    return (
      (await this.counters.take(`${valid.key}|spent`, valid.ttlMs, 1)) !== null
    );
  }

  private async isSpent(key: string): Promise<boolean> {
    return (await this.counters.read(`${key}|spent`)) !== null;
  }

  /** A valid ticket's identity, the key its uses are recorded under, and its time left. */
  private verify(
    ticket: string,
  ): { identity: WeChatIdentity; key: string; ttlMs: number } | null {
    const [payload, signature, extra] = ticket.split(".");
    if (extra !== undefined || signature === undefined) return null;
    if (!sameText(signature, keyedHash(this.secret, `bind.${payload}`)))
      return null;
    let fields: unknown;
    try {
      fields = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
    } catch {
      return null;
    }
    const { u, n, e } = asRecord(fields) ?? {};
    if (typeof u !== "string" || typeof n !== "string" || typeof e !== "number")
      return null;
    const ttlMs = e - this.clock();
    return ttlMs > 0
      ? {
          identity: { unionId: u, nickname: n },
          key: `ticket:${signature}`,
          ttlMs,
        }
      : null;
  }
}
