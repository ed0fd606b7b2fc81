import type { FastifyInstance } from "fastify";

import { HttpError } from "../httpError.js";
import type { SessionStore } from "../services/SessionStore.js";

/** Header that carries the session token. */
export const SESSION_HEADER = "x-session-token";

/** Refuses, with 401, every request of the scope without a live session token. */
export function requireSession(
  app: FastifyInstance,
  sessions: SessionStore,
): void {
  app.addHook("onRequest", async (request) => {
    const token = request.headers[SESSION_HEADER];
    const session =
      typeof token === "string" ? await sessions.resolve(token) : null;
    if (session === null) throw new HttpError(401, "登录已失效，请重新登录");
    request.session = session;
  });
}
