import { getConfig } from "../config";
import { bytesToBase64 } from "../platform/base64";
import { StorageService } from "../services/StorageService";

/** Path of the API under the server's base address. */
export const API_PATH = "/zovuzevizud/api";

/** The header that carries the session token on user-scoped calls. */
export const SESSION_HEADER = "X-Session-Token";

/** The methods the API uses. */
export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

/** A JSON object as the API answers it. */
export type JsonObject = Record<string, unknown>;

/**
 * A request the server answered with a status other than 200. `message` is
 * the text callers wrap and show; `serverMessage` is the server's own
 * explanation ("message" of its JSON answer), when it gave one.
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: string,
    readonly serverMessage: string | null,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

/** The text of any failure, as it goes behind a caller's prefix. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A failure whose text is `prefix` followed by the caught one; the caught
 * failure stays reachable as `cause`, so callers can still read its status.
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

/** `serverBaseUrl` + "/zovuzevizud/api". */
export function apiRoot(): string {
  return getConfig().serverBaseUrl + API_PATH;
}

/** "Basic " + Base64 of the UTF-8 bytes of user ":" password. */
export function basicAuth(): string {
  const { serverAuthUser, serverAuthPassword } = getConfig();
  const bytes = new TextEncoder().encode(
    `${serverAuthUser}:${serverAuthPassword}`,
  );
  return `Basic ${bytesToBase64(bytes)}`;
}

/** The headers of every request: JSON, the app credentials and, once logged in, the session. */
export function apiHeaders(): Record<string, string> {
  const headers: Record<string, string> = {
    "Content-Type": "application/json",
    Authorization: basicAuth(),
  };
  const token = StorageService.getSessionToken();
  if (token !== null) headers[SESSION_HEADER] = token;
  return headers;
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
  );
}

/** Decodes a body in the charset its Content-Type names (ISO-8859-1 when none is named). */
export async function decodeBody(response: Response): Promise<string> {
  const type = response.headers.get("Content-Type") ?? "";
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(type)?.[1] ?? "iso-8859-1";
  const bytes = await response.arrayBuffer();
  return new TextDecoder(charset).decode(bytes);
}

/** Options of a direct (non-record) request. */
export interface DirectRequest {
  readonly method?: HttpMethod;
  readonly body?: unknown;
  readonly query?: Readonly<Record<string, string>>;
}

/**
 * Sends a request to `apiRoot` + `path` with the standard headers and answers
 * the raw response, whatever its status; transport failures reject.
 */
export function directRequest(
  path: string,
  request: DirectRequest = {},
): Promise<Response> {
  const method = request.method ?? "GET";
  const query =
    request.query === undefined
      ? ""
      : `?${new URLSearchParams(request.query).toString()}`;
  return fetch(apiRoot() + path + query, {
    method,
    headers: apiHeaders(),
    body:
      request.body === undefined || method === "GET"
        ? undefined
        : JSON.stringify(request.body),
  });
}

/**
 * Calls the record endpoint `apiRoot` + "/db/" + `endpoint` (which may carry
 * a query) and answers its JSON object. POST and PUT send `body` as JSON;
 * DELETE and GET send none.
 *
 * @throws ApiError "DateBaseAPI request failed: " + status + ", " + the
 *   server's explanation, for any status other than 200
 * @throws Error when the answer is not a JSON object, or on transport failure
 */
export async function apiRequest(
  endpoint: string,
  body?: unknown,
  method: HttpMethod = "GET",
): Promise<JsonObject> {
  const hasBody = method === "POST" || method === "PUT";
  const response = await fetch(`${apiRoot()}/db/${endpoint}`, {
    method,
    headers: apiHeaders(),
    body: hasBody && body !== undefined ? JSON.stringify(body) : undefined,
  });
  if (response.status !== 200) {
    throw await failureOf(
      response,
      `DateBaseAPI request failed: ${response.status}, `,
    );
  }
  const json: unknown = JSON.parse(await decodeBody(response));
  if (!isJsonObject(json)) {
    throw new Error("DateBaseAPI answer is not a JSON object");
  }
  return json;
}

/** Whether `value` is a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The query text "name=value" with the value percent-encoded. */
export function query(name: string, value: string): string {
  return `${name}=${encodeURIComponent(value)}`;
}
