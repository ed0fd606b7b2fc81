import { existsSync } from "node:fs";
import { join } from "node:path";

import type {} from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

import { API_ROOT, type Refusal } from "@vexlo/api";

/**
 * Serves the built app from `appDir` at "/", with every other page address answered by its
 * index.html so deep links survive a reload. Without a built app, "/" says where the API is.
 */
export async function serveWebApp(
  app: FastifyInstance,
  appDir: string,
): Promise<void> {
  const hasApp = existsSync(join(appDir, "index.html"));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: "/",
      wildcard: true,
      // The app's build writes .br and .gz copies of its text files; a browser that accepts one
      // gets it instead of the file.
      preCompressed: true,
    });
  } else {
    app.get("/", (_request, reply) =>
      reply
        .type("text/plain; charset=utf-8")
        .send(`Vexlo server. The API is under ${API_ROOT}.\n`),
    );
  }
  app.setNotFoundHandler({ preHandler: app.rateLimit() }, (request, reply) => {
    const isPage =
      hasApp &&
      request.method === "GET" &&
      !request.url.startsWith(`${API_ROOT}/`) &&
      (request.headers.accept ?? "").includes("text/html");
    if (isPage) return reply.sendFile("index.html");
    return reply
      .status(404)
      .send({ code: "no_endpoint", message: "接口不存在" } satisfies Refusal);
  });
}
