import { execFileSync } from "node:child_process";
import { join } from "node:path";

import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  expectAccessible,
  expectToast,
  locators,
  loginThroughApp,
  overlay,
  palacesIn,
  phoneNow,
  registerThroughApp,
  ROOT,
  usePhoneSuite,
} from "./harness.js";

const PHONE = "13912340007";
const PASSWORD = "chart-密码7";
const VEXLO = join(ROOT, "packages/cli/bin/vexlo.js");

const problems: string[] = [];
const suite = usePhoneSuite({
  problems,
  viewport: { width: 360, height: 780 },
});

interface HouseJson {
  readonly number: number;
  readonly name: string;
  readonly [part: string]: string | number | boolean;
}

interface ChartJson {
  readonly dateTime: string;
  readonly trueSolarTime: string;
  readonly place: string;
  readonly longitude: number;
  readonly lunarDate: string;
  readonly lunarTime: string;
  readonly pillars: Record<"year" | "month" | "day" | "hour", string>;
  readonly pillarGods: Record<"year" | "month" | "day" | "hour", string>;
  readonly currentTerm: { readonly name: string };
  readonly nextTerm: { readonly name: string };
  readonly gameName: string;
  readonly mainStar: string;
  readonly mainGate: string;
  readonly head: string;
  readonly vacancy: string;
  readonly horse: string;
  readonly yellowDivinity: string;
  readonly houses: readonly HouseJson[];
}

interface ReadingsJson {
  readonly name: string;
  readonly patterns: readonly { readonly name: string }[];
  readonly lines: readonly { readonly kind: string; readonly text?: string }[];
}

/** What `vexlo` prints as JSON for these arguments. */
function vexlo<T>(args: readonly string[]): T {
  const output = execFileSync(process.execPath, [VEXLO, ...args, "--json"], {
    encoding: "utf8",
  });
  return JSON.parse(output) as T;
}

const { screen, button, dialog } = locators(() => suite.page);

/** The text of one header row of the chart page. */
function headerRow(row: string): Promise<string> {
  return screen("game-page")
    .locator(`[data-testid="game-info"] [data-row="${row}"]`)
    .first()
    .innerText()
    .then((value) => value.replace(/\s+/g, ""));
}

/** Every part of every palace as the page shows it. */

const PARTS: Record<string, string> = {
  divinity: "divinity",
  star: "star",
  secondStar: "second-star",
  gate: "gate",
  earthDivinity: "earth-divinity",
  heavenStem: "heaven-stem",
  heavenCenterStem: "heaven-center-stem",
  earthStem: "earth-stem",
  earthCenterStem: "earth-center-stem",
  flyStem: "fly-stem",
  flyBranch: "fly-branch",
  hiddenStem: "hidden-stem",
};

/** The palaces of `vexlo chart` in the page's terms: only the parts a cell shows. */
function palacesOf(chart: ChartJson): Record<string, Record<string, string>> {
  const houses: Record<string, Record<string, string>> = {};
  for (const house of chart.houses) {
    const parts: Record<string, string> = {};
    for (const [key, part] of Object.entries(PARTS)) {
      const value = house[key];
      if (typeof value === "string" && value !== "") parts[part] = value;
    }
    houses[String(house.number)] = parts;
  }
  return houses;
}

/** "2025-08-08 10:37:00" as the header writes it: 2025年08月08日10时37分. */
function headerDateTime(dateTime: string): string {
  const [, y, mo, d, h, mi] = /^(\d+)-(\d\d)-(\d\d) (\d\d):(\d\d)/.exec(
    dateTime,
  ) ?? ["", "", "", "", "", ""];
  return `${y.padStart(4, "0")}年${mo}月${d}日${h}时${mi}分`;
}

/** The chart page's header and palaces against `vexlo chart` with `args`. */
async function expectChartOf(args: readonly string[]): Promise<ChartJson> {
  const chart = vexlo<ChartJson>(["chart", ...args]);
  expect(await headerRow("model")).toContain(chart.gameName);
  expect(await headerRow("date")).toBe(
    `公历：${headerDateTime(chart.dateTime)}`,
  );
  expect(await headerRow("true-solar")).toBe(
    `真时：${headerDateTime(chart.trueSolarTime)}`,
  );
  expect(await headerRow("lunar")).toBe(
    `农历：${chart.lunarDate}${chart.lunarTime}`,
  );
  const city = chart.place.split(" ")[1];
  expect(await headerRow("place")).toBe(
    `地点：${city}东经${chart.longitude.toFixed(2)}度`,
  );
  expect(await headerRow("term")).toContain(`节气：${chart.currentTerm.name}`);
  expect(await headerRow("next-term")).toContain(chart.nextTerm.name);
  const pillars = ["year", "month", "day", "hour"] as const;
  expect(await headerRow("gods")).toBe(
    `四柱：${pillars.map((p) => chart.pillarGods[p]).join("")}`,
  );
  expect(await headerRow("stems")).toBe(
    pillars.map((p) => chart.pillars[p][0]).join(""),
  );
  expect(await headerRow("branches")).toBe(
    pillars.map((p) => chart.pillars[p][1]).join(""),
  );
  expect(await headerRow("yellow-divinity")).toBe(chart.yellowDivinity);
  const main = await headerRow("main");
  expect(main).toContain(chart.mainStar);
  expect(main).toContain(chart.mainGate);
  expect(await headerRow("head")).toBe(
    `旬首：${chart.head}空亡：${chart.vacancy}马星：${chart.horse}`,
  );
  expect(await palacesIn(screen("game-page"))).toEqual(palacesOf(chart));
  return chart;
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

/** The picker's wheel named `name`. */
function wheel(name: string): Locator {
  return suite.page.locator(`.vexlo-date-picker [data-column="${name}"]`);
}

async function centredRow(name: string): Promise<number> {
  return Number(
    await wheel(name)
      .locator('[aria-selected="true"]')
      .getAttribute("data-row"),
  );
}

/** Scrolls a wheel with the mouse wheel until row `target` (or the label `target`) is centred. */
async function spin(name: string, target: number | string): Promise<void> {
  const column = wheel(name);
  const targetRow = async () =>
    typeof target === "number"
      ? target
      : Number(
          await column
            .locator('[role="option"]')
            .filter({ hasText: new RegExp(`^${target}$`) })
            .getAttribute("data-row"),
        );
  for (let attempt = 0; attempt < 5; attempt++) {
    const [from, to] = [await centredRow(name), await targetRow()];
    if (from === to) return;
    const box = await column.boundingBox();
    if (box === null) throw new Error(`no wheel ${name}`);
    await suite.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await suite.page.mouse.wheel(0, (to - from) * 36);
    await expect
      .poll(() => centredRow(name), { timeout: 3_000 })
      .toBe(to)
      .catch(() => undefined);
  }
  expect(await centredRow(name)).toBe(await targetRow());
}

describe("the time chart in the phone browser", () => {
  it("opens the middle tab after a registration and a login", async () => {
    await suite.page.goto("/");
    await dialog("隐私政策").waitFor();
    await button("同意", dialog("隐私政策")).click();
    await registerThroughApp(suite.page, suite.server, PHONE, PASSWORD);
    await loginThroughApp(suite.page, PHONE, PASSWORD);
    await screen("build-game-page").getByText("开始排盘").waitFor();
  });

  it("selects a tapped day, turns the months and shows the day details", async () => {
    const build = screen("build-game-page");
    const month = await build.getByTestId("calendar-month").innerText();
    const [, year, monthNumber] = /^(\d+)年(\d+)月$/.exec(month) ?? [];
    const day = `${year.padStart(4, "0")}-${monthNumber.padStart(2, "0")}-05`;
    await build.locator(`[data-date="${day}"]`).click();
    await expect
      .poll(() => build.getByTestId("chart-moment").innerText())
      .toContain(
        `公历：${Number(year)}-${monthNumber.padStart(2, "0")}-05 00:00`,
      );
    expect(
      await build.locator(`[data-date="${day}"]`).getAttribute("aria-selected"),
    ).toBe("true");

    await build.getByLabel("下个月").click();
    expect(await build.getByTestId("calendar-month").innerText()).not.toBe(
      month,
    );
    // A swipe to the right goes back a month.
    const grid = build.getByRole("grid");
    const box = await grid.boundingBox();
    if (box === null) throw new Error("no calendar grid");
    await suite.page.mouse.move(box.x + 40, box.y + box.height / 2);
    await suite.page.mouse.down();
    await suite.page.mouse.move(box.x + 240, box.y + box.height / 2, {
      steps: 8,
    });
    await suite.page.mouse.up();
    await expect
      .poll(() => build.getByTestId("calendar-month").innerText())
      .toBe(month);

    await build.locator("ion-toggle").click();
    const cell = build.locator(`[data-date="${day}"]`);
    await expect.poll(() => cell.locator(".vexlo-day__pillar").count()).toBe(1);
    const row = await cell.evaluate(
      (element) => element.parentElement?.getBoundingClientRect().height,
    );
    expect(row).toBe(90);
    await suite.shot("time-01-build-page-360");
    await expectAccessible(suite.page, "build page");
  });

  it("picks 二〇二五年闰六月十五 10:37 in the lunar picker", async () => {
    const build = screen("build-game-page");
    await overlay(suite.page, "ionModalDidPresent", () =>
      button("选择日期时间", build).click(),
    );
    await suite.page.locator(".vexlo-date-picker").getByText("阴历").click();
    await expect
      .poll(() => wheel("年").locator('[aria-selected="true"]').innerText())
      .toMatch(/^[〇一二三四五六七八九]+年$/);

    await overlay(suite.page, "ionModalDidPresent", () =>
      tap(wheel("年").locator('[aria-selected="true"] .vexlo-wheel__year')),
    );
    const input = dialog("输入年份").locator("input");
    await input.fill("1");
    await button("确定", dialog("输入年份")).click();
    await expectToast(suite.page, "请输入2-9998之间的年份");
    await input.fill("2025");
    await overlay(suite.page, "ionModalDidDismiss", () =>
      button("确定", dialog("输入年份")).click(),
    );

    await expect
      .poll(() => wheel("年").locator('[aria-selected="true"]').innerText())
      .toBe("二〇二五年");

    expect(await wheel("月").locator('[role="option"]').count()).toBe(13);
    await spin("月", "闰六月");
    await spin("日", 14);
    await spin("时", 10);
    await spin("分", 37);
    await suite.shot("time-02-lunar-picker-360");
    await expectAccessible(suite.page, "date picker");
    await overlay(suite.page, "ionModalDidDismiss", () =>
      suite.page.locator(".vexlo-date-picker").getByText("完成").click(),
    );
    const moment = await build.getByTestId("chart-moment").innerText();
    expect(moment).toContain("公历：2025-08-08 10:37");
    expect(moment).toContain("农历：二〇二五年闰六月十五");
    expect(await build.getByTestId("calendar-month").innerText()).toBe(
      "2025年8月",
    );
    expect(
      await build
        .locator('[data-date="2025-08-08"]')
        .getAttribute("aria-selected"),
    ).toBe("true");
  });

  it("chooses a city and the options, and starts the chart that vexlo prints", async () => {
    const build = screen("build-game-page");
    await build.getByLabel("选择省份：江苏").click();
    await suite.page
      .locator("ion-popover")
      .getByRole("menuitem", { name: "广东" })
      .click();
    await build.getByLabel("选择城市：广州").waitFor();
    await build.getByLabel("选择城市：广州").click();
    await suite.page
      .locator("ion-popover")
      .getByRole("menuitem", { name: "潮阳" })
      .click();
    await build.getByLabel("选择城市：潮阳").waitFor();

    await build.getByText("更多选项").click();
    await build.getByLabel("选择模型：Quorin").click();
    await suite.page
      .locator("ion-popover")
      .getByRole("menuitem", { name: "拆补法" })
      .click();
    await build.getByLabel("选择排盘：转盘").click();
    await suite.page
      .locator("ion-popover")
      .getByRole("menuitem", { name: "飞盘" })
      .click();
    await build.getByLabel("选择排盘：飞盘").waitFor();
    await build.getByTestId("options-card").scrollIntoViewIfNeeded();
    await suite.shot("time-03-place-and-options-360");
    await expectAccessible(suite.page, "build page with its options");

    await button("开始排盘", build).click();
    await suite.page.waitForURL(/\/tabs\/shijia\/game\?/);
    const chartPage = screen("game-page");
    await chartPage.getByTestId("nine-palaces").waitFor();
    expect(await chartPage.getByTestId("chart-title").innerText()).toBe(
      "奇门拆补法-飞盘",
    );
    const chart = await expectChartOf([
      "--time",
      "2025-08-08 10:37",
      "--place",
      "广东 潮阳",
      "--model",
      "2",
      "--plate",
      "1",
    ]);
    expect(chart.place).toBe("广东 潮阳");

    const grid = await chartPage.getByTestId("nine-palaces").boundingBox();
    expect(grid?.width).toBeGreaterThan(0.8 * 360);
    expect(Math.abs((grid?.width ?? 0) - (grid?.height ?? 0))).toBeLessThan(1);
    await suite.shot("time-04-chart-360");
    await expectAccessible(suite.page, "chart page");
    await suite.page.setViewportSize({ width: 430, height: 932 });
    await expect
      .poll(
        async () =>
          (await chartPage.getByTestId("nine-palaces").boundingBox())?.width,
      )
      .toBeGreaterThan(0.8 * 430);
    await suite.shot("time-05-chart-430");
    await suite.page.setViewportSize({ width: 360, height: 780 });
  });

  it("steps the chart by two hours both ways and opens a palace's readings", async () => {
    const chartPage = screen("game-page");
    const args = (time: string) => [
      "--time",
      time,
      "--place",
      "广东 潮阳",
      "--model",
      "2",
      "--plate",
      "1",
    ];
    await chartPage.getByTestId("next-hour").click();
    await expect.poll(() => headerRow("date")).toContain("12时37分");
    await expectChartOf(args("2025-08-08 12:37"));
    await chartPage.getByTestId("previous-hour").click();
    await chartPage.getByTestId("previous-hour").click();
    await expect.poll(() => headerRow("date")).toContain("08时37分");
    await expectChartOf(args("2025-08-08 08:37"));

    await chartPage.locator('[data-house="1"]').click();
    await suite.page.waitForURL(/\/tabs\/shijia\/house\/1\?/);
    const palace = screen("explicit-house-page");
    const readings = vexlo<ReadingsJson>([
      "readings",
      ...args("2025-08-08 08:37"),
      "--house",
      "1",
    ]);
    await palace.getByText(readings.name).first().waitFor();
    const shown = await palace
      .getByTestId("house-readings")
      .evaluate((box) =>
        [...box.children]
          .map((line) => line.textContent ?? "")
          .filter((line) => line !== ""),
      );
    expect(shown).toEqual(
      readings.lines
        .filter((line) => line.text !== undefined)
        .map((line) => line.text),
    );
    expect(shown).toContain("十干克应");
    // The palace's patterns, as the command reads them, come above its readings.
    const patterns = await palace
      .getByTestId("house-patterns")
      .locator("[data-sense] > strong")
      .allTextContents();
    expect(patterns).toEqual(readings.patterns.map((p) => p.name));
    await suite.shot("time-06-palace-360");
    await expectAccessible(suite.page, "palace page");
    await suite.page.goBack();
    await suite.page.waitForURL(/\/tabs\/shijia\/game\?/);
    // The stepped moment survives the way back, and the address follows it, so the chart opens
    // again from the address alone (in a second tab, leaving this one's pages as they are).
    await expect.poll(() => headerRow("date")).toContain("08时37分");
    expect(suite.page.url()).toContain("time=2025-08-08T08%3A37");
    const reopened = await suite.context.newPage();
    await reopened.goto(suite.page.url());
    await expect
      .poll(() =>
        reopened
          .locator('#game-page [data-testid="game-info"] [data-row="date"]')
          .first()
          .innerText(),
      )
      .toMatch(/08时37分/);
    await reopened.close();

    await screen("game-page").getByTestId("back-to-now").click();
    const now = phoneNow().toLocaleString("sv-SE", {
      timeZone: "Asia/Shanghai",
    });
    const [date] = now.split(" ");
    const [y, mo, d] = date.split("-");
    await expect.poll(() => headerRow("date")).toContain(`${y}年${mo}月${d}日`);
    await suite.page.goBack();
    await suite.page.waitForURL(/\/tabs\/shijia$/);
  });

  it("refuses a missing or out-of-range longitude and filters what is typed", async () => {
    const build = screen("build-game-page");
    await build.locator("ion-segment-button", { hasText: "经度" }).click();
    const field = build.getByPlaceholder("输入经度");
    await field.waitFor();
    await button("开始排盘", build).click();
    await expectToast(suite.page, "请手动输入经度或者获取当前经度！");

    await field.click();
    await suite.page.keyboard.type("-1.2.3");
    expect(await field.inputValue()).toBe("1.23");
    await field.fill("180.5");
    await button("开始排盘", build).click();
    await expectToast(suite.page, "请输入0~180范围内的经度！");

    await field.fill("180");
    await button("开始排盘", build).click();
    await suite.page.waitForURL(/\/tabs\/shijia\/game\?/);
    await expectChartOf([
      "--time",
      "2025-08-08 10:37",
      "--longitude",
      "180",
      "--model",
      "2",
      "--plate",
      "1",
    ]);
    expect(await headerRow("place")).toBe("地点：手动东经180.00度");
    await suite.page.goBack();
    await suite.page.waitForURL(/\/tabs\/shijia$/);
  });

  it("takes the longitude from the device after the one-time consent", async () => {
    await suite.context.grantPermissions(["geolocation"]);
    await suite.context.setGeolocation({ latitude: 23.13, longitude: 113.264 });
    const build = screen("build-game-page");
    await overlay(suite.page, "ionModalDidPresent", () =>
      button("获取当前位置", build).click(),
    );
    await button("拒绝", dialog("请求位置信息")).click();
    await expectToast(suite.page, "用户拒绝获取位置信息");

    await overlay(suite.page, "ionModalDidPresent", () =>
      button("获取当前位置", build).click(),
    );
    await button("同意", dialog("请求位置信息")).click();
    await expectToast(suite.page, "成功获取当前经度: 113.26");
    expect(await build.getByPlaceholder("输入经度").inputValue()).toBe(
      "113.26",
    );

    await build.getByPlaceholder("输入经度").fill("");
    await button("获取当前位置", build).click();
    await expect
      .poll(() => build.getByPlaceholder("输入经度").inputValue())
      .toBe("113.26");
    expect(await dialog("请求位置信息").count()).toBe(0);
  });

  it("met no page error and no console error", () => {
    expect(problems).toEqual([]);
  });
});
