import type { FastifyInstance } from "fastify";

import { HttpError } from "../httpError.js";
import { sameText } from "../services/secrets.js";

/**
 * Refuses, with 401, every request of the scope that lacks the app's HTTP Basic credentials. The
 * refusal carries no `WWW-Authenticate` challenge: a browser meeting one holds the request to ask
 * its user for a password nobody is meant to type, and the app never sees the answer.
 */
export function requireAppCredentials(
  app: FastifyInstance,
  credentials: { readonly user: string; readonly password: string },
): void {
  const expected = `Basic ${Buffer.from(`${credentials.user}:${credentials.password}`, "utf8").toString("base64")}`;
  app.addHook("onRequest", (request, _reply, done) => {
    const given = request.headers.authorization ?? "";
    done(
      sameText(given, expected)
        ? undefined
        : new HttpError(401, "bad_app_credentials", "应用凭据无效"),
    );
  });
}
