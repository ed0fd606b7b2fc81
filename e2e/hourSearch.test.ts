import { execFileSync } from "node:child_process";
import { join } from "node:path";

import type { Locator, Response } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  locators,
  expectAccessible,
  ROOT,
  loginThroughApp,
  overlay,
  registerThroughApp,
  usePhoneSuite,
} from "./harness.js";

const PHONE = "13912340015";
const PASSWORD = "search-密码15";
const VEXLO = join(ROOT, "packages/cli/bin/vexlo.js");

const problems: string[] = [];
const suite = usePhoneSuite({
  problems,
  viewport: { width: 360, height: 780 },
});

const { screen, button, dialog } = locators(() => suite.page);

/**
 * Lists just the fields the tests read. The parsed output is cast to this shape without a check at
 * run time.
 */
interface SearchJson {
  readonly matches: readonly {
    readonly clock: string;
    readonly dayPillar: string;
    readonly hourPillar: string;
    readonly gameName: string;
  }[];
}

/** What `vexlo search` finds for these arguments. */
function vexloSearch(args: readonly string[]): SearchJson {
  // Runs without a shell, so the Chinese terms and the @ arrive unchanged. A non-zero exit throws
  // and fails the calling test.
  const output = execFileSync(
    process.execPath,
    [VEXLO, "search", ...args, "--limit", "0", "--json"],
    { encoding: "utf8" },
  );
  return JSON.parse(output) as SearchJson;
}

/**
 * A finger's tap at the middle of `target`. Playwright's click first scrolls the element's
 * scrollable ancestors, which would turn a wheel under the finger.
 */
async function tap(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("nothing to tap");
  await suite.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const wheel = (name: string) =>
  suite.page.locator(`.vexlo-date-picker [data-column="${name}"]`);

const centredLabel = (name: string) =>
  wheel(name).locator('[aria-selected="true"]').innerText();

/** Scrolls the picker's wheel `name` with the mouse wheel until `label` is centred. */
async function spin(name: string, label: string): Promise<void> {
  const column = wheel(name);
  const rowOf = async (locator: Locator) =>
    Number(await locator.getAttribute("data-row"));
  const target = await rowOf(
    column
      .locator('[role="option"]')
      .filter({ hasText: new RegExp(`^${label}$`) }),
  );
  for (let attempt = 0; attempt < 5; attempt++) {
    const from = await rowOf(column.locator('[aria-selected="true"]'));
    if (from === target) return;
    const box = await column.boundingBox();
    if (box === null) throw new Error(`no wheel ${name}`);
    await suite.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await suite.page.mouse.wheel(0, (target - from) * 36);
    await expect
      .poll(() => centredLabel(name), { timeout: 3_000 })
      .toBe(label)
      .catch(() => undefined);
  }
  expect(await centredLabel(name)).toBe(label);
}

/** The row of the range's date `label` ("起始日期", "结束日期"). */
const dayRow = (label: string) =>
  screen("hour-search-page").getByRole("button", {
    name: new RegExp(`^${label}：`),
  });

/**
 * Picks `day` (YYYY-MM-DD) for the range's date `label` in the app's date picker: the year typed,
 * the month and day wheels turned; the month and day are left alone where `day` keeps them.
 */
async function pickDay(label: string, day: string): Promise<void> {
  const [year, month, date] = day.split("-").map(Number);
  await overlay(suite.page, "ionModalDidPresent", () => dayRow(label).click());
  const picker = suite.page.getByRole("dialog", { name: "选择日期" });
  // A date has no hour or minute to pick.
  expect(await picker.locator("[data-column]").count()).toBe(3);
  await overlay(suite.page, "ionModalDidPresent", () =>
    tap(wheel("年").locator('[aria-selected="true"] .vexlo-wheel__year')),
  );
  await dialog("输入年份").locator("input").fill(String(year));
  await overlay(suite.page, "ionModalDidDismiss", () =>
    button("确定", dialog("输入年份")).click(),
  );
  await expect.poll(() => centredLabel("年")).toBe(`${year}年`);
  await spin("月", `${month}月`);
  await spin("日", `${date}日`);
  await overlay(suite.page, "ionModalDidDismiss", () =>
    picker.getByText("完成").click(),
  );
  await expect
    .poll(() => dayRow(label).getAttribute("aria-label"))
    .toBe(`${label}：${day}`);
}

/** Picks `option` in the menu of the 同宫条件 row `label`. */
async function choose(label: string, option: string): Promise<void> {
  const row = screen("hour-search-page").getByRole("button", {
    name: new RegExp(`^${label}：`),
  });
  await overlay(suite.page, "ionPopoverDidPresent", () => row.click());
  await overlay(suite.page, "ionPopoverDidDismiss", () =>
    suite.page.getByRole("menuitem", { name: option, exact: true }).click(),
  );
  await expect
    .poll(() => row.getAttribute("aria-label"))
    .toBe(`${label}：${option}`);
}

/** Ticks or unticks the box `name`, found in `scope`, and waits until it shows it. */
async function tick(scope: Locator, name: string): Promise<void> {
  const box = scope.getByRole("checkbox", { name, exact: true });
  const was = await box.getAttribute("aria-checked");
  await box.click();
  await expect
    .poll(() => box.getAttribute("aria-checked"))
    .toBe(was === "true" ? "false" : "true");
}

/** The chart options and place of the search page's address, as `vexlo search` takes them. */
function chartArguments(query: URLSearchParams): string[] {
  return [
    ...(query.get("longitude") === null
      ? ["--place", query.get("address") ?? ""]
      : ["--longitude", query.get("longitude") ?? ""]),
    "--model",
    query.get("model") ?? "0",
    "--plate",
    query.get("plate") ?? "0",
    "--deposit",
    query.get("deposit") ?? "0",
    "--divinity",
    query.get("divinity") ?? "0",
  ];
}

/** Checks that the listed hours are those of `expected`, first row included. */
async function expectListed(
  search: Locator,
  status: string,
  expected: SearchJson["matches"],
): Promise<void> {
  expect(status).toContain(`共 ${expected.length} 个时辰`);
  // The results open on the calendar; the list is a tap away.
  await search.getByRole("button", { name: "列表" }).click();
  const rows = search.getByTestId("search-results").locator("ion-item");
  expect(await rows.count()).toBe(expected.length);
  const first = await rows.first().innerText();
  expect(first).toContain(expected[0].clock.slice(0, 16));
  expect(first).toContain(
    `${expected[0].dayPillar}日 ${expected[0].hourPillar}时 ${expected[0].gameName}`,
  );
}

/** The search page's status line once it says `pattern`. */
async function statusMatching(pattern: RegExp): Promise<string> {
  const status = screen("hour-search-page").getByRole("status");
  // The search takes a while, so the status is polled for up to 30 seconds. The text is then read
  // again and returned, so callers can check the count in it.
  await expect
    .poll(() => status.innerText(), { timeout: 30_000 })
    .toMatch(pattern);
  return status.innerText();
}

describe("择时 in the phone browser", () => {
  it("opens from the build page after a login", async () => {
    await suite.page.goto("/");
    await dialog("隐私政策").waitFor();
    await button("同意", dialog("隐私政策")).click();
    await registerThroughApp(suite.page, suite.server, PHONE, PASSWORD);
    await loginThroughApp(suite.page, PHONE, PASSWORD);
    await button("择时", screen("build-game-page")).click();
    await suite.page.waitForURL(/\/tabs\/shijia\/search\?/);
    await screen("hour-search-page").getByText("开始搜索").waitFor();
    await expectAccessible(suite.page, "hour search page");
  });

  it("runs its first search on the engine the page has: the worker fetches only its own small script", async () => {
    const search = screen("hour-search-page");
    // The range is picked first: the picker's own code is not the search's.
    await pickDay("起始日期", "2024-05-01");
    await pickDay("结束日期", "2024-05-02");
    const before = new Set(
      await suite.page.evaluate(() =>
        performance.getEntriesByType("resource").map((entry) => entry.name),
      ),
    );
    const fetched: { url: string; bytes: number }[] = [];
    const onResponse = (response: Response) => {
      if (!/\.js$/.test(new URL(response.url()).pathname)) return;
      fetched.push({ url: response.url(), bytes: 0 });
      const entry = fetched[fetched.length - 1];
      response.body().then(
        (body) => (entry.bytes = body.length),
        () => undefined,
      );
    };
    suite.page.on("response", onResponse);
    await button("开始搜索", search).click();
    await statusMatching(/^共 \d+ 个时辰/);
    suite.page.off("response", onResponse);
    await expect
      .poll(() => fetched.every((entry) => entry.bytes > 0))
      .toBe(true);
    const worker = fetched.filter((entry) => entry.url.includes("Search"));
    expect(worker.length).toBe(1);
    // The worker's own code: the engine (some 450 KB) comes from the page's chunks.
    expect(worker[0].bytes).toBeLessThan(20_000);
    expect(
      fetched
        .filter((entry) => !entry.url.includes("Search"))
        .filter((entry) => !before.has(entry.url))
        .map((entry) => new URL(entry.url).pathname),
    ).toEqual([]);
  });

  it("lists the hours vexlo search finds for the same query", async () => {
    const search = screen("hour-search-page");
    const query = new URL(suite.page.url()).searchParams;
    await pickDay("起始日期", "2024-05-01");
    await pickDay("结束日期", "2024-06-30");
    await choose("八门", "开门");
    await choose("宫位", "乾六宫");
    await tick(search.getByRole("group", { name: "避开" }), "五不遇时");
    await suite.shot("search-01-form-360");
    await button("开始搜索", search).click();
    const status = await statusMatching(/^共 \d+ 个时辰/);

    const expected = vexloSearch([
      "--from",
      "2024-05-01",
      "--to",
      "2024-06-30",
      "--gate",
      "开门@6",
      "--avoid",
      "五不遇时",
      ...chartArguments(query),
    ]).matches;
    await expectListed(search, status, expected);
    await expectAccessible(suite.page, "hour search results");
  });

  it("takes patterns picked as chips, each with its mark, and typed ones", async () => {
    const search = screen("hour-search-page");
    const query = new URL(suite.page.url()).searchParams;
    const field = search.getByLabel("要的格局", { exact: true });
    await button("从格局表选取", search).first().click();
    const table = search.getByRole("group", { name: "要的格局：格局表" });
    // Each pattern of the table shows its 吉/凶 mark; the chart conditions none.
    for (const [name, mark] of [
      ["青龙返首", "吉"],
      ["青龙逃走", "凶"],
      ["伏吟", ""],
    ]) {
      expect(
        await table
          .getByRole("checkbox", { name: new RegExp(`^${name}`) })
          .innerText(),
      ).toMatch(new RegExp(`^${name}\\s*${mark}$`));
    }
    await tick(table, "青龙返首 吉");
    await expect.poll(() => field.inputValue()).toBe("青龙返首");
    // Typing goes on beside the chips, and a typed name ticks its chip.
    await field.fill("青龙返首，伏吟");
    await expect
      .poll(() =>
        table
          .getByRole("checkbox", { name: "伏吟", exact: true })
          .getAttribute("aria-checked"),
      )
      .toBe("true");
    await suite.shot("search-02-pattern-chips-360");
    await expectAccessible(suite.page, "hour search pattern table");
    await button("开始搜索", search).click();
    const status = await statusMatching(/^共 \d+ 个时辰/);
    const expected = vexloSearch([
      "--from",
      "2024-05-01",
      "--to",
      "2024-06-30",
      "--gate",
      "开门@6",
      "--avoid",
      "五不遇时",
      "--want",
      "青龙返首,伏吟",
      ...chartArguments(query),
    ]).matches;
    await expectListed(search, status, expected);
  });

  it("opens the chart of a tapped hour", async () => {
    const search = screen("hour-search-page");
    const first = search
      .getByTestId("search-results")
      .locator("ion-item")
      .first();
    const clock = (await first.locator("h3").innerText()).replace(" ", "T");
    await first.click();
    await suite.page.waitForURL(/\/tabs\/shijia\/game\?/);
    const time = new URL(suite.page.url()).searchParams.get("time") ?? "";
    expect(time.startsWith(clock)).toBe(true);
    await screen("game-page").getByTestId("nine-palaces").waitFor();
    await suite.page.goBack();
    await suite.page.waitForURL(/\/tabs\/shijia\/search\?/);
  });

  it("shows progress over two thousand years and stops on 取消", async () => {
    const search = screen("hour-search-page");
    await pickDay("起始日期", "1000-01-01");
    await pickDay("结束日期", "2999-12-31");
    // A term no hour meets, so the search looks at every hour until it is stopped.
    await choose("八门", "开门");
    await choose("宫位", "中五宫");
    await button("开始搜索", search).click();
    await search.getByTestId("search-progress").waitFor();
    await button("取消", search).click();
    expect(await statusMatching(/^已取消/)).toBe("已取消，找到 0 个时辰");
    expect(await search.getByTestId("search-progress").count()).toBe(0);
  });

  it("says in the form how to mend an end before the start, and runs no search", async () => {
    const search = screen("hour-search-page");
    const status = search.getByRole("status");
    const before = await status.innerText();
    await pickDay("结束日期", "0999-12-31");
    const problem = search.getByText(
      "结束日期早于起始日期，请选 1000-01-01 或之后的结束日期",
    );
    await problem.waitFor();
    // 开始搜索, at the foot of the form, brings the end date and what to do back on screen.
    await search
      .locator("ion-button", { hasText: "开始搜索" })
      .scrollIntoViewIfNeeded();
    await button("开始搜索", search).click();
    await expect
      .poll(() =>
        problem.evaluate((element) => {
          const box = element.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight;
        }),
      )
      .toBe(true);
    await expect
      .poll(() =>
        dayRow("结束日期").evaluate((row) => row === document.activeElement),
      )
      .toBe(true);
    expect(await status.innerText()).toBe(before);
    expect(await search.getByTestId("search-progress").count()).toBe(0);
    await expectAccessible(suite.page, "hour search, end before start");
    await suite.shot("search-03-range-problem-360");

    await pickDay("结束日期", "1000-12-31");
    await expect.poll(() => problem.count()).toBe(0);
  });

  it("is whole and accessible on a portrait tablet", async () => {
    await suite.page.setViewportSize({ width: 820, height: 1180 });
    const search = screen("hour-search-page");
    await button("从格局表选取", search).last().click();
    await search.getByRole("group", { name: "避开的格局：格局表" }).waitFor();
    // The pressed look of the tapped button is not what stays on screen.
    await expect.poll(() => search.locator(".ion-activated").count()).toBe(0);
    await expectAccessible(suite.page, "hour search at 820");
    await suite.shot("search-04-form-820");
    await suite.page.setViewportSize({ width: 360, height: 780 });
  });

  // Must stay last, because it judges the problems collected during all the tests before it.
  it("logged nothing wrong", () => {
    expect(problems).toEqual([]);
  });
});
