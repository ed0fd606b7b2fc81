// Measures the JavaScript a first visit downloads: serves the built app
// (dist/) on loopback, opens it in headless Chromium at a phone viewport with
// an empty cache, and adds up every script response, each compressed as the
// build's precompressed copies are (gzip level 9, Brotli quality 11). Run
// `npm run build` first.
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { chromium } from "playwright-core";

const dist = fileURLToPath(new URL("../dist/", import.meta.url));
const types = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
};

const server = createServer(async (request, response) => {
  const path = normalize(
    decodeURIComponent(new URL(request.url, "http://x").pathname),
  );
  const file = path.endsWith("/")
    ? join(dist, path, "index.html")
    : join(dist, path);
  try {
    const body = await readFile(file);
    response.writeHead(200, {
      "content-type": types[extname(file)] ?? "application/octet-stream",
    });
    response.end(body);
  } catch {
    // The SPA fallback: routes are the app's, API calls have no server here.
    if (path.startsWith("/zovuzevizud/") || path === "/app-config.json") {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": "text/html" });
    response.end(await readFile(join(dist, "index.html")));
  }
});
await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
const base = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: ["--disable-gpu"],
});

async function visit(name, stored, ready) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    serviceWorkers: "block",
  });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      globalThis.localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, stored);
  const page = await context.newPage();
  const scripts = new Map();
  page.on("response", async (response) => {
    if (response.request().resourceType() !== "script") return;
    const body = await response.body().catch(() => null);
    if (body)
      scripts.set(new URL(response.url()).pathname, {
        gzip: gzipSync(body, { level: 9 }).length,
        br: brotliCompressSync(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
        }).length,
      });
  });
  await page.goto(`${base}/`);
  await page.getByText(ready, { exact: true }).first().waitFor();
  await page.waitForLoadState("networkidle");
  await context.close();
  const sum = (kind) =>
    [...scripts.values()].reduce((total, size) => total + size[kind], 0);
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `${name}: ${scripts.size} scripts, ${kib(sum("gzip"))} gzip, ${kib(sum("br"))} Brotli`,
  );
  for (const [path, size] of [...scripts].sort(
    (a, b) => b[1].gzip - a[1].gzip,
  )) {
    console.log(
      `  ${kib(size.gzip).padStart(11)} gzip ${kib(size.br).padStart(11)} br  ${path}`,
    );
  }
}

try {
  await visit("logged out (login page)", {}, "隐私政策");
  await visit(
    "logged in (tabs, build page)",
    { isLoggedIn: "true", username: "13800000000", show_privacy: "true" },
    "开始排盘",
  );
} finally {
  await browser.close();
  server.close();
}
