import { existsSync } from "node:fs";
import { join } from "node:path";

import type {} from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { API_ROOT, type Refusal } from "@vexlo/api";

import { chooseEncoding, loadAppFiles, type AppFile } from "./appFiles.js";

/**
 * The build names every file under /assets/ by a hash of its content, so a browser may keep one a
 * year without asking again: a new build names its files anew. Every other file (index.html, the
 * service worker, the manifest, the icons) keeps its address across builds and is checked by its
 * validator on each use.
 */
const HASHED_ASSETS = "/assets/";
const FOREVER = "public, max-age=31536000, immutable";
const CHECKED = "no-cache";

function sendAppFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: AppFile,
  cacheControl: string,
) {
  const encoding = chooseEncoding(file, request.headers["accept-encoding"]);
  // Each encoding is its own representation, so each gets its own validator.
  const tag =
    encoding === "identity"
      ? file.tag
      : `${file.tag.slice(0, -1)}-${encoding}"`;
  reply
    .header("content-type", file.type)
    .header("cache-control", cacheControl)
    .header("vary", "accept-encoding")
    .header("etag", tag);
  const match = request.headers["if-none-match"];
  if (
    match !== undefined &&
    match.split(",").some((entry) => entry.trim() === tag)
  )
    return reply.status(304).send();
  if (encoding !== "identity") reply.header("content-encoding", encoding);
  return reply.send(file.bodies[encoding]);
}

/**
 * Serves the built app from `appDir` at "/", held in memory from the start, with every other page
 * address answered by its index.html so deep links survive a reload. Without a built app, "/" says
 * where the API is.
 */
export function serveWebApp(app: FastifyInstance, appDir: string): void {
  const files = existsSync(join(appDir, "index.html"))
    ? loadAppFiles(appDir)
    : new Map<string, AppFile>();
  const index = files.get("/index.html");
  if (index !== undefined) {
    for (const [address, file] of files) {
      // Addresses the server answers itself (its /app-config.json) are never taken from the folder.
      if (app.hasRoute({ method: "GET", url: address })) continue;
      const cacheControl = address.startsWith(HASHED_ASSETS)
        ? FOREVER
        : CHECKED;
      app.get(address, (request, reply) =>
        sendAppFile(request, reply, file, cacheControl),
      );
    }
    app.get("/", (request, reply) =>
      sendAppFile(request, reply, index, CHECKED),
    );
  } else {
    app.get("/", (_request, reply) =>
      reply
        .type("text/plain; charset=utf-8")
        .send(`Vexlo server. The API is under ${API_ROOT}.\n`),
    );
  }
  app.setNotFoundHandler({ preHandler: app.rateLimit() }, (request, reply) => {
    const isPage =
      index !== undefined &&
      request.method === "GET" &&
      !request.url.startsWith(`${API_ROOT}/`) &&
      (request.headers.accept ?? "").includes("text/html");
    if (isPage) return sendAppFile(request, reply, index, CHECKED);
    return reply
      .status(404)
      .send({ code: "no_endpoint", message: "接口不存在" } satisfies Refusal);
  });
}
