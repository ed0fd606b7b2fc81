import type { FastifyInstance } from "fastify";

/**
 * JSON bodies with the usual protection against prototype poisoning, except that an empty body
 * counts as none: the app sends "Content-Type: application/json" on every request, DELETE included.
 * Every other type of body is refused with 415.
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
      const text = typeof body === "string" ? body : body.toString("utf8");
      if (text.trim() === "") {
        done(null, undefined);
        return;
      }
      void parseJson(request, text, done);
    },
  );
}
