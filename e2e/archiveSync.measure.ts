// Times a sync of ARCHIVES archives (200 unless given) on loopback: the built server with a fresh
// database and its default settings, the built app in headless Chromium at a phone viewport. The
// archives are uploaded through the API from other loopback addresses, at most
// UPLOADS_PER_ADDRESS from each, so that the set-up is not held by the limit of requests a minute
// per address, which the measured sync meets alone. Then the management page's sync button is
// pressed and the time taken until the list shows them all is reported: the first sync of an
// empty device (every archive downloaded, 50 to a request), then the median of RUNS syncs (5
// unless given) of a device that already holds them (the list alone). Run `npm run build` first.
import { performance } from "node:perf_hooks";

import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";

import {
  acceptPrivacy,
  launchBrowser,
  loginThroughApp,
  newPhoneContext,
  registerThroughApp,
  type RunningServer,
  settledScreen,
  startServer,
} from "./harness.js";

const COUNT = Number(process.env.ARCHIVES ?? 200);
const RUNS = Number(process.env.RUNS ?? 5);
const PHONE = "13912340031";
// Below the server's default of 300 requests a minute from one address.
const UPLOADS_PER_ADDRESS = 250;
const PASSWORD = "measure-密码31";

let server: RunningServer;
let browser: Awaited<ReturnType<typeof launchBrowser>>;
let page: Page;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  const context = await newPhoneContext(browser, server.url);
  page = await context.newPage();
  await page.goto("/");
  await acceptPrivacy(page);
  await registerThroughApp(page, server, PHONE, PASSWORD);
  await loginThroughApp(page, PHONE, PASSWORD);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** A day archive's file text, one per index, as the app writes it. */
function archiveOf(i: number): { name: string; text: string } {
  const second = String(i % 60).padStart(2, "0");
  const minute = String(Math.floor(i / 60) % 60).padStart(2, "0");
  return {
    name: `archive_day_20240501_08${minute}${second}_000.json`,
    text: JSON.stringify({
      title: `档案${i}`,
      createTime: `2024-05-01 08:${minute}:${second}`,
      remark: "备注".repeat(20),
      fileType: "day",
      year: 2024,
      month: 5,
      day: 1 + (i % 28),
    }),
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it(`syncs ${COUNT} archives`, async () => {
  const token = await page.evaluate(() =>
    localStorage.getItem("CapacitorStorage.sessionToken"),
  );
  for (let i = 0; i < COUNT; i++) {
    const { name, text } = archiveOf(i);
    const answer = await server.api(
      "/uploadArchive",
      token,
      {
        username: PHONE,
        archiveName: name,
        archiveContent: Buffer.from(text, "utf8").toString("base64"),
      },
      { from: `127.0.0.${2 + Math.floor(i / UPLOADS_PER_ADDRESS)}` },
    );
    expect(answer.status).toBe(200);
  }
  await page.locator("ion-tab-button", { hasText: "我的" }).click();
  await (await settledScreen(page, "user-page")).getByText("档案管理").click();
  const list = page.locator("#archive-management-page");
  await list.waitFor();
  const cards = list.locator('[data-testid="archive-card"]');

  const timeSync = async () => {
    // No toast left from before (the registration's, the last run's), so the run waits for its own.
    await expect
      .poll(() => page.locator("ion-toast").count(), { timeout: 10_000 })
      .toBe(0);
    const start = performance.now();
    await list.getByTestId("archive-sync").click();
    const toast = page.locator("ion-toast .toast-message").last();
    await toast.waitFor({ state: "visible" });
    expect(await toast.innerText()).toBe("同步档案成功！");
    await page
      .locator("ion-toast .toast-message", { hasText: "同步档案成功！" })
      .last()
      .waitFor({ state: "visible" });
    await expect.poll(() => cards.count(), { interval: 10 }).toBe(COUNT);
    return performance.now() - start;
  };

  const first = await timeSync();
  const again: number[] = [];
  for (let run = 0; run < RUNS; run++) again.push(await timeSync());
  console.log(
    [
      `sync of ${COUNT} archives on loopback (button to the full list):`,
      `  first sync, every archive downloaded: ${first.toFixed(0)} ms`,
      `  device already holding them, median of ${RUNS}: ${median(again).toFixed(0)} ms (runs: ${again.map((t) => t.toFixed(0)).join(", ")})`,
    ].join("\n"),
  );
});
