import type { FastifyInstance } from "fastify";

import { HttpError } from "../httpError.js";

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]*)/i;

/**
 * JSON bodies with the usual protection against prototype poisoning, except that an empty body
 * counts as none: the app sends "Content-Type: application/json" on every request, DELETE included.
 * Every other type of body is refused with 415, and so is JSON declared in another charset than
 * UTF-8: its bytes would be read as UTF-8 all the same and stored garbled.
 */
export function acceptJsonBodies(app: FastifyInstance): void {
  // Fastify takes text/plain as a string body by default, which then failed as a missing field.
  app.removeContentTypeParser("text/plain");
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser(
    "application/json",
    { parseAs: "string" },
    (request, body, done) => {
      const charset = CHARSET.exec(request.headers["content-type"] ?? "")?.[1];
      if (charset !== undefined && !/^utf-?8$/i.test(charset)) {
        done(new HttpError(415, "bad_request", "请求格式错误"), undefined);
        return;
      }
      const text = typeof body === "string" ? body : body.toString("utf8");
      if (text.trim() === "") {
        done(null, undefined);
        return;
      }
      void parseJson(request, text, done);
    },
  );
}
