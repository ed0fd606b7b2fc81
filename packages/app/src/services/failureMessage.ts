import { apiErrorOf, messageOf } from "../api/http";

/** Why a step failed, as far as the user can act on it. */
export type FailureCause =
  /** No answer from the server: no network, or the server is away. */
  | "offline"
  /** The server could not take it just now (busy, rate-limited, its database away). */
  | "busy"
  /** The server no longer takes the session. */
  | "session"
  /** The server refused it and said why, in words meant for the user. */
  | "explained"
  /** Anything else: the device, or a refusal without such words. */
  | "other";

const ADVICE: Record<Exclude<FailureCause, "explained" | "other">, string> = {
  offline: "无法连接服务器，请联网后重试",
  busy: "服务器繁忙，请稍后重试",
  session: "登录已失效，请重新登录后重试",
};

/** A text meant for users: Chinese, with no Latin words (a code, a developer's message). */
export function isUserText(text: string): boolean {
  return /\p{Script=Han}/u.test(text) && !/[A-Za-z]{2,}/.test(text);
}

/** The cause of `error`, read from the server's answer in its chain, else from how it failed. */
export function failureCauseOf(error: unknown): FailureCause {
  const answer = apiErrorOf(error);
  if (answer !== null) {
    if (answer.code === "not_logged_in") return "session";
    const { status } = answer;
    if (status === 408 || status === 429 || status >= 500) return "busy";
    if (answer.serverMessage !== null && isUserText(answer.serverMessage))
      return "explained";
    return "other";
  }
  // fetch rejects with a TypeError when no answer came ("Failed to fetch", "Load failed" …).
  for (
    let current: unknown = error, depth = 0;
    current instanceof Error && depth < 10;
    current = current.cause, depth++
  ) {
    if (current instanceof TypeError) return "offline";
  }
  return "other";
}

/**
 * The one message the user is shown when `failed` (what failed, e.g. "登录失败") because of
 * `error`: what failed and what to do, `otherwise` when the cause gives no better advice. The
 * failure itself, which may be a developer's English, goes to the log only.
 */
export function failureMessage(
  failed: string,
  error: unknown,
  otherwise = "请稍后重试",
): string {
  console.warn(`${failed}: ${messageOf(error)}`);
  const cause = failureCauseOf(error);
  if (cause === "explained") {
    return `${failed}，${apiErrorOf(error)?.serverMessage ?? otherwise}`;
  }
  return `${failed}，${cause === "other" ? otherwise : ADVICE[cause]}`;
}
