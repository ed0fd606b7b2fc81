/// <reference types="node" />
import { createServer, type IncomingMessage } from "node:http";
import { randomBytes } from "node:crypto";
import { getConfig, setConfig } from "../src/config";

/** One request as the fake server received it; `path` is under the API root. */
export interface ApiCall {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: IncomingMessage["headers"];
  readonly body: unknown;
}

/** What the fake answers: a status with a JSON body, or raw bytes. */
export type ApiAnswer =
  | { readonly status: number; readonly json: unknown }
  | { readonly status: number; readonly bytes: Uint8Array };

/** A server on 127.0.0.1 that answers the API root from a table set by the test. */
export interface LoopbackApi {
  /** Every request received, in order. */
  readonly calls: ApiCall[];
  /** Answer `method` `path` (under the API root) with `answer` from now on. */
  on(
    method: string,
    path: string,
    answer: ApiAnswer | ((call: ApiCall) => ApiAnswer),
  ): void;
  close(): Promise<void>;
}

const API_ROOT = "/zovuzevizud/api";

// The test page has an origin of its own, unlike the app that the real server serves itself.
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "*",
};

async function bodyOf(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(Buffer.from(chunk as Buffer));
  const text = Buffer.concat(chunks).toString("utf8");
  return text === "" ? undefined : (JSON.parse(text) as unknown);
}

/**
 * Starts the fake and points the app's configuration at it, with app
 * credentials and a fresh password key. Unknown paths answer 404 with the
 * refusal of an unknown endpoint.
 */
export async function startLoopbackApi(): Promise<LoopbackApi> {
  const calls: ApiCall[] = [];
  const table = new Map<string, (call: ApiCall) => ApiAnswer>();
  const server = createServer((request, response) => {
    if (request.method === "OPTIONS") {
      response.writeHead(204, CORS).end();
      return;
    }
    void (async () => {
      const url = new URL(request.url ?? "/", "http://127.0.0.1");
      const call: ApiCall = {
        method: request.method ?? "GET",
        path: url.pathname.startsWith(API_ROOT)
          ? url.pathname.slice(API_ROOT.length)
          : url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: request.headers,
        body: await bodyOf(request),
      };
      calls.push(call);
      const answer = table.get(`${call.method} ${call.path}`)?.(call) ?? {
        status: 404,
        json: { code: "not_found", message: "接口不存在" },
      };
      if ("json" in answer) {
        response.writeHead(answer.status, {
          ...CORS,
          "content-type": "application/json; charset=utf-8",
        });
        response.end(JSON.stringify(answer.json));
      } else {
        response.writeHead(answer.status, {
          ...CORS,
          "content-type": "application/octet-stream",
        });
        response.end(answer.bytes);
      }
    })();
  });
  await new Promise<void>((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve()),
  );
  const address = server.address();
  if (address === null || typeof address === "string") {
    throw new Error("the fake API has no port");
  }
  setConfig({
    ...getConfig(),
    serverBaseUrl: `http://127.0.0.1:${address.port}`,
    serverAuthUser: "app",
    serverAuthPassword: "app-password",
    encryptionKey: randomBytes(32).toString("base64"),
    encryptionIv: randomBytes(16).toString("base64"),
  });
  return {
    calls,
    on(method, path, answer) {
      table.set(
        `${method} ${path}`,
        typeof answer === "function" ? answer : () => answer,
      );
    },
    close: () =>
      new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      ),
  };
}
