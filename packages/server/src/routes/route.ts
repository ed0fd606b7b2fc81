import type { Endpoint, RawAnswer } from "@vexlo/api";
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteShorthandOptions,
} from "fastify";
import type * as z from "zod/mini";

import { sessionOf } from "../context.js";
import { HttpError } from "../httpError.js";
import type { Session } from "../services/SessionStore.js";

/** Decorates the scope whose routes need a session; `route` checks each endpoint is in the right one. */
export const SESSION_SCOPE = "isSessionScope";

/** What a handler is given: the parsed query and body, and on a guarded endpoint its session. */
export interface RouteInput<Q, B, G extends boolean> {
  readonly query: Q;
  readonly body: B;
  /** The session, whose user a `username` of the query or body has been checked to be. */
  readonly session: G extends true ? Session : null;
  readonly request: FastifyRequest;
  readonly reply: FastifyReply;
}

/** Options of one route whose shaped answer is an `A`. */
export interface RouteOptions<A> {
  /** Fastify's route options: a rate limit of its own, a larger body limit. */
  readonly fastify?: Pick<RouteShorthandOptions, "config" | "bodyLimit">;
  /** Writes the shaped answer itself, where JSON.stringify would not write it as the app reads it. */
  readonly serialize?: (answer: A) => string;
}

// The row's types, taken apart so that each is inferred from the row alone and the handler is then
// checked against them (literals included).
interface Row<Q, B, G extends boolean, Answer> {
  readonly method: Endpoint["method"];
  readonly path: Endpoint["path"];
  readonly isGuarded: G;
  readonly query?: z.ZodMiniType<Q>;
  readonly body?: z.ZodMiniType<B>;
  readonly answer: Answer;
}

/**
 * Validates a request's query or body.
 *
 * @throws HttpError 400 with the field's own message, or "请求参数错误: " and the field's name
 */
function parseInput(
  schema: z.ZodMiniType | undefined,
  value: unknown,
): unknown {
  if (schema === undefined) return undefined;
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  // Messages written for users are Chinese; zod's own English ones only name the field.
  const isOwnMessage = /[\u4e00-\u9fff]/.test(issue.message);
  throw new HttpError(
    400,
    "bad_request",
    isOwnMessage
      ? issue.message
      : `请求参数错误: ${issue.path.join(".") || "body"}`,
  );
}

function usernameIn(input: unknown): string | undefined {
  if (typeof input !== "object" || input === null || !("username" in input)) {
    return undefined;
  }
  return typeof input.username === "string" ? input.username : undefined;
}

/**
 * The session of a guarded request, once every user name the request gives is its own.
 *
 * @throws HttpError 403 for a user name other than the session's
 */
function ownSession(request: FastifyRequest, ...inputs: unknown[]): Session {
  const session = sessionOf(request);
  for (const input of inputs) {
    const username = usernameIn(input);
    if (username !== undefined && username !== session.username) {
      throw new HttpError(403, "forbidden", "无权访问其他用户的数据");
    }
  }
  return session;
}

function register<Q, B, G extends boolean, Answer>(
  app: FastifyInstance,
  endpoint: Row<Q, B, G, Answer>,
  fastify: RouteOptions<unknown>["fastify"],
  run: (input: RouteInput<Q, B, G>) => Promise<unknown>,
): void {
  if (endpoint.isGuarded !== app.hasDecorator(SESSION_SCOPE)) {
    throw new Error(
      `${endpoint.path} belongs in the ${endpoint.isGuarded ? "guarded" : "open"} routes`,
    );
  }
  app.route({
    method: endpoint.method,
    url: endpoint.path,
    ...fastify,
    handler: (request, reply) => {
      const query = parseInput(endpoint.query, request.query);
      const body = parseInput(endpoint.body, request.body);
      const session = endpoint.isGuarded
        ? ownSession(request, query, body)
        : null;
      // The row's own schemas made the query and body (none where it has none), and its
      // isGuarded chose between a session and none.
      const input = { query, body, session, request, reply } as RouteInput<
        Q,
        B,
        G
      >;
      return run(input);
    },
  });
}

/**
 * Serves an endpoint of the contract: its method and path come from the row, its query and body
 * are parsed by the row's schemas (and on a guarded endpoint checked against the session) before the
 * handler runs, and its answer leaves only as the row's answer schema shapes it.
 */
export function route<Q, B, G extends boolean, O, A>(
  app: FastifyInstance,
  endpoint: Row<Q, B, G, z.ZodMiniType<O, A>>,
  // The answer's type is told by the row alone; the handler is checked against it.
  handler: (input: RouteInput<Q, B, G>) => Promise<NoInfer<A>>,
  options: RouteOptions<NoInfer<O>> = {},
): void {
  register(app, endpoint, options.fastify, async (input) => {
    const answer = await handler(input);
    // A field the schema does not name is dropped here; a shape it refuses is a server fault.
    const shaped = endpoint.answer.parse(answer);
    if (options.serialize === undefined) return shaped;
    return input.reply
      .type("application/json; charset=utf-8")
      .send(options.serialize(shaped));
  });
}

/** Serves an endpoint of the contract that answers a stored file: the handler sends it. */
export function routeFile<Q, B, G extends boolean>(
  app: FastifyInstance,
  endpoint: Row<Q, B, G, RawAnswer>,
  handler: (input: RouteInput<Q, B, G>) => Promise<FastifyReply>,
  options: Pick<RouteOptions<never>, "fastify"> = {},
): void {
  register(app, endpoint, options.fastify, handler);
}
