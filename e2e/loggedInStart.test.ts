import { readFileSync } from "node:fs";
import { join } from "node:path";

import type { BrowserContext, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";

import {
  APP_DIR,
  collectProblems,
  locators,
  newPhoneContext,
  newUserPhone,
  useBrowserSuite,
} from "./harness.js";

const ACCOUNT = {
  phone: "13912340031",
  password: "start-密码31",
  register: true,
};

const problems: string[] = [];
const suite = useBrowserSuite();
// What the app stored at the login, for each start below to begin from, as a phone reopening it.
let stored: Record<string, string> = {};

const indexHtml = readFileSync(join(APP_DIR, "index.html"), "utf8");

/** The files index.html's meta tag `name` lists. */
function filesNamed(name: string): string[] {
  const content = new RegExp(`<meta name="${name}" content="([^"]*)"`).exec(
    indexHtml,
  )?.[1];
  if (content === undefined) throw new Error(`index.html has no ${name}`);
  return content.split(" ");
}

const ENTRY =
  /<script type="module" crossorigin src="(\/assets\/index-[^"]+)"/.exec(
    indexHtml,
  )?.[1];

/** A phone on which the app is opened again with the stored session, its requests in order. */
async function reopened(): Promise<{
  context: BrowserContext;
  page: Page;
  requested: string[];
}> {
  const context = await newPhoneContext(suite.browser, suite.server.url);
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      globalThis.localStorage.setItem(key, value);
  }, stored);
  const page = await context.newPage();
  collectProblems(page, problems);
  const requested: string[] = [];
  page.on("request", (request) =>
    requested.push(new URL(request.url()).pathname),
  );
  return { context, page, requested };
}

/** Holds every request for `path` until the answer's `release` is called. */
async function hold(page: Page, path: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const notYet = (requested: string[], files: string[]) =>
  files.filter((file) => !requested.includes(file));

beforeAll(async () => {
  const phone = await newUserPhone(
    suite.browser,
    suite.server,
    ACCOUNT,
    problems,
  );
  stored = await phone.page.evaluate(() => ({ ...localStorage }));
  await phone.context.close();
});

describe("a logged-in start", () => {
  it("asks for the tabs' files beside the entry and for the build page's calendar before the page is drawn", async () => {
    if (ENTRY === undefined) throw new Error("index.html names no entry");
    const tabs = filesNamed("vexlo-tabs");
    const calendar = filesNamed("vexlo-calendar");
    const { context, page, requested } = await reopened();
    const releaseEntry = await hold(page, ENTRY);
    // The tabs' chunk is the first of its files: held, the app cannot draw the build page.
    const releaseTabs = await hold(page, tabs[0] ?? "");
    await page.goto("/", { waitUntil: "commit" });

    // While the entry is on its way: the tabs' chunk, its chunks and their styles.
    await expect
      .poll(() => notYet(requested, tabs), { timeout: 30_000 })
      .toEqual([]);
    const besideEntry = [...requested];
    expect(besideEntry.filter((file) => calendar.includes(file))).toEqual([]);

    // Once the entry is in, the calendar, though the build page has not been drawn.
    releaseEntry();
    await expect
      .poll(() => notYet(requested, calendar), { timeout: 30_000 })
      .toEqual([]);

    // The stylesheets the build page is first drawn with, before the other pages load theirs.
    const firstStyles = page.waitForFunction(
      () =>
        document.querySelector("#build-game-page") !== null &&
        [
          ...document.querySelectorAll<HTMLLinkElement>(
            'link[rel="stylesheet"]',
          ),
        ].map((link) => new URL(link.href).pathname),
      undefined,
      { polling: "raf" },
    );
    releaseTabs();
    const styles = (await (await firstStyles).jsonValue()) as string[];
    expect(
      styles.filter(
        (file) => !calendar.includes(file) && !besideEntry.includes(file),
      ),
    ).toEqual([]);
    await locators(() => page)
      .screen("build-game-page")
      .getByTestId("chart-moment")
      .filter({ hasText: /农历：\S/ })
      .waitFor();
    await context.close();
  });

  it("fetches the chart's faces once the build page is drawn, before the other pages' chunks", async () => {
    const { context, page, requested } = await reopened();
    await page.goto("/");
    const otherPage = /^\/assets\/UserPage-[^/]+\.js$/;
    await expect
      .poll(() => requested.some((file) => otherPage.test(file)), {
        timeout: 30_000,
      })
      .toBe(true);
    const first = (pattern: RegExp) =>
      requested.findIndex((file) => pattern.test(file));
    // The chart's subset and the fallback's slices.
    for (const face of [
      /^\/assets\/vevov-chart-/,
      /^\/assets\/vevov-fallback-/,
    ]) {
      expect(first(face)).toBeGreaterThanOrEqual(0);
      expect(first(face)).toBeLessThan(first(otherPage));
    }
    await context.close();
    expect(problems).toEqual([]);
  });
});
