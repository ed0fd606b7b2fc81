import {
  SESSION_HEADER,
  type AnswerOf,
  type BodyInput,
  type Endpoint,
  type QueryInput,
  type RawAnswer,
} from "@vexlo/api";
import { ensureConfig } from "../config";
import {
  apiHeaders,
  apiRoot,
  decodeBody,
  failureOf,
  noticeEndedSession,
} from "./http";

/** What a call sends: the query and the body its endpoint row takes, each typed by its schema. */
export type RequestOf<E extends Endpoint> = (E extends {
  readonly query: object;
}
  ? { readonly query: QueryInput<E> }
  : { readonly query?: undefined }) &
  (E extends { readonly body: object }
    ? { readonly body: BodyInput<E> }
    : { readonly body?: undefined });

/** An endpoint whose answer is a JSON record of the contract. */
export type RecordEndpoint = Endpoint & {
  readonly answer: Exclude<Endpoint["answer"], RawAnswer>;
};

function queryText(query: unknown): string {
  if (typeof query !== "object" || query === null) return "";
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined) search.set(name, String(value));
  }
  return `?${search.toString()}`;
}

/**
 * Sends a request to the endpoint of the row, with its method and path, the
 * standard headers and the request as JSON, and answers the raw response
 * whatever its status; transport failures reject. The server checks the
 * request against the same schemas: checking here first would replace its
 * refusal, whose message the screens show, by a local error.
 *
 * No request leaves without the app's credentials: one made before the
 * server's configuration is had (a start without the network) asks for it
 * first, and fails as the network fails when it cannot be had. A refusal of
 * the session the request carried ends the session here, for every caller.
 */
export async function sendRequest<E extends Endpoint>(
  endpoint: E,
  request: RequestOf<E>,
): Promise<Response> {
  await ensureConfig();
  const headers = apiHeaders();
  const response = await fetch(
    apiRoot() + endpoint.path + queryText(request.query),
    {
      method: endpoint.method,
      headers,
      body:
        request.body === undefined || endpoint.method === "GET"
          ? undefined
          : JSON.stringify(request.body),
    },
  );
  return noticeEndedSession(response, headers[SESSION_HEADER] ?? null);
}

/** The prefix of a record call's failure: the status, then the server's explanation. */
export function recordFailurePrefix(status: number): string {
  return `DateBaseAPI request failed: ${status}, `;
}

/**
 * Calls the endpoint of the row and answers its JSON answer, parsed by the
 * row's answer schema.
 *
 * @throws ApiError `failurePrefix(status)` + the server's explanation, for any
 *   status other than 200; its `code` is the refusal's
 * @throws Error when the answer does not fit the schema, or on transport failure
 */
export async function callEndpoint<E extends RecordEndpoint>(
  endpoint: E,
  request: RequestOf<E>,
  failurePrefix: (status: number) => string = recordFailurePrefix,
): Promise<AnswerOf<E>> {
  const response = await sendRequest(endpoint, request);
  if (response.status !== 200) {
    throw await failureOf(response, failurePrefix(response.status));
  }
  const json: unknown = JSON.parse(await decodeBody(response));
  return parseAnswer(endpoint, json);
}

/**
 * An answer checked against the row's answer schema.
 *
 * @throws Error naming the path and the first field that does not fit
 */
export function parseAnswer<E extends RecordEndpoint>(
  endpoint: E,
  json: unknown,
): AnswerOf<E> {
  const result = endpoint.answer.safeParse(json);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue?.path.join(".") ?? "";
    throw new Error(
      `the answer of ${endpoint.path} does not fit: ${where === "" ? "" : `${where}: `}${issue?.message ?? ""}`,
    );
  }
  // The row's own schema accepted it, so it has the row's answer type.
  return result.data as AnswerOf<E>;
}
