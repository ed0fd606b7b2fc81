/// <reference types="node" />
import { createHash } from "node:crypto";
import { createServer, type ServerResponse } from "node:http";
import { getConfig, setConfig } from "../src/config";

/**
 * How the fake answers: normally, 503 to everything, never (a request left hanging), or normally
 * but refusing every upload as over the quota.
 */
export type ArchiveServerMode = "up" | "down" | "hang" | "full";

/** A server on 127.0.0.1 holding one user's archives the way the real one answers for them. */
export interface ArchiveServer {
  /** The archives held: name → JSON text. */
  readonly files: Map<string, string>;
  mode: ArchiveServerMode;
  /** Names refused on upload with 400, as a full quota is. */
  readonly refused: Set<string>;
  /** "METHOD path" of every request, in order. */
  readonly requests: string[];
  /** The names of the archives downloaded, one download or many at once, in order. */
  readonly downloaded: string[];
  close(): Promise<void>;
}

const API_ROOT = "/zovuzevizud/api";

// The test page has an origin of its own, unlike the app that the real server serves itself.
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "*",
};

function send(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, {
    ...CORS,
    "content-type": "application/json; charset=utf-8",
  });
  response.end(typeof body === "string" ? body : JSON.stringify(body));
}

const noArchive = { code: "no_archive", message: "存档不存在" };
const conflict = { code: "archive_conflict", message: "存档已在其他设备修改" };

/** The version of a copy: it changes whenever the content does, as the real server's does. */
export function versionOf(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/** Starts the fake and points the app's configuration at it. */
export async function startArchiveServer(): Promise<ArchiveServer> {
  const hanging: ServerResponse[] = [];
  const state: ArchiveServer = {
    files: new Map(),
    mode: "up",
    refused: new Set(),
    requests: [],
    downloaded: [],
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of hanging) response.destroy();
        server.close(() => resolve());
      }),
  };
  const server = createServer((request, response) => {
    if (request.method === "OPTIONS") {
      response.writeHead(204, CORS).end();
      return;
    }
    void (async () => {
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      const url = new URL(request.url ?? "/", "http://127.0.0.1");
      const path = url.pathname.slice(API_ROOT.length);
      state.requests.push(`${request.method ?? ""} ${path}`);
      if (state.mode === "hang") {
        hanging.push(response);
        return;
      }
      if (state.mode === "down") {
        send(response, 503, { code: "busy", message: "服务器繁忙" });
        return;
      }
      const body = (
        chunks.length === 0
          ? {}
          : JSON.parse(Buffer.concat(chunks).toString("utf8"))
      ) as Record<string, string>;
      const name = url.searchParams.get("archiveName") ?? body.archiveName;
      if (path === "/uploadArchive") {
        if (state.refused.has(name) || state.mode === "full") {
          send(response, 400, {
            code: "quota_exceeded",
            message: "存档数量已达上限",
          });
          return;
        }
        const text = Buffer.from(body.archiveContent, "base64").toString(
          "utf8",
        );
        const current = state.files.get(name);
        // The real server's rule: made on the stored version, or on none for a new name.
        if (
          current !== text &&
          body.baseUpdatedAt !==
            (current === undefined ? undefined : versionOf(current))
        ) {
          send(response, 409, conflict);
          return;
        }
        state.files.set(name, text);
        send(response, 200, { ok: true, updatedAt: versionOf(text) });
      } else if (path === "/listArchives") {
        send(
          response,
          200,
          [...state.files.entries()].map(([filename, text]) => ({
            filename,
            fileType: filename.split("_")[1],
            size: Buffer.byteLength(text),
            updatedAt: versionOf(text),
          })),
        );
      } else if (path === "/downloadArchive") {
        const text = state.files.get(name);
        state.downloaded.push(name);
        if (text === undefined) send(response, 404, noArchive);
        else send(response, 200, text);
      } else if (path === "/downloadArchives") {
        const names = (body as unknown as { archiveNames: string[] })
          .archiveNames;
        send(response, 200, {
          archives: names.flatMap((filename) => {
            const content = state.files.get(filename);
            state.downloaded.push(filename);
            return content === undefined
              ? []
              : [{ filename, content, updatedAt: versionOf(content) }];
          }),
        });
      } else if (path === "/deleteArchive") {
        const current = state.files.get(name);
        if (current === undefined) send(response, 404, noArchive);
        else if (body.baseUpdatedAt !== versionOf(current))
          send(response, 409, conflict);
        else {
          state.files.delete(name);
          send(response, 200, { ok: true });
        }
      } else {
        send(response, 404, { code: "not_found", message: "接口不存在" });
      }
    })();
  });
  await new Promise<void>((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve()),
  );
  const address = server.address();
  if (address === null || typeof address === "string")
    throw new Error("the fake archive server has no port");
  setConfig({
    ...getConfig(),
    serverBaseUrl: `http://127.0.0.1:${address.port}`,
  });
  return state;
}
