// Two phones of one user change the same archive, online and offline, through the real screens:
// no edit is lost, both phones and the server end the same, and the phone that meets the other's
// change says what it did.
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  ARCHIVE_LIST,
  expectToast,
  newUserPhone,
  openArchiveList,
  settledScreen,
  useBrowserSuite,
} from "./harness.js";

const PHONE = "13912340041";
const PASSWORD = "conflict-密码41";

const suite = useBrowserSuite();
const contexts: BrowserContext[] = [];
const problems: string[] = [];

interface Device {
  readonly page: Page;
  readonly screen: (id: string) => Locator;
}

/** A phone of the user, a browser context of its own, logged in; the first registers first. */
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

let a: Device;
let b: Device;

beforeAll(async () => {
  a = await newDevice(true);
  b = await newDevice(false);
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  expect(problems).toEqual([]);
});

const confirm = (device: Device) =>
  device.page
    .getByRole("alertdialog", { name: "确认删除" })
    .locator("ion-button", { hasText: "确认" })
    .click();

/** Saves a day chart titled `title` from the other-charts hub. */
async function create(device: Device, title: string): Promise<void> {
  const { page, screen } = device;
  await page.locator("ion-tab-button", { hasText: "其他奇门" }).click();
  const hub = screen("choose-game-page");
  await hub.getByRole("tab", { name: "日家" }).click();
  await hub.getByTestId("day-game-page").waitFor({ state: "visible" });
  await hub.locator("ion-header").getByRole("button", { name: "更多" }).click();
  await page.getByRole("menuitem", { name: "存档" }).click();
  const consent = page.getByRole("alertdialog", { name: "请求存储权限" });
  const panel = hub.getByTestId("archive-panel").filter({ visible: true });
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
  await panel.waitFor({ state: "hidden" });
}

async function sync(device: Device): Promise<Locator> {
  const list = await openArchiveList(device.page);
  await list.getByTestId("archive-sync").click();
  await expectToast(device.page, "同步档案成功！");
  return list;
}

/** The titles a phone lists, in order. */
async function titles(device: Device): Promise<string[]> {
  const list = await openArchiveList(device.page);
  const all = await list
    .locator('[data-testid="archive-card"] h2')
    .allInnerTexts();
  return all.sort();
}

/**
 * Edits the title of the archive titled `from` in its viewer and waits for `told`. A kept edit
 * closes the panel, which on a phone that never stored anything itself asks the storage consent
 * first; an edit kept as a copy leaves the viewer for the list.
 */
async function edit(
  device: Device,
  from: string,
  to: string,
  told: string,
): Promise<void> {
  const { page } = device;
  const list = await openArchiveList(device.page);
  await list.getByText(from, { exact: true }).click();
  const viewer = await settledScreen(page, "archive-viewer-page");
  const panel = viewer.getByTestId("archive-panel");
  await panel.getByTestId("archive-title").fill(to);
  await panel.getByText("保存档案").click();
  await expectToast(page, told);
  if (told.endsWith("（冲突副本）」")) {
    await page.waitForURL((url) => url.pathname === ARCHIVE_LIST);
    return;
  }
  const consent = page.getByRole("alertdialog", { name: "请求存储权限" });
  await Promise.race([
    consent
      .waitFor()
      .then(() =>
        consent.locator("ion-button", { hasText: "同意" }).first().click(),
      ),
    panel.waitFor({ state: "hidden" }),
  ]);
  await panel.waitFor({ state: "hidden" });
}

async function remove(device: Device, title: string): Promise<void> {
  const list = await openArchiveList(device.page);
  await list
    .locator('[data-testid="archive-card"]', { hasText: title })
    .getByTestId("archive-delete")
    .click();
  await confirm(device);
  await expectToast(device.page, "档案已删除");
}

/** Every title that must stand, the earlier cases' included: a later case may not take one away. */
const standing: string[] = [];

/** Both phones, after a sync each, list what stood before and `expected`, and nothing else. */
async function bothEnd(expected: string[]): Promise<void> {
  standing.push(...expected);
  for (const device of [a, b]) {
    await expect
      .poll(async () => {
        await sync(device);
        return titles(device);
      })
      .toEqual([...standing].sort());
  }
}

const kept = (mine: string) =>
  `「${mine}」已在其他设备修改或删除，本机的修改已另存为「${mine}（冲突副本）」`;

describe("one archive changed on two phones", () => {
  it("an edit after another phone's edit, both online, is kept beside it", async () => {
    await create(a, "S1原");
    await sync(b);
    await edit(a, "S1原", "S1甲", "档案修改成功");
    await edit(b, "S1原", "S1乙", kept("S1乙"));
    await bothEnd(["S1甲", "S1乙（冲突副本）"]);
  });

  it("an edit made offline, then another phone's online, is kept beside it when the first is back", async () => {
    await create(a, "S2原");
    await sync(b);
    await a.page.context().setOffline(true);
    await edit(a, "S2原", "S2甲", "已保存到本机，联网后自动同步");
    await edit(b, "S2原", "S2乙", "档案修改成功");
    // Back online, the phone sends what waits by itself.
    await a.page.context().setOffline(false);
    await expectToast(a.page, kept("S2甲"));
    await bothEnd(["S2乙", "S2甲（冲突副本）"]);
  });

  it("a delete made offline does not remove another phone's later edit", async () => {
    await create(a, "S3原");
    await sync(b);
    await a.page.context().setOffline(true);
    await remove(a, "S3原");
    await edit(b, "S3原", "S3乙", "档案修改成功");
    await a.page.context().setOffline(false);
    await expectToast(a.page, "「S3乙」已在其他设备修改，未删除");
    await bothEnd(["S3乙"]);
  });

  it("an offline edit of an archive another phone deleted is kept as a copy, and the delete holds", async () => {
    await create(a, "S4原");
    await sync(b);
    await remove(a, "S4原");
    await b.page.context().setOffline(true);
    await edit(b, "S4原", "S4乙", "已保存到本机，联网后自动同步");
    await b.page.context().setOffline(false);
    await expectToast(b.page, kept("S4乙"));
    await bothEnd(["S4乙（冲突副本）"]);
  });
});
