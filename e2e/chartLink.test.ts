/*
 * Follows a chart link from the user who shares it to a phone that has never logged in. The
 * suite's page registers and logs in first, copies the link, and has its text compared with the
 * clipboard, the QR code and the data given to the share call. `strangerOpens` then loads the same
 * path and query in a separate browser context, where the grid and header must equal the sharer's.
 * A second link with an impossible time must be refused with an explanation. Problems from the
 * suite and the strangers' pages share one array, checked after the tests.
 */
import { createRequire } from "node:module";

import type qrReader from "jsqr";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  acceptPrivacy,
  collectProblems,
  expectAccessible,
  expectToast,
  locators,
  loginThroughApp,
  newPhoneContext,
  palacesIn,
  registerThroughApp,
  settledScreen,
  shot,
  usePhoneSuite,
} from "./harness.js";
import { decodePng } from "./pictures.js";

// A CommonJS build of ES code: its function is the exports' "default", which an ES import would
// hand over wrapped or not depending on the loader.
const { default: jsQR } = createRequire(import.meta.url)(
  "jsqr",
) as typeof qrReader;

const PHONE = "13912340027";
const PASSWORD = "link-密码27";

const problems: string[] = [];
/**
 * The system's share sheet is not the browser's to show: this stand-in for `navigator.share`
 * records what the page hands it.
 */
function recordShares(): void {
  const shared: ShareData[] = [];
  // Kept on `window` so that a later `evaluate` call, which cannot see this function's variables,
  // can read the same array.
  Object.defineProperty(window, "__vexloShared", { value: shared });
  Object.defineProperty(navigator, "canShare", {
    configurable: true,
    // Answers no to any data with `files`, so the page is offered the sharing of text and links
    // only.
    value: (data: ShareData) => data.files === undefined,
  });
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: (data: ShareData) => {
      // Records the three fields and resolves at once, as though the user had completed the share.
      shared.push({ title: data.title, text: data.text, url: data.url });
      return Promise.resolve();
    },
  });
}

const suite = usePhoneSuite({
  problems,
  prepareContext: async (context) => {
    // Reading the clipboard from a script needs permission, and no one is there to answer a
    // browser prompt.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // An init script runs before the page's own scripts on every load, so the app never meets the
    // browser's real share functions.
    await context.addInitScript(recordShares);
  },
});
const { screen, button, dialog } = locators(() => suite.page);

/** The chart header's rows, blanks dropped, as the page shows them. */
function headerOf(page: Locator): Promise<string[]> {
  // Removing all whitespace lets two headers be compared by their words, whatever line breaks and
  // spacing each page has.
  return page
    .locator('[data-testid="game-info"] [data-row]')
    .allInnerTexts()
    .then((rows) => rows.map((row) => row.replace(/\s+/g, "")));
}

/** A phone that has never logged in, opening `address`; its page's problems go to `problems`. */
async function strangerOpens(address: string): Promise<Page> {
  // A new context has its own storage and cookies, so the sharer's login does not carry over.
  const context = await newPhoneContext(suite.browser, suite.server.url);
  const page = await context.newPage();
  // Attached before the navigation, so that problems during loading are caught as well.
  collectProblems(page, problems);
  await page.goto(address);
  return page;
}

describe("a chart link", () => {
  // Kept so that `afterAll` can close their contexts even when a test stops halfway.
  const strangers: Page[] = [];

  beforeAll(async () => {
    await suite.page.goto("/");
    await acceptPrivacy(suite.page);
    await registerThroughApp(suite.page, suite.server, PHONE, PASSWORD);
    await loginThroughApp(suite.page, PHONE, PASSWORD);
  });

  afterAll(async () => {
    for (const page of strangers) await page.context().close();
    expect(problems).toEqual([]);
  });

  it("is copied from the chart's more menu with its QR code, and opens the same chart without a login", async () => {
    await button("开始排盘", screen("build-game-page")).click();
    await suite.page.waitForURL(/\/tabs\/shijia\/game\?/);
    const chart = await settledScreen(suite.page, "game-page");
    await chart.getByTestId("nine-palaces").waitFor();
    await chart.getByRole("button", { name: "更多" }).click();
    await suite.page
      .locator("ion-popover")
      .getByRole("menuitem", { name: "分享链接" })
      .click();
    await expectToast(suite.page, "已复制链接");
    const shown = dialog("分享链接");
    const link = await shown.getByTestId("chart-link").innerText();
    expect(
      await suite.page.evaluate(() => navigator.clipboard.readText()),
    ).toBe(link);
    const address = new URL(link);
    expect(address.origin).toBe(new URL(suite.server.url).origin);
    expect(address.pathname).toBe("/chart");
    // The moment, the place and the options, and nothing of the account.
    expect([...address.searchParams.keys()].sort()).toEqual(
      [
        "address",
        "deposit",
        "divinity",
        "hidden",
        "model",
        "plate",
        "time",
      ].sort(),
    );
    expect(link).not.toContain(PHONE);
    const code = shown.getByTestId("chart-link-qr");
    await expect
      .poll(() => code.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // Read off the screen as a phone's camera would.
    const picture = decodePng(await code.screenshot());
    // `jsQR` returns null when it finds no code; the optional access turns that into undefined,
    // which cannot equal the link.
    expect(
      jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)
        ?.data,
    ).toBe(link);
    await button("分享", shown).click();
    // `toEqual` ignores properties that are undefined, so the recorded `text` need not be listed
    // when the page passes none.
    await expect
      .poll(() =>
        suite.page.evaluate(
          () => Reflect.get(window, "__vexloShared") as ShareData[],
        ),
      )
      .toEqual([{ title: "Vexlo 盘面", url: link }]);
    await expectAccessible(suite.page, "the chart link's dialog");
    await shot(suite.page, "chart-link-dialog");
    await button("关闭", shown).click();
    await shown.waitFor({ state: "detached" });

    // Both are read from the sharer's page as plain data, ready to compare with what the
    // stranger's page shows.
    const sharerGrid = await palacesIn(chart);
    const sharerHeader = await headerOf(chart);

    const stranger = await strangerOpens(address.pathname + address.search);
    strangers.push(stranger);
    const shared = await settledScreen(stranger, "shared-chart-page");
    await shared.getByTestId("nine-palaces").waitFor();
    expect(await palacesIn(shared)).toEqual(sharerGrid);
    expect(await headerOf(shared)).toEqual(sharerHeader);
    await shared.getByText("此盘由他人分享，只读").waitFor();
    // Read-only: no palace opens its readings, and the phone holds no session.
    expect(await shared.locator('[data-house][role="button"]').count()).toBe(0);
    // Looks at key names only: a key containing "token" in any letter case counts as a stored
    // session.
    expect(
      await stranger.evaluate(() =>
        Object.keys(localStorage).filter((key) => /token/i.test(key)),
      ),
    ).toEqual([]);
    expect(new URL(stranger.url()).pathname).toBe("/chart");
    await expectAccessible(stranger, "the shared chart");
    await shot(stranger, "chart-link-shared");
  });

  it("refuses a malformed link, saying what is wrong with it", async () => {
    // The month is 13, so the time names no real moment. The address is filled in, and its plus
    // sign stands for a space in a query string.
    const stranger = await strangerOpens(
      "/chart?time=2024-13-01T10:00&address=江苏+南京",
    );
    strangers.push(stranger);
    const shared = await settledScreen(stranger, "shared-chart-page");
    await expect
      .poll(() => shared.getByRole("alert").innerText())
      .toContain(
        "链接中的时间“2024-13-01T10:00”无法识别，应写作 2024-01-01T10:06:00",
      );
    expect(await shared.getByText("无法打开这个盘面链接").count()).toBe(1);
    await expectAccessible(stranger, "a refused chart link");
  });
});
