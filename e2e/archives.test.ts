/*
 * Saves, lists, edits, deletes and syncs chart archives on several phones of one user, each a
 * browser context of its own against the same server. The first phone registers the account and is
 * used by all the cases; later cases add phones that start empty, so what these list has come
 * through the server. The cases build on one another: each expects exactly the archives the ones
 * before left, so their order and the titles they use must stay in step.
 */
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { expectToast, newUserPhone, useBrowserSuite, shot } from "./harness.js";

const PHONE = "13912340021";
const PASSWORD = "archive-密码21";

const suite = useBrowserSuite();
/**
 * Collects the contexts opened inside the cases as well, so that the closing hook reaches them
 * all.
 */
const contexts: BrowserContext[] = [];
const problems: string[] = [];

/** One phone of the user: its page and the helpers that act on it. */
interface Device {
  readonly page: Page;
  readonly screen: (id: string) => Locator;
}

/** A new phone on which the user logs in; the first one registers the account first. */
async function newDevice(register: boolean): Promise<Device> {
  const device = await newUserPhone(
    suite.browser,
    suite.server,
    { phone: PHONE, password: PASSWORD, register },
    problems,
  );
  contexts.push(device.context);
  return device;
}

/** Opens the archive panel of the page shown through its more menu. */
async function openPanel(device: Device, scope: Locator): Promise<Locator> {
  await scope
    .locator("ion-header")
    .getByRole("button", { name: "更多" })
    .click();
  await device.page.getByRole("menuitem", { name: "存档" }).click();
  const consent = device.page.getByRole("alertdialog", {
    name: "请求存储权限",
  });
  // The hub holds the year, month and day pages under one scope, so hidden panels are left out of
  // the match.
  const panel = scope.getByTestId("archive-panel").filter({ visible: true });
  // The consent dialog comes up only until it has been agreed to, so either it or the panel may
  // appear first. Waiting for the dialog alone would time out on later calls. The losing wait may
  // fail later without harm, because `Promise.race` already handles its rejection.
  await Promise.race([
    consent
      .waitFor()
      .then(() =>
        consent.locator("ion-button", { hasText: "同意" }).first().click(),
      ),
    panel.waitFor(),
  ]);
  // When the dialog won the race, the click has only just happened and the panel may still be
  // opening.
  await panel.waitFor();
  return panel;
}

/**
 * Does not wait for the result, since the message differs: one toast when the server is reached,
 * another when the archive is kept on the phone for now. The caller waits for the one it expects.
 */
async function save(device: Device, panel: Locator, title: string) {
  await panel.getByTestId("archive-title").fill(title);
  await panel.getByText("保存档案").click();
}

async function openManagement(device: Device): Promise<Locator> {
  await device.page.locator("ion-tab-button", { hasText: "我的" }).click();
  const list = device.screen("archive-management-page");
  const entry = device.screen("user-page").getByText("档案管理");
  // The tab comes back to the page it was left on, which may be the list itself.
  await Promise.race([list.waitFor(), entry.waitFor()]);
  // `isVisible` answers at once without waiting, so it means something only after the race above
  // has brought up one of the two pages.
  if (!(await list.isVisible())) await entry.click();
  await list.waitFor();
  return list;
}

/**
 * Works only while the phone can reach the server, as it waits for the success toast; the offline
 * case presses the button itself.
 */
async function sync(device: Device, list: Locator): Promise<void> {
  await list.getByTestId("archive-sync").click();
  await expectToast(device.page, "同步档案成功！");
}

/**
 * Reads the titles as they are at that moment, in list order, and gives an empty array when there
 * are none. Callers poll it where the list may still be changing.
 */
const titlesOn = (list: Locator) =>
  list.locator('[data-testid="archive-card"] h2').allInnerTexts();

let phone: Device;
/**
 * Written by the first case and compared by the second, which checks that the viewer shows the
 * same chart.
 */
let savedHeader = "";

beforeAll(async () => {
  phone = await newDevice(true);
});

afterAll(async () => {
  // The contexts are closed before the check, so problems noted up to then count as well.
  for (const context of contexts) await context.close();
  expect(problems).toEqual([]);
});

describe("archives", () => {
  it("saves a time chart after stepping it, and a year, a month and a day chart", async () => {
    const { page, screen } = phone;
    await screen("build-game-page").getByText("开始排盘").click();
    const chart = screen("game-page");
    await chart.getByTestId("nine-palaces").waitFor();
    // Two steps forward and one back leave the chart one step from where it was built. A save that
    // stored the starting moment instead would show a different header in the viewer.
    await chart.getByTestId("next-hour").click();
    await chart.getByTestId("next-hour").click();
    await chart.getByTestId("previous-hour").click();
    savedHeader = await chart.getByTestId("game-info").innerText();
    const panel = await openPanel(phone, chart);
    await save(phone, panel, "时家问事");
    await expectToast(page, "档案保存成功");
    await panel.waitFor({ state: "hidden" });
    // The consent was given once: the panel opens at once now.
    await openPanel(phone, chart);

    await page.locator("ion-tab-button", { hasText: "其他奇门" }).click();
    const hub = screen("choose-game-page");
    // Turns "year" into the test id "year-game-page", and likewise for month and day.
    const pageOf = (name: string) => hub.getByTestId(`${name}-game-page`);
    await pageOf("year").waitFor({ state: "visible" });
    for (const { tab, name, fields } of [
      { tab: "年家", name: "year", fields: [["year", "2024"]] },
      {
        tab: "月家",
        name: "month",
        fields: [
          ["year", "2023"],
          ["month", "7"],
        ],
      },
      {
        tab: "日家",
        name: "day",
        fields: [
          ["year", "2024"],
          ["month", "2"],
          ["day", "29"],
        ],
      },
    ]) {
      await hub.getByRole("tab", { name: tab }).click();
      await pageOf(name).waitFor({ state: "visible" });
      // Filled in the order year, month, day, so 2024 and 2 are already in place when 29 is
      // entered; 29 February exists in that leap year.
      for (const [field, value] of fields)
        await pageOf(name).getByTestId(`${field}-input`).fill(value);
      const hubPanel = await openPanel(phone, hub);
      await save(phone, hubPanel, `${tab}档案`);
      await expectToast(page, "档案保存成功");
      // The panel must be gone before the next round, or the next page would be opened with the
      // old panel still on screen.
      await hubPanel.waitFor({ state: "hidden" });
    }
  });

  it("lists, searches, opens, edits and deletes", async () => {
    const { page, screen } = phone;
    const list = await openManagement(phone);
    // The reverse of the order of saving: the time chart was saved first and stands last.
    await expect
      .poll(() => titlesOn(list))
      .toEqual(["日家档案", "月家档案", "年家档案", "时家问事"]);
    await shot(page, "archives-01-list");
    await list.getByTestId("archive-search").fill("月家");
    expect(await titlesOn(list)).toEqual(["月家档案"]);
    // The search has to be cleared, because "时家问事" does not match "月家" and could not be clicked
    // below.
    await list.getByTestId("archive-search").fill("");

    await list.getByText("时家问事").click();
    const viewer = screen("archive-viewer-page");
    await viewer.getByTestId("nine-palaces").waitFor();
    // The stepped moment was stored: the viewer draws the chart that was saved.
    expect(await viewer.getByTestId("game-info").innerText()).toBe(savedHeader);
    const panel = viewer.getByTestId("archive-panel");
    await panel.getByTestId("archive-title").fill("时家改过");
    await panel.getByText("保存档案").click();
    await expectToast(page, "档案修改成功");
    await shot(page, "archives-02-viewer");
    await viewer.locator("ion-back-button").click();
    // The renamed archive keeps its place at the end, so an edit does not move it up the list.
    await expect
      .poll(() => titlesOn(list))
      .toEqual(["日家档案", "月家档案", "年家档案", "时家改过"]);

    await list.getByText("日家档案").click();
    await viewer.getByTestId("viewer-moment").waitFor();
    // The date typed into the day page in the first case, so the two must change together.
    expect(await viewer.getByTestId("viewer-moment").innerText()).toBe(
      "时间：2024年2月29日",
    );
    await viewer.getByTestId("viewer-delete").click();
    await page
      .getByRole("alertdialog", { name: "确认删除" })
      .locator("ion-button", { hasText: "确认" })
      .click();
    await expectToast(page, "档案已删除");
    await expect
      .poll(() => titlesOn(list))
      .toEqual(["月家档案", "年家档案", "时家改过"]);
  });

  it("brings one device's saves and deletes to the other by sync", async () => {
    const other = await newDevice(false);
    const otherList = await openManagement(other);
    // The login started a sync; one more makes sure it has finished.
    await sync(other, otherList);
    // Read without polling, since the sync has finished. The phone gets the new title of the
    // edited archive and nothing of the one already deleted.
    expect(await titlesOn(otherList)).toEqual([
      "月家档案",
      "年家档案",
      "时家改过",
    ]);

    // No navigation is needed: the case before left this phone on its archive list.
    const list = phone.screen("archive-management-page");
    await list
      .locator('[data-testid="archive-card"]', { hasText: "年家档案" })
      .getByTestId("archive-delete")
      .click();
    await phone.page
      .getByRole("alertdialog", { name: "确认删除" })
      .locator("ion-button", { hasText: "确认" })
      .click();
    await expectToast(phone.page, "档案已删除");
    await expect.poll(() => titlesOn(list)).toEqual(["月家档案", "时家改过"]);
    await expect
      .poll(async () => {
        // Syncs again on every poll, because the delete may reach the server some time after the
        // first phone has shown its toast, and a single sync could come too early.
        await sync(other, otherList);
        return titlesOn(otherList);
      })
      .toEqual(["月家档案", "时家改过"]);
  });

  it("keeps a save made while the server is unreachable, uploads it after, and does not bring back a delete", async () => {
    const { page, screen } = phone;
    const context = page.context();
    // Cuts off this context only; the server keeps running and still holds the archive that is
    // deleted below.
    await context.setOffline(true);
    await page.locator("ion-tab-button", { hasText: "其他奇门" }).click();
    const hub = screen("choose-game-page");
    await hub.getByRole("tab", { name: "日家" }).click();
    const dayPage = hub.getByTestId("day-game-page");
    await dayPage.waitFor({ state: "visible" });
    await dayPage.getByTestId("year-input").fill("2025");
    const panel = await openPanel(phone, hub);
    await save(phone, panel, "离线保存");
    await expectToast(page, "已保存到本机，联网后自动同步");

    const list = await openManagement(phone);
    await expect.poll(() => titlesOn(list)).toContain("离线保存");
    await list
      .locator('[data-testid="archive-card"]', { hasText: "月家档案" })
      .getByTestId("archive-delete")
      .click();
    await page
      .getByRole("alertdialog", { name: "确认删除" })
      .locator("ion-button", { hasText: "确认" })
      .click();
    await expectToast(page, "档案已删除");
    // The sync has to report the failed connection, and the list must afterwards hold the offline
    // save and lack the deleted archive, just as before the attempt.
    await list.getByTestId("archive-sync").click();
    await expectToast(page, "同步档案失败，无法连接服务器，请联网后重试");
    expect(await titlesOn(list)).toEqual(["离线保存", "时家改过"]);

    // The server goes down and comes back on its own database, and the phone is back online.
    await suite.server.restart();
    // Comes after the restart, so the phone finds the server running again as soon as it is
    // online.
    await context.setOffline(false);
    await sync(phone, list);
    // The server still had "月家档案" when the phone came back. The sync must pass on the delete
    // rather than download the archive again.
    expect(await titlesOn(list)).toEqual(["离线保存", "时家改过"]);

    // This phone has stored nothing, so its list shows what the server holds: the offline save was
    // uploaded and the offline delete was carried out there too.
    const other = await newDevice(false);
    const otherList = await openManagement(other);
    await expect
      .poll(async () => {
        await sync(other, otherList);
        return titlesOn(otherList);
      })
      .toEqual(["离线保存", "时家改过"]);
  });
});
