// Measures a first visit: serves the built app (dist/) on loopback, sending
// the build's Brotli copies as the app's server does, opens it in headless
// Chromium at a phone viewport with an empty cache, and reports the
// JavaScript downloaded by the time the first screen is drawn (each script
// compressed as the build's copies are: gzip level 9, Brotli quality 11).
// Then, on a slow phone as Chrome's DevTools emulate one (1.6 Mbps down,
// 750 kbps up, 150 ms round trip, the CPU slowed 4x), it times how long each
// first screen takes to be drawn and the bytes transferred by then, the
// median of RUNS visits (5 unless given). Run `npm run build` first.
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { chromium } from "playwright-core";

// DIST: another build folder to measure, such as a copy of an earlier build.
const dist = process.env.DIST
  ? `${process.env.DIST.replace(/\/$/, "")}/`
  : fileURLToPath(new URL("../dist/", import.meta.url));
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
    const type = types[extname(file)] ?? "application/octet-stream";
    const brotli = /\bbr\b/.test(request.headers["accept-encoding"] ?? "")
      ? await readFile(`${file}.br`).catch(() => null)
      : null;
    if (brotli) {
      response.writeHead(200, {
        "content-type": type,
        "content-encoding": "br",
        vary: "accept-encoding",
      });
      response.end(brotli);
      return;
    }
    const body = await readFile(file);
    response.writeHead(200, { "content-type": type });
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

const SLOW_PHONE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.RUNS ?? 5);

function newContext() {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    serviceWorkers: "block",
  });
}

async function storeEntries(context, stored) {
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      globalThis.localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, stored);
}

async function visit(name, stored, ready) {
  const context = await newContext();
  await storeEntries(context, stored);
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
  await context.addInitScript(markReady, ready);
  await page.goto(`${base}/`);
  await page.waitForFunction(() => globalThis.__readyAt !== undefined, null, {
    polling: 100,
  });
  // Only what had arrived when the screen was drawn: the rest loads after it.
  const before = new Set(
    await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.responseEnd <= globalThis.__readyAt)
        .map((entry) => new URL(entry.name).pathname),
    ),
  );
  await page.waitForLoadState("networkidle");
  await context.close();
  for (const path of scripts.keys())
    if (!before.has(path)) scripts.delete(path);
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

// Marks, in the page, the first animation frame at which the screen's text
// is drawn: present, with a box, and neither it nor an ancestor hidden or
// transparent (Ionic keeps an entering page at opacity 0). Timing from the
// page itself, as the test driver's own wait polls every 500 ms once past
// 0.77 s and so reported up to half a second late.
function markReady(ready) {
  const { document, NodeFilter, requestAnimationFrame } = globalThis;
  const visible = (element) =>
    element.checkVisibility({
      opacityProperty: true,
      visibilityProperty: true,
    }) && element.getBoundingClientRect().width > 0;
  const shown = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(
      document.body,
      NodeFilter.SHOW_TEXT,
    );
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.data.trim() === ready && visible(node.parentElement))
        return true;
    return false;
  };
  const look = () => {
    if (shown()) globalThis.__readyAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * One throttled visit: milliseconds from the start of the navigation to the
 * frame that draws `ready`, the bytes of the responses finished by then, and
 * when each of them finished.
 */
async function slowVisit(stored, ready) {
  const context = await newContext();
  await storeEntries(context, stored);
  await context.addInitScript(markReady, ready);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", SLOW_PHONE);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(`${base}/`, { waitUntil: "commit" });
  await page.waitForFunction(() => globalThis.__readyAt !== undefined, null, {
    polling: 100,
  });
  const result = await page.evaluate(() => {
    const usable = globalThis.__readyAt;
    const entries = [
      ...performance.getEntriesByType("navigation"),
      ...performance.getEntriesByType("resource"),
    ].filter((entry) => entry.responseEnd <= usable);
    return {
      usable,
      bytes: entries.reduce((total, entry) => total + entry.transferSize, 0),
      responses: entries.map((entry) => ({
        path: new URL(entry.name).pathname,
        end: entry.responseEnd,
        bytes: entry.transferSize,
      })),
    };
  });
  await context.close();
  return result;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function slowVisits(name, stored, ready) {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1)
    runs.push(await slowVisit(stored, ready));
  const times = runs.map((run) => run.usable);
  console.log(
    `${name}: usable after ${(median(times) / 1000).toFixed(2)} s (median of ${RUNS}; ` +
      `${times.map((time) => (time / 1000).toFixed(2)).join(", ")}), ` +
      `${(median(runs.map((run) => run.bytes)) / 1024).toFixed(1)} KiB transferred`,
  );
  // TIMELINE=1: when each response of the median visit had arrived.
  if (process.env.TIMELINE) {
    const middle = runs.find((run) => run.usable === median(times)) ?? runs[0];
    for (const response of middle.responses.sort((a, b) => a.end - b.end))
      console.log(
        `  ${(response.end / 1000).toFixed(2)} s ${(response.bytes / 1024).toFixed(1).padStart(7)} KiB  ${response.path}`,
      );
  }
}

const FIRST_SCREENS = [
  ["logged out (login page)", {}, "隐私政策"],
  [
    "logged in (tabs, build page)",
    { isLoggedIn: "true", username: "13800000000", show_privacy: "true" },
    "开始排盘",
  ],
];

try {
  for (const screen of FIRST_SCREENS) await visit(...screen);
  console.log(
    `\nSlow phone: 1.6 Mbps down, 150 ms round trip, CPU ${CPU_SLOWDOWN}x slower, 390x844, empty cache`,
  );
  for (const screen of FIRST_SCREENS) await slowVisits(...screen);
} finally {
  await browser.close();
  server.close();
}
