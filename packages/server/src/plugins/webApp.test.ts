import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gunzipSync, gzipSync } from "node:zlib";

import { describe, expect, it } from "vitest";

import { useTestServer } from "../../test/testServer.js";

const SCRIPT = "console.log('奇门');";

describe("the built app's files", () => {
  const appDir = mkdtempSync(join(tmpdir(), "vexlo-app-"));
  mkdirSync(join(appDir, "assets", "fonts"), { recursive: true });
  writeFileSync(
    join(appDir, "index.html"),
    "<!doctype html><title>Vexlo</title>",
  );
  writeFileSync(join(appDir, "assets", "app.js"), SCRIPT);
  writeFileSync(
    join(appDir, "assets", "app.js.br"),
    brotliCompressSync(SCRIPT),
  );
  writeFileSync(join(appDir, "assets", "app.js.gz"), gzipSync(SCRIPT));
  writeFileSync(
    join(appDir, "assets", "fonts", "a.woff2"),
    Buffer.from([0x77, 0x4f, 0x46, 0x32]),
  );
  writeFileSync(join(appDir, "notes.gz"), gzipSync("a file of its own"));
  writeFileSync(
    join(appDir, "sw.js"),
    "self.addEventListener('fetch', () => {});",
  );
  writeFileSync(
    join(appDir, "app-config.json"),
    '{"serverAuthPassword":"stale"}',
  );
  const server = useTestServer("sqlite", { APP_DIR: appDir });
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${server().url}${path}`, { headers });

  it("keeps serving them from memory when the folder is gone", async () => {
    rmSync(appDir, { recursive: true, force: true });
    const page = await get("/tabs/user", { accept: "text/html" });
    expect([page.status, await page.text()]).toEqual([
      200,
      "<!doctype html><title>Vexlo</title>",
    ]);
    expect(await (await get("/assets/app.js")).text()).toBe(SCRIPT);
  });

  it.each([
    { accept: "gzip, deflate, br", encoding: "br" },
    { accept: "gzip;q=1.0, br;q=0", encoding: "gzip" },
    { accept: "identity", encoding: null },
    { accept: "*", encoding: "br" },
  ])(
    "answers Accept-Encoding $accept with $encoding",
    async ({ accept, encoding }) => {
      const answer = await get("/assets/app.js", { "accept-encoding": accept });
      expect(answer.headers.get("content-encoding")).toBe(encoding);
      expect(answer.headers.get("content-type")).toBe(
        "text/javascript; charset=utf-8",
      );
      expect(answer.headers.get("vary")).toMatch(/accept-encoding/i);
      // fetch undoes the encoding it was sent.
      expect(await answer.text()).toBe(SCRIPT);
    },
  );

  it("answers a repeated request with 304 by its validator, each encoding by its own", async () => {
    const first = await get("/assets/app.js", { "accept-encoding": "br" });
    const tag = first.headers.get("etag") ?? "";
    expect(tag).toMatch(/^".+"$/);
    expect(
      (
        await get("/assets/app.js", {
          "accept-encoding": "br",
          "if-none-match": tag,
        })
      ).status,
    ).toBe(304);
    expect(
      (
        await get("/assets/app.js", {
          "accept-encoding": "identity",
          "if-none-match": tag,
        })
      ).status,
    ).toBe(200);
  });

  it("types each file, takes a lone .gz file as itself and never serves the folder's app-config.json", async () => {
    expect(
      (await get("/assets/fonts/a.woff2")).headers.get("content-type"),
    ).toBe("font/woff2");
    const notes = await get("/notes.gz", { "accept-encoding": "identity" });
    expect(gunzipSync(Buffer.from(await notes.arrayBuffer())).toString()).toBe(
      "a file of its own",
    );
    expect(await (await get("/app-config.json")).json()).not.toHaveProperty(
      "serverAuthPassword",
      "stale",
    );
    const head = await fetch(`${server().url}/assets/app.js`, {
      method: "HEAD",
      headers: { "accept-encoding": "identity" },
    });
    expect([head.status, head.headers.get("content-length")]).toEqual([
      200,
      String(Buffer.byteLength(SCRIPT)),
    ]);
  });

  it.each([
    {
      path: "/assets/app.js",
      cacheControl: "public, max-age=31536000, immutable",
    },
    {
      path: "/assets/fonts/a.woff2",
      cacheControl: "public, max-age=31536000, immutable",
    },
    { path: "/", cacheControl: "no-cache" },
    { path: "/index.html", cacheControl: "no-cache" },
    { path: "/tabs/wode", cacheControl: "no-cache" },
    { path: "/sw.js", cacheControl: "no-cache" },
  ])(
    "lets a browser keep $path by Cache-Control $cacheControl",
    async ({ path, cacheControl }) => {
      const answer = await get(path, { accept: "text/html" });
      expect([answer.status, answer.headers.get("cache-control")]).toEqual([
        200,
        cacheControl,
      ]);
    },
  );

  it("answers a shared chart's link, opened without a session, with the app's page", async () => {
    const link = await get(
      "/chart?time=2024-01-01T10%3A06%3A00&address=%E6%B1%9F%E8%8B%8F+%E5%8D%97%E4%BA%AC&model=0&plate=1",
      { accept: "text/html,application/xhtml+xml" },
    );
    expect([link.status, await link.text()]).toEqual([
      200,
      "<!doctype html><title>Vexlo</title>",
    ]);
    expect(link.headers.get("content-type")).toMatch(/^text\/html/);
  });

  it("answers 404 for a missing file and for API paths, however they accept", async () => {
    expect((await get("/assets/missing.js")).status).toBe(404);
    expect(
      (await get("/zovuzevizud/api/nothing", { accept: "text/html" })).status,
    ).toBe(404);
  });
});
