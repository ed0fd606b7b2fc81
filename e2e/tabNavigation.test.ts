import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  acceptPrivacy,
  locators,
  loginThroughApp,
  registerThroughApp,
  settledScreen,
  usePhoneSuite,
} from "./harness.js";

const PHONE = "13912340031";
const PASSWORD = "tabs-密码31";

const problems: string[] = [];
const suite = usePhoneSuite({ problems });
const { screen, button } = locators(() => suite.page);

async function openSearch(page: Page): Promise<void> {
  await page.goto("/tabs/shijia");
  await button("择时", await settledScreen(page, "build-game-page")).click();
  await page.waitForURL(/\/tabs\/shijia\/search\?/);
  await settledScreen(page, "hour-search-page");
}

async function backFromSearch(page: Page): Promise<void> {
  await openSearch(page);
  await screen("hour-search-page").locator("ion-back-button").click();
  await page.waitForURL((url) => url.pathname === "/tabs/shijia");
  await settledScreen(page, "build-game-page");
}

async function openYearPalace(page: Page): Promise<void> {
  await page.goto("/tabs/qita/house/9?year=2027&strategy=0");
  await settledScreen(page, "choose-house-page");
}

/** Pages kept alive under another tab, which must not react to that tab's address. */
const CASES = [
  {
    from: "择时",
    open: openSearch,
    tab: "其他奇门",
    path: "/tabs/qita",
    pageId: "choose-game-page",
  },
  {
    from: "择时",
    open: openSearch,
    tab: "我的",
    path: "/tabs/wode",
    pageId: "user-page",
  },
  {
    from: "the build page back from 择时",
    open: backFromSearch,
    tab: "其他奇门",
    path: "/tabs/qita",
    pageId: "choose-game-page",
  },
  {
    from: "a year chart's palace",
    open: openYearPalace,
    tab: "我的",
    path: "/tabs/wode",
    pageId: "user-page",
  },
  {
    from: "a year chart's palace",
    open: openYearPalace,
    tab: "时家奇门",
    path: "/tabs/shijia",
    pageId: "build-game-page",
  },
] as const;

describe("the tab bar leaves every page", () => {
  it("logs in", async () => {
    await suite.page.goto("/");
    await acceptPrivacy(suite.page);
    await registerThroughApp(suite.page, suite.server, PHONE, PASSWORD);
    await loginThroughApp(suite.page, PHONE, PASSWORD);
  });

  it.each(CASES)(
    "from $from a tap on $tab lands on its tab",
    async ({ open, tab, path, pageId }) => {
      await open(suite.page);
      await suite.page.locator("ion-tab-button", { hasText: tab }).click();
      await settledScreen(suite.page, pageId);
      // The page left behind redirected as the tab's page arrived, replacing its address.
      expect(new URL(suite.page.url()).pathname).toBe(path);
      expect(problems).toEqual([]);
    },
  );
});
