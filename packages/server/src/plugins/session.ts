import {
  API_ROOT,
  endpoints,
  SESSION_HEADER as SESSION_HEADER_NAME,
} from "@vexlo/api";
import type { FastifyInstance } from "fastify";

import { HttpError } from "../httpError.js";
import { SESSION_SCOPE } from "../routes/route.js";
import type { SessionStore } from "../services/SessionStore.js";

/** Header that carries the session token, as Node spells incoming header names. */
export const SESSION_HEADER = SESSION_HEADER_NAME.toLowerCase();

// Once the first deletion call has removed the account, its session serves only the deletion calls,
// the first included, so that a deletion cut short can be run again from the start.
const DELETION_ROUTES = new Set(
  [
    endpoints.deleteUserFromZD,
    endpoints.deleteUserFromRuVud,
    endpoints.deleteUserData,
  ].map((endpoint) => `${endpoint.method} ${API_ROOT}${endpoint.path}`),
);

/**
 * Refuses, with 401, every request of the scope without a live session token, and every request
 * but the deletion calls of a session whose account deletion has begun.
 */
export function requireSession(
  app: FastifyInstance,
  sessions: SessionStore,
): void {
  app.decorate(SESSION_SCOPE, true);
  app.addHook("onRequest", async (request) => {
    const token = request.headers[SESSION_HEADER];
    const session =
      typeof token === "string" ? await sessions.resolve(token) : null;
    const isAllowed =
      session !== null &&
      (!session.isDeleting ||
        DELETION_ROUTES.has(`${request.method} ${request.routeOptions.url}`));
    if (!isAllowed)
      throw new HttpError(401, "not_logged_in", "登录已失效，请重新登录");
    request.session = session;
  });
}
