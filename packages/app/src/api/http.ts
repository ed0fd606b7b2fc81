import {
  API_ROOT,
  parseRefusalText,
  SESSION_HEADER,
  type Refusal,
  type RefusalCode,
} from "@vexlo/api";
import { getConfig } from "../config";
import { bytesToBase64 } from "../platform/base64";

/**
 * A request the server answered with a status other than 200. `message` is
 * the text callers wrap and show; `serverMessage` is the server's own
 * explanation ("message" of its JSON answer), when it gave one; `code` is the
 * refusal's stable code, which is what callers branch on.
 */
export class ApiError extends Error {
  readonly code: RefusalCode | null;

  constructor(
    message: string,
    readonly status: number,
    readonly body: string,
    readonly serverMessage: string | null,
    readonly refusal: Refusal | null = null,
  ) {
    super(message);
    this.name = "ApiError";
    this.code = refusal?.code ?? null;
  }
}

/** The text of any failure, as it goes behind a caller's prefix. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A failure whose text is `prefix` followed by the caught one; the caught
 * failure stays reachable as `cause`, so callers can still read its code.
 */
export function wrapError(prefix: string, error: unknown): Error {
  return new Error(prefix + messageOf(error), { cause: error });
}

/** The first `ApiError` in a failure's chain of causes. */
export function apiErrorOf(error: unknown): ApiError | null {
  let current: unknown = error;
  for (let depth = 0; depth < 10 && current instanceof Error; depth++) {
    if (current instanceof ApiError) return current;
    current = current.cause;
  }
  return null;
}

/** The code of the server's refusal somewhere in a failure's chain, if it was one. */
export function refusalCodeOf(error: unknown): RefusalCode | null {
  return apiErrorOf(error)?.code ?? null;
}

/** `serverBaseUrl` + the API root. */
export function apiRoot(): string {
  return getConfig().serverBaseUrl + API_ROOT;
}

/** "Basic " + Base64 of the UTF-8 bytes of user ":" password. */
export function basicAuth(): string {
  const { serverAuthUser, serverAuthPassword } = getConfig();
  const bytes = new TextEncoder().encode(
    `${serverAuthUser}:${serverAuthPassword}`,
  );
  return `Basic ${bytesToBase64(bytes)}`;
}

/** Where the session token is kept: the store gives it when it opens; none until then. */
let sessionToken: () => string | null = () => null;

/** Read the session token a call carries with `source` from now on. */
export function readSessionTokenWith(source: () => string | null): void {
  sessionToken = source;
}

/** The headers of every request: JSON, the app credentials and, once logged in, the session. */
export function apiHeaders(): Record<string, string> {
  const headers: Record<string, string> = {
    "Content-Type": "application/json",
    Authorization: basicAuth(),
  };
  const token = sessionToken();
  if (token !== null) headers[SESSION_HEADER] = token;
  return headers;
}

/** Told that the server refused the session a call carried as ended. */
export type SessionEndListener = (refusal: Refusal) => void;

let sessionEndListener: SessionEndListener | null = null;

/** Tell `listener` (the session) from now on when the server has ended the session. */
export function onSessionEnded(listener: SessionEndListener | null): void {
  sessionEndListener = listener;
}

/**
 * `response`, having told the session's listener when it refuses the session token `sent` as
 * ended (expired, logged out elsewhere, the password changed) while the store still holds that
 * token: the listener forgets it, so the other calls refused with it are told no more, and a later
 * login's session is not ended by an old call's answer. A 401 is answered as a copy of its bytes,
 * which this reads first.
 */
export async function noticeEndedSession(
  response: Response,
  sent: string | null,
): Promise<Response> {
  if (response.status !== 401 || sent === null) return response;
  const bytes = await response.arrayBuffer().catch(() => new ArrayBuffer(0));
  const refusal = parseRefusalText(new TextDecoder().decode(bytes));
  if (refusal?.code === "not_logged_in" && sessionToken() === sent) {
    sessionEndListener?.(refusal);
  }
  return new Response(bytes, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/** The server's own explanation in an error body, when it is JSON with a "message". */
function serverMessageOf(body: string): string | null {
  try {
    const json: unknown = JSON.parse(body);
    if (typeof json === "object" && json !== null && "message" in json) {
      return typeof json.message === "string" ? json.message : null;
    }
  } catch {
    // Not JSON: the body itself is the explanation.
  }
  return null;
}

/** Reads a failed answer into an `ApiError` whose text starts with `prefix`. */
export async function failureOf(
  response: Response,
  prefix: string,
): Promise<ApiError> {
  const body = await response.text().catch(() => "");
  const serverMessage = serverMessageOf(body);
  return new ApiError(
    prefix + (serverMessage ?? body),
    response.status,
    body,
    serverMessage,
    parseRefusalText(body),
  );
}

/** Decodes a body in the charset its Content-Type names (ISO-8859-1 when none is named). */
export async function decodeBody(response: Response): Promise<string> {
  const type = response.headers.get("Content-Type") ?? "";
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(type)?.[1] ?? "iso-8859-1";
  const bytes = await response.arrayBuffer();
  return new TextDecoder(charset).decode(bytes);
}
