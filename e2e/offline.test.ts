import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Browser, BrowserContext, Page } from "playwright-core";
import { build, type Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  acceptPrivacy,
  APP_DIR,
  checkAgreement,
  collectProblems,
  expectToast,
  launchBrowser,
  locators,
  loginThroughApp,
  newPhoneContext,
  openArchiveList,
  registerThroughApp,
  ROOT,
  type RunningServer,
  settledScreen,
  startServer,
} from "./harness.js";

// A user the app takes as logged in from its store: charting needs no server.
const LOGGED_IN = {
  isLoggedIn: "true",
  username: "13800000000",
  show_privacy: "true",
};

let server: RunningServer;
let browser: Browser;
let folder: string;
// The folder the server serves: a link, pointed at the first build and then at the second.
let served: string;
let secondBuild: string;
const problems: string[] = [];

/**
 * A second build of the app whose entry and tabs chunk mark the page as theirs, so every
 * file of it has a new name and the page tells which build each part came from.
 */
function markSecondBuild(): Plugin {
  return {
    name: "mark-second-build",
    transform(code, id) {
      if (id.endsWith("/src/main.tsx"))
        return `${code}\ndocument.documentElement.dataset.build = "second";\n`;
      if (id.endsWith("/src/shell/Tabs.tsx"))
        return `${code}\ndocument.documentElement.dataset.tabsBuild = "second";\n`;
      return undefined;
    },
  };
}

async function loggedInPage(context: BrowserContext): Promise<Page> {
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      globalThis.localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, LOGGED_IN);
  const page = await context.newPage();
  collectProblems(page, problems);
  return page;
}

/** Until the service worker has installed every file of the build and is active. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The states of the page's controller and of its registration's workers, for a failure message. */
async function workerStates(page: Page): Promise<string> {
  return page
    .evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return JSON.stringify({
        controller: navigator.serviceWorker.controller?.state,
        installing: registration?.installing?.state,
        waiting: registration?.waiting?.state,
        active: registration?.active?.state,
      });
    })
    .catch((error: unknown) => String(error));
}

/** Where the page is and which of its pages are in the document, for a failure message. */
async function pagesShown(page: Page): Promise<string> {
  return page
    .evaluate(() =>
      [
        `at ${location.pathname}, online ${String(navigator.onLine)}`,
        ...[...document.querySelectorAll(".ion-page")].map(
          (element) =>
            `${element.id || element.tagName}.${element.className.replace(/ +/g, ".")}: ${(element.textContent ?? "").slice(0, 60)}`,
        ),
      ].join("\n"),
    )
    .catch((error: unknown) => String(error));
}

/** The script files the page has loaded, as paths. */
async function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith(".js")),
  );
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "vexlo-offline-"));
  const firstBuild = join(folder, "first");
  cpSync(APP_DIR, firstBuild, { recursive: true });
  secondBuild = join(folder, "second");
  await build({
    root: join(ROOT, "packages/app"),
    configFile: join(ROOT, "packages/app/vite.config.ts"),
    logLevel: "warn",
    plugins: [markSecondBuild()],
    build: { outDir: secondBuild, emptyOutDir: true },
  });
  served = join(folder, "served");
  symlinkSync(firstBuild, served);
  server = await startServer(served);
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
});

describe("the app offline", () => {
  it("charts offline after one visit, in the brush font, and says 离线 where the server is needed", async () => {
    const context = await newPhoneContext(browser, server.url);
    const page = await loggedInPage(context);
    const { screen, button, text } = locators(() => page);
    await page.goto("/");
    await screen("build-game-page").getByText("开始排盘").waitFor();
    await serviceWorkerReady(page);

    await context.setOffline(true);
    await page.reload();
    const build = screen("build-game-page");
    await build.getByText("开始排盘").waitFor();
    await button("开始排盘", build).click();
    const grid = screen("game-page").getByTestId("nine-palaces");
    await grid.waitFor();
    const fonts = await grid.evaluate(async (element) => {
      const chartText = element.textContent ?? "";
      const faces = await document.fonts.load("32px VevOv", chartText);
      return {
        loaded: faces.filter((face) => face.status === "loaded").length,
        failed: [...document.fonts]
          .filter((face) => face.family === "VevOv" && face.status === "error")
          .map((face) => face.unicodeRange),
      };
    });
    expect(fonts.failed).toEqual([]);
    expect(fonts.loaded).toBeGreaterThan(0);

    await page.locator("ion-tab-button", { hasText: "我的" }).click();
    await text("离线", screen("user-page"))
      .waitFor()
      .catch(async (error: unknown) => {
        throw new Error(`${String(error)}\n${await pagesShown(page)}`);
      });
    await context.setOffline(false);
    await text("离线", screen("user-page")).waitFor({ state: "detached" });
    await context.close();
  });

  it("opens a chart link offline on a phone that never logged in, from the service worker", async () => {
    const context = await newPhoneContext(browser, server.url);
    const page = await context.newPage();
    collectProblems(page, problems);
    await page.goto("/");
    await acceptPrivacy(page);
    await serviceWorkerReady(page);

    await context.setOffline(true);
    await page.goto("/chart?time=2024-01-01T10%3A06%3A00&longitude=120");
    const shared = await settledScreen(page, "shared-chart-page");
    await shared
      .getByTestId("nine-palaces")
      .waitFor()
      .catch(async (error: unknown) => {
        throw new Error(`${String(error)}\n${await pagesShown(page)}`);
      });
    expect(
      await page.evaluate(() => navigator.serviceWorker.controller?.state),
    ).toBe("activated");
    await context.close();
  });

  it("drops the caches of the worker the app had before", async () => {
    const context = await newPhoneContext(browser, server.url);
    // Left by that worker on an earlier visit, before this one's first script runs.
    await context.addInitScript(() => {
      void caches
        .open("vexlo-shell-20250101")
        .then((cache) => cache.put("/index.html", new Response("old")));
    });
    const page = await loggedInPage(context);
    await page.goto("/");
    await serviceWorkerReady(page);
    const cacheNames = () => page.evaluate(() => caches.keys());
    await expect
      .poll(async () =>
        (await cacheNames()).filter((name) => name.startsWith("vexlo-shell-")),
      )
      .toEqual([]);
    expect((await cacheNames()).some((name) => name.includes("precache"))).toBe(
      true,
    );
    await context.close();
  });

  it("takes a new version over as a whole: no page runs on files of two builds", async () => {
    const secondFiles = new Set(
      readdirSync(join(secondBuild, "assets")).map((file) => `/assets/${file}`),
    );
    // Files of equal content keep their name from one build to the next.
    const firstOnly = new Set(
      readdirSync(join(served, "assets"))
        .map((file) => `/assets/${file}`)
        .filter((file) => !secondFiles.has(file)),
    );
    const context = await newPhoneContext(browser, server.url);
    const page = await loggedInPage(context);
    const other = await context.newPage();
    await page.goto("/");
    await locators(() => page)
      .screen("build-game-page")
      .getByText("开始排盘")
      .waitFor();
    await serviceWorkerReady(page);
    // A returning user's page, under the worker: a first visit's page is under none, and the
    // files it asks for late would simply be gone from the server.
    await page.reload();
    await locators(() => page)
      .screen("build-game-page")
      .getByText("开始排盘")
      .waitFor();
    await other.goto("/");
    await locators(() => other)
      .screen("build-game-page")
      .getByText("开始排盘")
      .waitFor();

    // The second build is published: the first one's files are gone from the server.
    rmSync(served);
    symlinkSync(secondBuild, served);
    await server.restart();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) throw new Error("no service worker");
      await registration.update();
      const installing = registration.installing;
      if (installing) {
        await new Promise<void>((resolve) => {
          installing.addEventListener("statechange", () => {
            if (installing.state === "installed") resolve();
          });
        });
      }
      if (!registration.waiting) throw new Error("no new version waiting");
    });

    // Until the app starts again both pages run on the first build alone.
    for (const running of [page, other]) {
      expect(
        await running.evaluate(() => document.documentElement.dataset.build),
      ).toBeUndefined();
    }

    await page.reload();
    for (const running of [page, other]) {
      // Asked from outside the page: each page reloads, some twice, while this waits.
      await expect
        .poll(
          () =>
            running
              .evaluate(() => {
                const { build, tabsBuild } = document.documentElement.dataset;
                return `${build}/${tabsBuild}`;
              })
              .catch(() => "reloading"),
          { timeout: 30_000 },
        )
        .toBe("second/second")
        .catch(async (error: unknown) => {
          throw new Error(`${String(error)}\n${await workerStates(running)}`);
        });
      await locators(() => running)
        .screen("build-game-page")
        .getByText("开始排盘")
        .waitFor();
      const scripts = await loadedScripts(running);
      expect(scripts.filter((path) => firstOnly.has(path))).toEqual([]);
      expect(
        scripts.filter(
          (path) => path.startsWith("/assets/") && !secondFiles.has(path),
        ),
      ).toEqual([]);
    }
    await context.close();
    expect(problems).toEqual([]);
  });
});

const PASSWORD = "offline-密码22";

// The flows below have a server of their own: the one above ends up serving another build.
let own: RunningServer;

/**
 * A fresh phone on which `phone` registers, left on the login page loaded through the service
 * worker, which holds the whole build.
 */
async function registeredPhone(phone: string): Promise<{
  context: BrowserContext;
  page: Page;
}> {
  const context = await newPhoneContext(browser, own.url);
  const page = await context.newPage();
  await page.goto("/");
  await acceptPrivacy(page);
  await registerThroughApp(page, own, phone, PASSWORD);
  await serviceWorkerReady(page);
  // The worker serves the pages it did not load: from the next load on, files come offline too.
  await page.reload();
  await settledScreen(page, "login-page");
  return { context, page };
}

/** The archive names the store holds for upload, of every user. */
function notedUploads(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const text = localStorage.getItem("CapacitorStorage.pendingArchiveUploads");
    const all = JSON.parse(text ?? "{}") as Record<string, string[]>;
    return Object.values(all).flat();
  });
}

describe("the network coming and going", () => {
  beforeAll(async () => {
    own = await startServer();
  }, 60_000);
  afterAll(() => own?.stop());

  it("reaches the server once the network is back after a start without it: login and sync", async () => {
    const phone = "13912340022";
    const { context, page } = await registeredPhone(phone);
    const { button } = locators(() => page);

    await context.setOffline(true);
    await page.reload();
    const login = await settledScreen(page, "login-page");
    await login.getByPlaceholder("输入手机号").fill(phone);
    await login.getByPlaceholder("输入密码").fill(PASSWORD);
    await checkAgreement(login);
    await button("登录", login).click();
    // The network's own failure, not a missing key, told in one message with what to do.
    await expectToast(page, "登录失败，无法连接服务器，请联网后重试");

    await context.setOffline(false);
    await button("登录", login).click();
    await page.waitForURL(/\/tabs\/shijia$/);

    // A logged-in start without the network, then the network back: the sync gets through.
    await context.setOffline(true);
    await page.reload();
    await locators(() => page)
      .screen("build-game-page")
      .getByText("开始排盘")
      .waitFor();
    await context.setOffline(false);
    const list = await openArchiveList(page);
    await list.getByTestId("archive-sync").click();
    await expectToast(page, "同步档案成功！");
    await context.close();
  });

  it("takes the user to the login page when the server ends the session, keeping what is on the device", async () => {
    const phone = "13912340023";
    const { context, page } = await registeredPhone(phone);
    const { screen, button } = locators(() => page);
    await loginThroughApp(page, phone, PASSWORD);

    // A chart saved without the network: on the device, noted for upload.
    await context.setOffline(true);
    await screen("build-game-page").getByText("开始排盘").click();
    const chart = screen("game-page");
    await chart.getByTestId("nine-palaces").waitFor();
    await chart
      .locator("ion-header")
      .getByRole("button", { name: "更多" })
      .click();
    await page.getByRole("menuitem", { name: "存档" }).click();
    await button(
      "同意",
      page.getByRole("alertdialog", { name: "请求存储权限" }),
    ).click();
    const panel = chart.getByTestId("archive-panel").filter({ visible: true });
    await panel.getByTestId("archive-title").fill("离线问事");
    await panel.getByText("保存档案").click();
    await expect.poll(() => notedUploads(page)).toHaveLength(1);
    const noted = await notedUploads(page);

    // The session ends on the server (a logout elsewhere) while the phone is on the tabs.
    const token = await page.evaluate(() =>
      localStorage.getItem("CapacitorStorage.sessionToken"),
    );
    expect((await own.api("/db/logout", token, {})).status).toBe(200);
    await context.setOffline(false);
    // The first call to meet the ended session ends it: the sync's, or an upload of its own that
    // the network's return may start first.
    const atLogin = page.waitForURL(/\/login$/);
    await Promise.race([
      atLogin,
      openArchiveList(page)
        .then((list) => list.getByTestId("archive-sync").click())
        .catch(() => undefined),
    ]);
    await atLogin;
    await expectToast(page, "登录已失效，请重新登录");
    expect(await notedUploads(page)).toEqual(noted);

    // The next login sends what the device kept.
    await loginThroughApp(page, phone, PASSWORD);
    await expect.poll(() => notedUploads(page)).toEqual([]);
    const newToken = await page.evaluate(() =>
      localStorage.getItem("CapacitorStorage.sessionToken"),
    );
    const held = await own.api("/downloadArchives", newToken, {
      username: phone,
      archiveNames: noted,
    });
    expect(held.status).toBe(200);
    const { archives } = JSON.parse(
      Buffer.from(held.bytes).toString("utf8"),
    ) as {
      archives: { filename: string; content: string }[];
    };
    expect(archives.map((archive) => archive.filename)).toEqual(noted);
    expect(archives[0]?.content).toContain("离线问事");
    await context.close();
  });
});
