import { asRecord } from "../json.js";
import type { Clock } from "./clock.js";
import { keyedHash, sameText } from "./secrets.js";
import type { WeChatIdentity } from "./wechatOAuth.js";

const TICKET_TTL_MS = 10 * 60_000;

/**
 * Signed, short-lived proof that the server itself exchanged a WeChat code for this identity: the
 * phone-binding page hands it back with an SMS code, so a client cannot bind a union id it made up.
 */
export class BindTickets {
  constructor(
    private readonly secret: string,
    private readonly clock: Clock,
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

  /** The identity of a valid ticket, or null when it is forged, damaged or expired. */
  verify(ticket: string): WeChatIdentity | null {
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
    return e > this.clock() ? { unionId: u, nickname: n } : null;
  }
}
