import { apiErrorOf, messageOf, type ApiError } from "../../api/http";

/** What went wrong with an archive, as far as the user can act on it. */
export type ArchiveFailureKind =
  /** The device's folder could not be read or written. */
  | "storage"
  /** A record its own reader refuses (a west longitude), never written. */
  | "invalid"
  /** No answer from the server: no network, or the server is away. */
  | "offline"
  /** The server could not take it just now (busy, rate-limited, its database away). */
  | "busy"
  /** The user already keeps the most archives the server allows. */
  | "full"
  /** Past the server's size limit. */
  | "tooLarge"
  /** The server no longer takes the session. */
  | "session"
  /** The server holds no such archive. */
  | "notFound"
  /** Any other refusal of the server. */
  | "refused";

/**
 * An archive step's failure: its `kind`, which the user is told of, and its `detail` (the step and
 * the underlying failure), which goes to the log. The underlying failure stays its `cause`, so the
 * server's status and refusal code can still be read (`apiErrorOf`).
 */
export class ArchiveError extends Error {
  constructor(
    readonly kind: ArchiveFailureKind,
    readonly detail: string,
    options?: { cause?: unknown },
  ) {
    super(`${kind}: ${detail}`, options);
    this.name = "ArchiveError";
  }
}

function kindOfAnswer(answer: ApiError): ArchiveFailureKind {
  switch (answer.code) {
    case "quota_exceeded":
      return "full";
    case "too_large":
      return "tooLarge";
    case "not_logged_in":
    case "forbidden":
      return "session";
    case "no_archive":
      return "notFound";
    default:
  }
  const { status } = answer;
  if (status === 404) return "notFound";
  if (status === 408 || status === 429 || status >= 500) return "busy";
  return "refused";
}

/**
 * `error` as an `ArchiveError` of the step `step`: one already typed is kept; a server's answer is
 * typed by its refusal; anything else failed on the `device` (its folder) or on the way to the
 * `server` (no answer).
 */
export function archiveErrorOf(
  error: unknown,
  step: string,
  where: "device" | "server",
): ArchiveError {
  if (error instanceof ArchiveError) return error;
  const answer = apiErrorOf(error);
  if (answer !== null) {
    return new ArchiveError(
      kindOfAnswer(answer),
      `${step}: ${answer.status} ${answer.code ?? ""} ${answer.serverMessage ?? answer.body}`,
      { cause: error },
    );
  }
  return new ArchiveError(
    where === "device" ? "storage" : "offline",
    `${step}: ${messageOf(error)}`,
    { cause: error },
  );
}

/** What the user was doing when an archive failure came. */
export type ArchiveAction = "save" | "delete" | "sync" | "view";

const FAILED: Record<ArchiveAction, string> = {
  save: "档案保存失败",
  delete: "档案删除失败",
  sync: "同步档案失败",
  view: "查看档案失败",
};

const WHAT_TO_DO: Record<ArchiveFailureKind, string> = {
  storage: "本机存储读写出错，请检查存储空间后重试",
  invalid: "档案内容无法读回，请重新排盘后再保存",
  offline: "无法连接服务器，请联网后重试",
  busy: "服务器繁忙，请稍后重试",
  full: "云端档案已达上限，请删除不用的档案后重试",
  tooLarge: "档案过大，请缩短备注后重试",
  session: "登录已失效，请重新登录后重试",
  notFound: "云端没有此档案，请同步档案后重试",
  refused: "服务器未接受此档案，请同步档案后重试",
};

/**
 * The one message the user is shown for an archive failure: what failed and what to do. The
 * failure's detail goes to the log. Anything not typed below is taken as the device's own failure:
 * every call to the server is typed where it is made.
 */
export function archiveFailureMessage(
  action: ArchiveAction,
  error: unknown,
): string {
  const failure = archiveErrorOf(error, action, "device");
  console.warn(`${FAILED[action]} (${failure.kind}): ${failure.detail}`);
  return `${FAILED[action]}，${WHAT_TO_DO[failure.kind]}`;
}
