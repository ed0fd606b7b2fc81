import type * as z from "zod/mini";

/** Prefix of every API path on the server. */
export const API_ROOT = "/zovuzevizud/api";

/** Header that carries the session token on user-scoped calls. */
export const SESSION_HEADER = "X-Session-Token";

/** The methods the API uses. */
export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

/** An answer that is not a JSON record of the contract: a stored file sent as it is. */
export interface RawAnswer {
  /** "picture": the bytes of a JPEG, PNG or WebP; "json": an archive's JSON text. */
  readonly raw: "picture" | "json";
}

/** One endpoint of the API. */
export interface Endpoint {
  readonly method: HttpMethod;
  /** Relative to `API_ROOT`. */
  readonly path: `/${string}`;
  /**
   * Whether it needs a session; a `username` in its query or body must then be the session's own,
   * or the call is refused as forbidden.
   */
  readonly isGuarded: boolean;
  /** The query, as strings. */
  readonly query?: z.ZodMiniType;
  /** The JSON body. */
  readonly body?: z.ZodMiniType;
  /** The answer of a call that succeeded (status 200); fields beyond it never leave the server. */
  readonly answer: z.ZodMiniType | RawAnswer;
}

/** The query an endpoint takes, as parsed. */
export type QueryOf<E extends Endpoint> =
  E["query"] extends z.ZodMiniType<infer Q> ? Q : undefined;

/** The query an endpoint takes, as sent. */
export type QueryInput<E extends Endpoint> =
  E["query"] extends z.ZodMiniType<unknown, infer Q> ? Q : undefined;

/** The body an endpoint takes, as parsed. */
export type BodyOf<E extends Endpoint> =
  E["body"] extends z.ZodMiniType<infer B> ? B : undefined;

/** The body an endpoint takes, as sent. */
export type BodyInput<E extends Endpoint> =
  E["body"] extends z.ZodMiniType<unknown, infer B> ? B : undefined;

/** The JSON answer of an endpoint; `RawAnswer` for one that sends a file. */
export type AnswerOf<E extends Endpoint> =
  E["answer"] extends z.ZodMiniType<infer A> ? A : RawAnswer;

/** The JSON answer of an endpoint before it is shaped by its schema; `RawAnswer` for a file. */
export type AnswerInput<E extends Endpoint> =
  E["answer"] extends z.ZodMiniType<unknown, infer A> ? A : RawAnswer;

/** Whether an endpoint answers a file rather than a JSON record. */
export function isRawAnswer(answer: Endpoint["answer"]): answer is RawAnswer {
  return "raw" in answer;
}
