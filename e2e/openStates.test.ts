import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";

import {
  acceptPrivacy,
  expectAccessible,
  expectToast,
  loginThroughApp,
  openArchiveList,
  overlay,
  registerThroughApp,
  settledScreen,
  shot,
  usePhoneSuite,
} from "./harness.js";

const PHONE = "13912340026";
const PASSWORD = "states-密码26";

const problems: string[] = [];
const suite = usePhoneSuite({ problems });

afterAll(() => {
  expect(problems).toEqual([]);
});

/** Until the tour shows a step with its control highlighted. */
async function tourStepShown(page: Page): Promise<void> {
  await page.locator(".driver-active-element").waitFor();
  await page.locator(".driver-popover").waitFor({ state: "visible" });
}

/** Closes the pop-up menu shown. */
async function closeMenu(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await page.locator("ion-popover").waitFor({ state: "detached" });
}

/** Skips the tour shown, which returns to the manual. */
async function skipTour(page: Page): Promise<void> {
  await page.locator(".vexlo-tour__skip").click();
  await page.waitForURL(/\/tabs\/wode\/manual$/);
}

/** Opens the chart page from the build page. */
async function openChart(page: Page): Promise<void> {
  // The tab keeps the page it was left on, which may be a chart: start from the build page.
  await page.goto("/tabs/shijia");
  const build = await settledScreen(page, "build-game-page");
  await build.getByText("开始排盘").click();
  await (
    await settledScreen(page, "game-page")
  )
    .getByTestId("nine-palaces")
    .waitFor();
}

/** Saves the chart shown as an archive named `title` through its more menu. */
async function saveChart(page: Page, title: string): Promise<void> {
  const chart = await settledScreen(page, "game-page");
  await chart
    .locator("ion-header")
    .getByRole("button", { name: "更多" })
    .click();
  await page.getByRole("menuitem", { name: "存档" }).click();
  const consent = page.getByRole("alertdialog", { name: "请求存储权限" });
  const panel = chart.getByTestId("archive-panel").filter({ visible: true });
  await Promise.race([
    consent
      .waitFor()
      .then(() =>
        consent.locator("ion-button", { hasText: "同意" }).first().click(),
      ),
    panel.waitFor(),
  ]);
  await panel.getByTestId("archive-title").fill(title);
  await panel.getByText("保存档案").click();
  await expectToast(page, "档案保存成功");
  await page.locator("ion-toast").waitFor({ state: "detached" });
}

/**
 * A state a user opens on top of a page (a menu, a dialog, a tour step) or a page in a state of
 * its own (an empty list), checked as it shows; `close` leaves it for the next.
 */
interface OpenState {
  readonly name: string;
  /** The screenshot's name under `SHOTS`. */
  readonly shot: string;
  readonly open: (page: Page) => Promise<void>;
  readonly close?: (page: Page) => Promise<void>;
}

/** The first step of the tour a tutorial's own address starts. */
const tourAt = (page: string, address: string): OpenState => ({
  name: `a tour step on ${page}`,
  shot: `open-tour-${address.split("/").pop() ?? ""}`,
  open: async (phone) => {
    await phone.goto(address);
    await tourStepShown(phone);
  },
  close: skipTour,
});

const STATES: readonly OpenState[] = [
  {
    name: "the build page's province menu",
    shot: "open-province-menu",
    open: async (page) => {
      await page.locator('ion-tab-button[tab="shijia"]').click();
      const build = await settledScreen(page, "build-game-page");
      await build.getByLabel(/^选择省份：/).click();
      await page.locator("ion-popover").getByRole("menuitem").first().waitFor();
    },
    close: closeMenu,
  },
  {
    name: "the chart's more menu",
    shot: "open-more-menu",
    open: async (page) => {
      await openChart(page);
      await page
        .locator("#game-page ion-header")
        .getByRole("button", { name: "更多" })
        .click();
      await page.getByRole("menuitem", { name: "截屏" }).waitFor();
    },
    close: closeMenu,
  },
  {
    name: "an empty archive list",
    shot: "open-archives-empty",
    open: async (page) => {
      const list = await openArchiveList(page);
      await list.getByText("没有找到档案").waitFor();
    },
  },
  {
    name: "an archive list with a card",
    shot: "open-archives-card",
    open: async (page) => {
      await openChart(page);
      await saveChart(page, "开态档案");
      const list = await openArchiveList(page);
      await list.getByTestId("archive-card").first().waitFor();
    },
  },
  {
    name: "the delete dialog of an archive",
    shot: "open-delete-dialog",
    open: async (page) => {
      const list = await openArchiveList(page);
      await overlay(page, "ionModalDidPresent", () =>
        list.getByTestId("archive-delete").first().click(),
      );
    },
    close: async (page) => {
      const dialog = page.getByRole("alertdialog", { name: "确认删除" });
      await dialog.locator("ion-button", { hasText: "取消" }).click();
      await dialog.waitFor({ state: "detached" });
    },
  },
  {
    name: "使用教程",
    shot: "open-manual",
    open: async (page) => {
      await page.goto("/tabs/wode/manual");
      await (
        await settledScreen(page, "user-manual-page")
      )
        .getByText("时家奇门教程")
        .waitFor();
    },
  },
  {
    name: "个性化 with its sections open",
    shot: "open-personalization",
    open: async (page) => {
      await page.goto("/tabs/wode/personalization");
      const screen = await settledScreen(page, "personalization-page");
      for (const section of ["个人信息", "默认设置"]) {
        await screen.getByText(section, { exact: true }).click();
      }
      await page.waitForFunction(() => document.getAnimations().length === 0);
    },
  },
  tourAt("the account page", "/tabs/wode/manual/account"),
  tourAt("the archive list", "/tabs/wode/manual/archives"),
  tourAt("个性化", "/tabs/wode/manual/personalization"),
  {
    name: "a tour step on the chart page",
    shot: "open-tour-chart",
    open: async (page) => {
      await page.goto("/tabs/wode/manual");
      await (
        await settledScreen(page, "user-manual-page")
      )
        .getByText("时家奇门教程")
        .click();
      await tourStepShown(page);
    },
    close: skipTour,
  },
];

describe("every open state is accessible", () => {
  it("logs a new user in", async () => {
    const { page, server } = suite;
    await page.goto("/");
    await acceptPrivacy(page);
    await registerThroughApp(page, server, PHONE, PASSWORD);
    await loginThroughApp(page, PHONE, PASSWORD);
  });

  it.each(STATES)("$name", async (state) => {
    await state.open(suite.page);
    try {
      await expectAccessible(suite.page, state.name);
      await shot(suite.page, state.shot);
    } finally {
      await state.close?.(suite.page);
    }
  });
});
