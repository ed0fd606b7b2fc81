import { execFileSync } from "node:child_process";
import { join } from "node:path";

import type { Response } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  locators,
  expectAccessible,
  ROOT,
  loginThroughApp,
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
  const output = execFileSync(
    process.execPath,
    [VEXLO, "search", ...args, "--limit", "0", "--json"],
    { encoding: "utf8" },
  );
  return JSON.parse(output) as SearchJson;
}

/** The search page's status line once it says `pattern`. */
async function statusMatching(pattern: RegExp): Promise<string> {
  const status = screen("hour-search-page").getByRole("status");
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
    await search.getByLabel("起始日期").fill("2024-05-01");
    await search.getByLabel("结束日期").fill("2024-05-02");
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
    await search.getByLabel("起始日期").fill("2024-05-01");
    await search.getByLabel("结束日期").fill("2024-06-30");
    await search.getByLabel("八门").selectOption("开门");
    await search.getByLabel("宫位").selectOption("6");
    await search.getByLabel("五不遇时").check();
    await button("开始搜索", search).click();
    const status = await statusMatching(/^共 \d+ 个时辰/);

    const place =
      query.get("longitude") === null
        ? ["--place", query.get("address") ?? ""]
        : ["--longitude", query.get("longitude") ?? ""];
    const expected = vexloSearch([
      "--from",
      "2024-05-01",
      "--to",
      "2024-06-30",
      "--gate",
      "开门@6",
      "--avoid",
      "五不遇时",
      ...place,
      "--model",
      query.get("model") ?? "0",
      "--plate",
      query.get("plate") ?? "0",
      "--deposit",
      query.get("deposit") ?? "0",
      "--divinity",
      query.get("divinity") ?? "0",
    ]).matches;
    expect(status).toContain(`共 ${expected.length} 个时辰`);
    const rows = search.getByTestId("search-results").locator("ion-item");
    expect(await rows.count()).toBe(expected.length);
    const first = await rows.first().innerText();
    expect(first).toContain(expected[0].clock.slice(0, 16));
    expect(first).toContain(
      `${expected[0].dayPillar}日 ${expected[0].hourPillar}时 ${expected[0].gameName}`,
    );
    await expectAccessible(suite.page, "hour search results");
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
    await search.getByLabel("起始日期").fill("1000-01-01");
    await search.getByLabel("结束日期").fill("2999-12-31");
    // A term no hour meets, so the search looks at every hour until it is stopped.
    await search.getByLabel("八门").selectOption("开门");
    await search.getByLabel("宫位").selectOption("5");
    await button("开始搜索", search).click();
    await search.getByTestId("search-progress").waitFor();
    await button("取消", search).click();
    expect(await statusMatching(/^已取消/)).toBe("已取消，找到 0 个时辰");
    expect(await search.getByTestId("search-progress").count()).toBe(0);
  });

  it("logged nothing wrong", () => {
    expect(problems).toEqual([]);
  });
});
