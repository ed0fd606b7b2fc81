import * as z from "zod/mini";

/**
 * The stable codes of the server's refusals. The Chinese message beside each is for people and may
 * change; the app branches on the code.
 */
export const REFUSAL_CODES = [
  /** A body or query the endpoint cannot take; the message names the field or the rule. */
  "bad_request",
  /** No app credentials, or wrong ones. */
  "bad_app_credentials",
  /** No live session on a user-scoped endpoint. */
  "not_logged_in",
  /** A user name other than the session's. */
  "forbidden",
  /** No endpoint at that path. */
  "no_endpoint",
  /** A request body past the size limit, or an upload past its own. */
  "too_large",
  /** Too many requests or codes in a while; may carry `retryAfterSeconds`. */
  "rate_limited",
  /**
   * A daily or hourly send budget of codes (of the client address, the account or the whole server)
   * is spent; may carry `retryAfterSeconds`.
   */
  "send_budget_exhausted",
  /** Too many wrong passwords; carries `retryAfterSeconds`. */
  "login_locked",
  /** Too many password checks under way at once; carries `retryAfterSeconds`, try again shortly. */
  "busy",
  /**
   * The database cannot be reached, does not answer in time or refuses writes for now; carries
   * `retryAfterSeconds`, try again shortly.
   */
  "unavailable",
  /** The server failed; the message says nothing more. */
  "internal",
  /** Registration of a number that already has an account. */
  "already_registered",
  /** A number without an account where one is needed (login, reset, binding). */
  "not_registered",
  /** The session's or the named user has no record. */
  "no_user",
  /** A wrong password (login) or a wrong old password (change). */
  "wrong_password",
  /** A new password equal to the old one. */
  "same_password",
  /** A verification code that does not match, has expired or was tried too often. */
  "code_mismatch",
  /** The SMS gateway refused the message; carries the gateway's `Code` and `Message`. */
  "sms_refused",
  /** The SMS gateway answered with an HTTP error; carries its `status`. */
  "sms_http_error",
  /** The SMS gateway could not be reached. */
  "sms_failed",
  /** The verification mail could not be sent. */
  "mail_failed",
  /** The user already keeps the most archives allowed. */
  "quota_exceeded",
  /** No archive of that name. */
  "no_archive",
  /**
   * An upload or delete made on another version than the server's copy: the copy changed or was
   * deleted since the device last saw it, or it exists and the device named no version.
   */
  "archive_conflict",
  /** No avatar stored. */
  "no_avatar",
  /** WeChat login is not set up on this server. */
  "wechat_disabled",
  /** WeChat refused the code or could not be reached. */
  "wechat_failed",
  /** The WeChat account is bound to another account. */
  "wechat_taken",
  /** The ticket of an unbound WeChat login has expired or is not genuine. */
  "ticket_expired",
] as const;

/** A refusal's stable code. */
export type RefusalCode = (typeof REFUSAL_CODES)[number];

/** Every error answer: the code, the message the screens show, and the extra keys some carry. */
export const refusalSchema = z.object({
  code: z.enum(REFUSAL_CODES),
  message: z.string(),
  /** Seconds until a rate limit or a login lock ends. */
  retryAfterSeconds: z.optional(z.number()),
  /** The SMS gateway's own refusal code and message. */
  Code: z.optional(z.string()),
  Message: z.optional(z.string()),
  /** The HTTP status the SMS gateway answered. */
  status: z.optional(z.number()),
});

/** An error answer of the server. */
export type Refusal = z.infer<typeof refusalSchema>;

/** The extra keys a refusal may carry beside its code and message. */
export type RefusalExtra = Omit<Refusal, "code" | "message">;

/** The refusal in an error answer's JSON, or null when the JSON is not one. */
export function parseRefusal(json: unknown): Refusal | null {
  const result = refusalSchema.safeParse(json);
  return result.success ? result.data : null;
}

/** The refusal in an error answer's text, or null when the text is not a refusal's JSON. */
export function parseRefusalText(text: string): Refusal | null {
  try {
    return parseRefusal(JSON.parse(text));
  } catch {
    return null;
  }
}
