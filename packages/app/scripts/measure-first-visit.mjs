// Measures a first visit as a user meets it: starts the built server (packages/server/dist) on
// loopback with a fresh SQLite database, serving the built app (dist/, or DIST) as it does in
// production (its Brotli copies, its caching, its /app-config.json and API), registers an account
// through the API with the SMS code the development server prints, and logs it in through the
// app, so the logged-in visits start from the session the app itself stored. Then, in headless
// Chromium on a slow phone as Chrome's DevTools emulate one (1.6 Mbps down, 750 kbps up, 150 ms
// round trip, the CPU slowed 4x, 390x844, empty cache, no service worker), the median of RUNS
// visits (7 unless given) of each first screen:
//
// - logged out: when the privacy dialog's 同意 is usable; the script then taps it, and when the
//   phone field and 登录 are usable (on the first screen written into index.html, or the app's own
//   page, whichever shows), and when the app's own login page has taken the first screen's place;
// - logged in: when the build page's 开始排盘 is usable with its lunar line written.
//
// An element counts as usable from the first animation frame at which it is seen (its box inside
// the window, scrolled to when it lies below the fold, no ancestor hidden, the product of its ancestors' opacities at least 0.9), enabled
// (no disabled or aria-disabled, except 登录, which stays disabled until the form is filled) and
// hit-testable (the point at its centre hits it; for the disabled 登录, which takes no pointer
// events, nothing lies over it). Marks are taken in the page itself, from the
// start of the navigation; the bytes and requests are the responses finished by then. Run
// `npm run build` at the repository's root first. `TIMELINE=1` lists when each response of the
// median visit had arrived. Each round also times a repeat visit of both, the app then coming from
// its service worker's cache. Then Lighthouse's figures for the login page (NO_LIGHTHOUSE=1: none).
// Node's globals for the script, the page's for the functions it runs in the page.
/* global fetch, Buffer, setTimeout, document, navigator, getComputedStyle, innerHeight, innerWidth,
   requestAnimationFrame, location */
import { spawn } from "node:child_process";
import { createCipheriv } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";

const ROOT = fileURLToPath(new URL("../../../", import.meta.url));
const DIST = process.env.DIST ?? join(ROOT, "packages/app/dist");
const RUNS = Number(process.env.RUNS ?? 7);
const PHONE = "13800138123";
const PASSWORD = "measure-密码1";

const SLOW_PHONE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

/** The built server on a free port, with the lines it prints. */
async function startServer(dataDir) {
  const child = spawn(
    process.execPath,
    [join(ROOT, "packages/server/dist/main.js")],
    {
      cwd: dataDir,
      env: {
        ...process.env,
        NODE_ENV: "development",
        HOST: "127.0.0.1",
        PORT: "0",
        DATABASE_URL: join(dataDir, "vexlo.db"),
        APP_DIR: DIST,
        LOG_LEVEL: "warn",
        // Every visit asks from the one loopback address.
        RATE_LIMIT_MAX: "100000",
        RATE_LIMIT_SENSITIVE_MAX: "1000",
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const codes = new Map();
  const lines = createInterface({ input: child.stdout });
  const listening = new Promise((resolve, reject) => {
    child.once("exit", (code) =>
      reject(new Error(`the server stopped (${code})`)),
    );
    lines.on("line", (line) => {
      const code = /^>>> SMS code for (\d+): (\d+)/.exec(line);
      if (code) codes.set(code[1], code[2]);
      const address = /^LISTENING (\S+)/.exec(line)?.[1];
      if (address) resolve(address);
    });
  });
  return { child, codes, base: await listening };
}

/** Registers PHONE through the API, with the code the server printed. */
async function register(server) {
  const config = await (await fetch(`${server.base}/app-config.json`)).json();
  const headers = {
    "content-type": "application/json",
    authorization: `Basic ${Buffer.from(`${config.serverAuthUser}:${config.serverAuthPassword}`).toString("base64")}`,
  };
  const api = async (path, body) => {
    const answer = await fetch(`${server.base}/zovuzevizud/api${path}`, {
      method: "POST",
      headers,
      body: JSON.stringify(body),
    });
    if (!answer.ok)
      throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  };
  await api("/sendSmsCode", { phone: PHONE, purpose: "register" });
  for (let i = 0; i < 100 && !server.codes.has(PHONE); i += 1)
    await new Promise((resolve) => setTimeout(resolve, 50));
  const cipher = createCipheriv(
    "aes-256-cbc",
    Buffer.from(config.encryptionKey, "base64"),
    Buffer.from(config.encryptionIv, "base64"),
  );
  const password = Buffer.concat([
    cipher.update(PASSWORD, "utf8"),
    cipher.final(),
  ]).toString("base64");
  await api("/db/register", {
    username: PHONE,
    password,
    code: server.codes.get(PHONE),
  });
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: ["--disable-gpu"],
});

function newContext(storageState, serviceWorkers = "block") {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    serviceWorkers,
    ...(storageState ? { storageState } : {}),
  });
}

/** Logs PHONE in through the app, unthrottled, and answers what the app stored. */
async function loggedInState(base) {
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole("button", { name: "同意", exact: true }).click();
  const login = page.locator("#login-page");
  await login.getByPlaceholder("输入手机号").fill(PHONE);
  await login.getByPlaceholder("输入密码").fill(PASSWORD);
  const box = login.locator("ion-checkbox");
  await box.click();
  await page.waitForFunction(
    (element) => element?.checked === true,
    await box.elementHandle(),
  );
  const submit = login.getByRole("button", { name: "登录", exact: true });
  await page.waitForFunction(
    (element) => element?.getAttribute("aria-disabled") !== "true",
    await submit.elementHandle(),
  );
  await submit.click();
  await page.waitForURL(/\/tabs\/shijia$/);
  await page.getByText("开始排盘").first().waitFor();
  const state = await context.storageState();
  await context.close();
  return state;
}

// In the page: each frame, marks the first at which each wanted element is usable.
function watchUsable() {
  const marks = {};
  globalThis.__marks = marks;
  const opacityOf = (element) => {
    let opacity = 1;
    for (let node = element; node;) {
      const style = getComputedStyle(node);
      if (style.visibility === "hidden" || style.display === "none") return 0;
      opacity *= Number(style.opacity);
      node = node.parentElement ?? node.getRootNode().host ?? null;
    }
    return opacity;
  };
  // A disabled control takes no pointer events, so the point at its centre then hits what holds
  // it: it counts when nothing lies over it.
  const seenAndHit = (element, mayBeDisabled = false) => {
    if (!element?.isConnected) return false;
    let box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (opacityOf(element) < 0.9) return false;
    // Below the fold (开始排盘 under the tab bar on a phone): scrolled to, as a user would.
    if (box.bottom > innerHeight || box.top < 0) {
      element.scrollIntoView({ block: "center" });
      box = element.getBoundingClientRect();
    }
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return (
      hit !== null &&
      (element.contains(hit) || (mayBeDisabled && hit.contains(element)))
    );
  };
  const enabled = (element) =>
    !element.disabled &&
    element.getAttribute("aria-disabled") !== "true" &&
    element.closest("[disabled], [aria-disabled='true']") === null;
  const buttonNamed = (name, mayBeDisabled = false) =>
    [...document.querySelectorAll("ion-button, button")].find(
      (element) =>
        element.textContent.trim() === name &&
        seenAndHit(element, mayBeDisabled),
    );
  const checks = {
    agree: () => {
      const button = buttonNamed("同意");
      return button !== undefined && enabled(button);
    },
    // After the tap on 同意: the login page lies under the dialog until then.
    // The first screen's field or the app's, whichever the user meets: typing works in both.
    login: () => {
      if (marks.tapped === undefined) return false;
      const phone = [
        ...document.querySelectorAll('input[placeholder="输入手机号"]'),
      ].find((input) => seenAndHit(input));
      return (
        phone !== undefined &&
        enabled(phone) &&
        !phone.readOnly &&
        buttonNamed("登录", true) !== undefined
      );
    },
    // The app's own login page, once the first screen has handed over to it.
    app: () => {
      if (marks.login === undefined) return false;
      if (document.getElementById("vexlo-first-screen") !== null) return false;
      const phone = document.querySelector(
        '#login-page input[placeholder="输入手机号"]',
      );
      return phone !== null && seenAndHit(phone) && enabled(phone);
    },
    // The lunar text first: reading a box forces a layout, which the page would pay for in
    // every frame it is still building.
    build: () => {
      const moment = document.querySelector('[data-testid="chart-moment"]');
      if (moment === null || !/农历：\S/.test(moment.textContent)) return false;
      const button = buttonNamed("开始排盘");
      return (
        button !== undefined && enabled(button) && opacityOf(moment) >= 0.9
      );
    },
  };
  // After the tap on 开始排盘: the time chart's grid seen, then every face its text needs loaded.
  const grid = () =>
    marks.started === undefined
      ? null
      : document.querySelector(
          "#game-page:not(.ion-page-hidden) .vexlo-chart-capture",
        );
  checks.chart = () => {
    const area = grid();
    return (
      area !== null &&
      /[甲乙丙丁戊己庚辛壬癸]/.test(area.textContent) &&
      opacityOf(area) >= 0.9
    );
  };
  checks.font = () => {
    const area = grid();
    if (marks.chart === undefined || area === null) return false;
    const family = getComputedStyle(
      area.querySelector("[data-house] span, [data-house] div") ?? area,
    ).fontFamily;
    return (
      document.fonts.status === "loaded" &&
      document.fonts.check(`16px ${family}`, area.textContent)
    );
  };
  const look = () => {
    try {
      for (const [name, check] of Object.entries(checks))
        if (marks[name] === undefined && check())
          marks[name] = performance.now();
    } catch (error) {
      globalThis.__markError = String(error);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** What had arrived by `time` (ms from the navigation's start). */
function arrivedBy(time) {
  const entries = [
    ...performance.getEntriesByType("navigation"),
    ...performance.getEntriesByType("resource"),
  ].filter((entry) => entry.responseEnd <= time);
  return {
    bytes: entries.reduce((total, entry) => total + entry.transferSize, 0),
    requests: entries.length,
    responses: entries.map((entry) => ({
      path: new URL(entry.name).pathname,
      end: entry.responseEnd,
      bytes: entry.transferSize,
    })),
  };
}

/** A slow phone's page; with `repeatOf` (the server's address), one that visited it before. */
async function slowPage(storageState, repeatOf = undefined) {
  const repeat = repeatOf !== undefined;
  const context = await newContext(storageState, repeat ? "allow" : "block");
  if (repeat) {
    // The first visit, at full speed: the service worker installs and caches the app.
    const first = await context.newPage();
    await first.goto(`${repeatOf}/`);
    await first.evaluate(() => navigator.serviceWorker.ready);
    await first.close();
  }
  await context.addInitScript(watchUsable);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: !repeat });
  await cdp.send("Network.emulateNetworkConditions", SLOW_PHONE);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page };
}

const markOf = (page, name) =>
  page
    .waitForFunction((mark) => globalThis.__marks?.[mark], name, {
      polling: "raf",
      timeout: 60_000,
    })
    .then(
      (handle) => handle.jsonValue(),
      async (error) => {
        const state = await page.evaluate(() => [
          globalThis.__marks,
          globalThis.__markError,
          location.pathname,
          [
            ...document.querySelectorAll(
              "ion-button, button, [data-testid='chart-moment']",
            ),
          ]
            .filter((element) => element.checkVisibility())
            .map((element) => {
              const box = element.getBoundingClientRect();
              const hit = document.elementFromPoint(
                box.left + box.width / 2,
                box.top + box.height / 2,
              );
              return `${element.textContent.trim().slice(0, 20)} @${Math.round(box.top)} hits ${hit?.tagName}.${hit?.className}`;
            }),
        ]);
        throw new Error(`${name} never usable: ${JSON.stringify(state)}`, {
          cause: error,
        });
      },
    );

async function loggedOutVisit(base) {
  const { context, page } = await slowPage(undefined);
  await page.goto(`${base}/`, { waitUntil: "commit" });
  const agree = await markOf(page, "agree");
  const agreed = await page.evaluate(arrivedBy, agree);
  const agreeButton = page.getByRole("button", { name: "同意", exact: true });
  await page.evaluate(() => (globalThis.__marks.tapped = performance.now()));
  await agreeButton.tap();
  const login = await markOf(page, "login");
  const loggedIn = await page.evaluate(arrivedBy, login);
  const app = await markOf(page, "app");
  const takenOver = await page.evaluate(arrivedBy, app);
  await context.close();
  return [
    { name: "privacy dialog: 同意 usable", time: agree, ...agreed },
    {
      name: "login page: phone field and 登录 usable",
      time: login,
      ...loggedIn,
    },
    {
      name: "login page: the app's own, the first screen handed over",
      time: app,
      ...takenOver,
    },
  ];
}

async function loggedInVisit(base, state) {
  const { context, page } = await slowPage(state);
  await page.goto(`${base}/`, { waitUntil: "commit" });
  const time = await markOf(page, "build");
  const arrived = await page.evaluate(arrivedBy, time);
  await page.evaluate(() => (globalThis.__marks.started = performance.now()));
  await page
    .getByRole("button", { name: "开始排盘", exact: true })
    .first()
    .tap();
  const chart = await markOf(page, "chart");
  const font = await markOf(page, "font");
  const drawn = await page.evaluate(arrivedBy, font);
  await context.close();
  return [
    {
      name: "build page (logged in): 开始排盘 usable with its lunar line",
      time,
      ...arrived,
    },
    {
      name: "after 开始排盘: the chart's brush font complete, after the grid shows",
      time: font - chart,
      ...drawn,
    },
  ];
}

/** A repeat visit: the same slow phone, the app from its service worker's cache. */
async function repeatVisits(base, state) {
  const visit = async (storage, mark, name) => {
    const { context, page } = await slowPage(storage, base);
    await page.goto(`${base}/`, { waitUntil: "commit" });
    const time = await markOf(page, mark);
    const arrived = await page.evaluate(arrivedBy, time);
    await context.close();
    return { name, time, ...arrived };
  };
  return [
    await visit(
      undefined,
      "agree",
      "repeat visit (service worker): 同意 usable",
    ),
    await visit(
      state,
      "build",
      "repeat visit (service worker, logged in): 开始排盘 usable with its lunar line",
    ),
  ];
}

/**
 * Lighthouse (pinned in package.json) on the login page, in its standard mobile profile (a
 * simulated 1.6 Mbps, 150 ms, CPU 4x phone), on the same Chromium: the standard figures beside the
 * script's own.
 */
async function lighthouseFigures(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    chromeFlags: ["--headless=new", "--disable-gpu", "--no-sandbox"],
  });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ["performance"],
      logLevel: "error",
    });
    const seconds = (id) =>
      `${(lhr.audits[id].numericValue / 1000).toFixed(2)} s`;
    console.log(
      `Lighthouse ${lhr.lighthouseVersion} on the login page: performance ${Math.round(lhr.categories.performance.score * 100)}, ` +
        `FCP ${seconds("first-contentful-paint")}, LCP ${seconds("largest-contentful-paint")}, ` +
        `TBT ${Math.round(lhr.audits["total-blocking-time"].numericValue)} ms, ` +
        `Speed Index ${seconds("speed-index")}`,
    );
  } finally {
    await chrome.kill();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
}

function report(runs) {
  for (let index = 0; index < runs[0].length; index += 1) {
    const marks = runs.map((run) => run[index]);
    const times = marks.map((mark) => mark.time);
    const middle =
      marks.find((mark) => mark.time === median(times)) ?? marks[0];
    console.log(
      `${marks[0].name}: ${(median(times) / 1000).toFixed(2)} s (median of ${marks.length}; ` +
        `${times.map((time) => (time / 1000).toFixed(2)).join(", ")}), ` +
        `${(median(marks.map((mark) => mark.bytes)) / 1024).toFixed(1)} KiB, ` +
        `${median(marks.map((mark) => mark.requests))} requests`,
    );
    if (process.env.TIMELINE) {
      for (const response of middle.responses.sort((a, b) => a.end - b.end))
        console.log(
          `  ${(response.end / 1000).toFixed(2)} s ${(response.bytes / 1024).toFixed(1).padStart(7)} KiB  ${response.path}`,
        );
    }
  }
}

const dataDir = mkdtempSync(join(tmpdir(), "vexlo-measure-"));
const server = await startServer(dataDir);
try {
  await register(server);
  const state = await loggedInState(server.base);
  console.log(
    `Slow phone: 1.6 Mbps down, 150 ms round trip, CPU ${CPU_SLOWDOWN}x slower, 390x844, empty cache; ` +
      `the built server at ${server.base}`,
  );
  const loggedOut = [];
  const loggedIn = [];
  const repeated = [];
  // Turn about, so both feel the same minutes of a shared machine.
  for (let run = 0; run < RUNS; run += 1) {
    loggedOut.push(await loggedOutVisit(server.base));
    loggedIn.push(await loggedInVisit(server.base, state));
    repeated.push(await repeatVisits(server.base, state));
  }
  report(loggedOut);
  report(loggedIn);
  report(repeated);
  if (!process.env.NO_LIGHTHOUSE) await lighthouseFigures(`${server.base}/`);
} finally {
  await browser.close();
  server.child.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
