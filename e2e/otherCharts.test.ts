import { execFileSync } from "node:child_process";
import { join } from "node:path";

import { houseNames } from "@vexlo/core";
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  expectAccessible,
  locators,
  ROOT,
  loginThroughApp,
  registerThroughApp,
  palacesIn,
  usePhoneSuite,
  type PhoneSuite,
} from "./harness.js";

const PHONE = "13912340011";
const PASSWORD = "hub-密码11";
const VEXLO = join(ROOT, "packages/cli/bin/vexlo.js");

const problems: string[] = [];
// The suite of the size under test, set as its block starts.
let suite: PhoneSuite;

type Houses = Record<string, Record<string, string>>;

interface YearMonthJson {
  readonly dateRange: string;
  readonly houses: readonly (Record<string, string | number | boolean> & {
    readonly number: number;
  })[];
}

interface DayJson {
  readonly pillars: Record<"year" | "month" | "day", string>;
  readonly pillarGods: Record<"year" | "month" | "day", string>;
  readonly taiYiHouse: number;
  readonly xiuGateHouse: number;
  readonly xiShenHouse: number;
  readonly innerHouses: readonly { star: string; gate: string }[];
  readonly outerHouses: readonly {
    branch: string;
    wuFu: string;
    wuFuBranch: string;
    blackYellow: string;
    blackYellowBranch: string;
  }[];
  readonly horse: string;
  readonly vacancy: string;
  readonly cutVacancy: string;
  readonly jieSha: string;
  readonly yangGui: string;
  readonly yinGui: string;
  readonly tianDe: string;
  readonly yueDe: string;
  readonly yueYan: string;
}

/** What `vexlo` prints as JSON for these arguments. */
function vexlo<T>(args: readonly string[]): T {
  const output = execFileSync(process.execPath, [VEXLO, ...args, "--json"], {
    encoding: "utf8",
  });
  return JSON.parse(output) as T;
}

const { screen, button } = locators(() => suite.page);
const hub = () => screen("choose-game-page");
const chartPage = (name: "year" | "month" | "day") =>
  hub().getByTestId(`${name}-game-page`);

/** Every part of every palace of a year or month chart as the page shows it. */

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
  purpleWhiteStar: "purple-white-star",
};

/** The palaces of `vexlo year` or `vexlo month` in the page's terms. */
function palacesOf(chart: YearMonthJson): Houses {
  const houses: Houses = {};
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

async function expectYearMonthChart(
  name: "year" | "month",
  args: readonly string[],
): Promise<void> {
  const chart = vexlo<YearMonthJson>([name, ...args]);
  await expect
    .poll(() => chartPage(name).getByTestId("date-range").innerText())
    .toBe(chart.dateRange);
  expect(await palacesIn(chartPage(name))).toEqual(palacesOf(chart));
}

/** The day page's information, marks and squares in the terms of `vexlo day`. */
async function expectDayChart(date: string): Promise<void> {
  const chart = vexlo<DayJson>(["day", "--date", date]);
  const day = chartPage("day");
  const info = day.getByTestId("day-game-info");
  const value = (part: string) =>
    info.locator(`[data-value="${part}"]`).innerText();
  await expect
    .poll(() => info.locator('[data-info="stems"]').innerText())
    .toBe(
      [chart.pillars.year, chart.pillars.month, chart.pillars.day]
        .map((p) => p[0])
        .join("\n"),
    );
  expect(
    (await info.locator('[data-info="divinities"]').innerText()).replace(
      /\s+/g,
      "",
    ),
  ).toBe(
    `干支：${chart.pillarGods.year}${chart.pillarGods.month}${chart.pillarGods.day}`,
  );
  expect(await value("taiYi")).toBe(houseNames[chart.taiYiHouse]);
  expect(await value("xiuGate")).toBe(houseNames[chart.xiuGateHouse]);
  expect(await value("xiShen")).toBe(houseNames[chart.xiShenHouse]);
  for (const key of [
    "horse",
    "vacancy",
    "cutVacancy",
    "jieSha",
    "yangGui",
    "yinGui",
    "tianDe",
    "yueDe",
    "yueYan",
  ] as const) {
    expect(await value(key), key).toBe(chart[key]);
  }
  const squares = await day
    .getByTestId("day-game-layout")
    .evaluate((layout) => ({
      inner: [...layout.querySelectorAll("[data-house]")].map((cell) => [
        cell.getAttribute("data-house"),
        cell.querySelector('[data-part="star"]')?.textContent ?? "",
        cell.querySelector('[data-part="gate"]')?.textContent ?? "",
      ]),
      outer: [...layout.querySelectorAll("[data-branch]")]
        .filter((cell) => cell.classList.contains("vexlo-day-layout__outer"))
        .map((cell) => cell.textContent ?? ""),
      xi: layout
        .querySelector('[data-part="xi"]')
        ?.closest("[data-house]")
        ?.getAttribute("data-house"),
      vacant: [...layout.querySelectorAll('[data-marker="vacancy"]')].map(
        (marker) => marker.getAttribute("data-branch"),
      ),
    }));
  expect(
    Object.fromEntries(squares.inner.map(([n, ...rest]) => [n, rest])),
  ).toEqual(
    Object.fromEntries(
      chart.innerHouses.map((house, i) => [
        String(i + 1),
        [house.star, house.gate],
      ]),
    ),
  );
  expect(squares.outer.sort()).toEqual(
    chart.outerHouses
      .map(
        (o) =>
          `${o.blackYellow}${o.blackYellowBranch}${o.wuFu}${o.wuFuBranch}${o.branch}`,
      )
      .sort(),
  );
  expect(squares.xi).toBe(String(chart.xiShenHouse));
  expect(squares.vacant.length).toBe(2);
}

/** A finger's tap at the middle of `target`, which turns no wheel under it. */
async function tap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error("nothing to tap");
  await suite.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

function wheel(name: "year" | "month" | "day", unit: string): Locator {
  return chartPage(name).locator(`[data-column="${unit}"]`);
}

async function centredLabel(column: Locator): Promise<string> {
  return column.locator('[aria-selected="true"]').innerText();
}

/** Scrolls a wheel with the mouse wheel until the row labelled `target` is centred and settled. */
async function spin(column: Locator, target: string): Promise<void> {
  for (let attempt = 0; attempt < 6; attempt++) {
    const from = Number(await centredLabel(column));
    if (String(from) === target) break;
    await column.scrollIntoViewIfNeeded();
    const box = await column.boundingBox();
    if (box === null) throw new Error("no wheel");
    await suite.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await suite.page.mouse.wheel(0, (Number(target) - from) * 36);
    await expect
      .poll(() => centredLabel(column), { timeout: 3_000 })
      .toBe(target)
      .catch(() => undefined);
  }
  expect(await centredLabel(column)).toBe(target);
}

async function typeInto(
  name: "year" | "month" | "day",
  field: string,
  value: string,
): Promise<void> {
  await chartPage(name).getByTestId(`${field}-input`).fill(value);
}

async function showTab(label: string, name: "year" | "month" | "day") {
  await hub().getByRole("tab", { name: label }).click();
  await chartPage(name).waitFor({ state: "visible" });
}

/** Today in the browser's time zone, as yyyy-MM-dd. */
const browserToday = () =>
  suite.page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });

const currentYear = async () => Number((await browserToday()).slice(0, 4));

describe.each([
  { size: "phone", width: 390, height: 844 },
  { size: "tablet", width: 820, height: 1180 },
])("the other charts on a $size", ({ width, height }) => {
  const sized = usePhoneSuite({ problems, viewport: { width, height } });
  beforeAll(async () => {
    suite = sized;
    await suite.page.goto("/");
    await suite.page.getByRole("alertdialog", { name: "隐私政策" }).waitFor();
    await button(
      "同意",
      suite.page.getByRole("alertdialog", { name: "隐私政策" }),
    ).click();
    await registerThroughApp(suite.page, suite.server, PHONE, PASSWORD);
    await loginThroughApp(suite.page, PHONE, PASSWORD);
    await suite.page.locator("ion-tab-button", { hasText: "其他奇门" }).click();
    await chartPage("year").waitFor({ state: "visible" });
  });

  afterAll(() => {
    expect(problems).toEqual([]);
  });

  it("draws this year's chart, then the year turned on the wheel and typed", async () => {
    await expectYearMonthChart("year", ["--year", String(await currentYear())]);
    await spin(wheel("year", "年"), String((await currentYear()) - 2));
    await expectYearMonthChart("year", [
      "--year",
      String((await currentYear()) - 2),
    ]);
    await typeInto("year", "year", "1984");
    await expectYearMonthChart("year", ["--year", "1984"]);
    expect(await centredLabel(wheel("year", "年"))).toBe("1984");
    for (const refused of ["0", "10000", "年"]) {
      await typeInto("year", "year", refused);
      await expectYearMonthChart("year", ["--year", "1984"]);
    }
    await suite.shot(`other-charts-year-${width}`);
    await expectAccessible(suite.page, `year page at ${width} px`);
  });

  it("cycles the deposit strategy with the arrows", async () => {
    const label = chartPage("year").getByTestId("strategy-label");
    for (const [arrow, strategy, name] of [
      ["strategy-right", 1, "均寄坤宫"],
      ["strategy-right", 2, "阳艮阴坤"],
      ["strategy-right", 0, "阳坤阴艮"],
      ["strategy-left", 2, "阳艮阴坤"],
    ] as const) {
      await tap(chartPage("year").getByTestId(arrow));
      await expect.poll(() => label.innerText()).toBe(`寄宫方式：${name}`);
      await expectYearMonthChart("year", [
        "--year",
        "1984",
        "--deposit",
        String(strategy),
      ]);
    }
  });

  it("opens a palace of the year chart", async () => {
    await tap(chartPage("year").locator('[data-house="9"]'));
    await suite.page.waitForURL(
      /\/tabs\/qita\/house\/9\?year=1984&strategy=2$/,
    );
    const palace = screen("choose-house-page");
    await palace.getByTestId("house-readings").waitFor();
    const chart = vexlo<YearMonthJson>([
      "year",
      "--year",
      "1984",
      "--deposit",
      "2",
    ]);
    const star = chart.houses.find((h) => h.number === 9)?.purpleWhiteStar;
    expect(
      await palace.locator('[data-part="purple-white-star"]').innerText(),
    ).toBe([...String(star)].join("\n"));
    await suite.shot(`other-charts-palace-${width}`);
    await expectAccessible(
      suite.page,
      `palace page of the year chart at ${width} px`,
    );
    await palace.locator("ion-back-button").click();
    await suite.page.waitForURL(/\/tabs\/qita$/);
    await expectYearMonthChart("year", ["--year", "1984", "--deposit", "2"]);
  });

  it("draws the month chart by wheel and by typing, refusing what it cannot chart", async () => {
    await showTab("月家", "month");
    await typeInto("month", "year", "2024");
    await typeInto("month", "month", "12");
    await expectYearMonthChart("month", ["--year", "2024", "--month", "12"]);
    await spin(wheel("month", "月"), "3");
    await expectYearMonthChart("month", ["--year", "2024", "--month", "3"]);
    await spin(wheel("month", "年"), "2022");
    await expectYearMonthChart("month", ["--year", "2022", "--month", "3"]);
    for (const [field, refused] of [
      ["month", "13"],
      ["year", "1"],
      ["year", "9999"],
    ] as const) {
      await typeInto("month", field, refused);
      await expectYearMonthChart("month", ["--year", "2022", "--month", "3"]);
    }
    await tap(chartPage("month").getByTestId("strategy-right"));
    await expectYearMonthChart("month", [
      "--year",
      "2022",
      "--month",
      "3",
      "--deposit",
      "1",
    ]);
    await suite.shot(`other-charts-month-${width}`);
    await expectAccessible(suite.page, `month page at ${width} px`);
  });

  it("sets back to now only the page shown", async () => {
    await hub().getByTestId("return-to-now").click();
    const now = await chartPage("month").getByTestId("date-range").innerText();
    await expect.poll(() => now).not.toBe("");
    expect(now).not.toBe(
      vexlo<YearMonthJson>(["month", "--year", "2022", "--month", "3"])
        .dateRange,
    );
    await showTab("年家", "year");
    await expectYearMonthChart("year", ["--year", "1984", "--deposit", "2"]);
    await hub().getByTestId("return-to-now").click();
    await expectYearMonthChart("year", [
      "--year",
      String(await currentYear()),
      "--deposit",
      "2",
    ]);
  });

  it("draws the day chart by wheels and typed dates, keeping the day inside the month", async () => {
    await showTab("日家", "day");
    await typeInto("day", "year", "2024");
    await typeInto("day", "month", "1");
    await typeInto("day", "day", "31");
    await expectDayChart("2024-01-31");
    // A typed month the day does not fit is refused; the wheel keeps the day inside the month.
    await typeInto("day", "month", "2");
    await expectDayChart("2024-01-31");
    await spin(wheel("day", "月"), "2");
    await expect.poll(() => centredLabel(wheel("day", "日"))).toBe("29");
    await expectDayChart("2024-02-29");
    await spin(wheel("day", "年"), "2023");
    await expect.poll(() => centredLabel(wheel("day", "日"))).toBe("28");
    await expectDayChart("2023-02-28");
    await typeInto("day", "day", "30");
    await expectDayChart("2023-02-28");
    await typeInto("day", "year", "1");
    await expectDayChart("2023-02-28");
    await spin(wheel("day", "日"), "14");
    await expectDayChart("2023-02-14");
    await suite.shot(`other-charts-day-${width}`);
    await expectAccessible(suite.page, `day page at ${width} px`);
    await hub().getByTestId("return-to-now").click();
    await expectDayChart(await browserToday());
  });

  it("keeps the charts whole on narrow and wide phones", async () => {
    if (width !== 390) return;
    for (const narrow of [360, 430]) {
      await suite.page.setViewportSize({ width: narrow, height: 800 });
      for (const [label, name] of [
        ["年家", "year"],
        ["月家", "month"],
        ["日家", "day"],
      ] as const) {
        await showTab(label, name);
        const square = chartPage(name).getByTestId(
          name === "day" ? "day-game-layout" : "year-game-layout",
        );
        await square.scrollIntoViewIfNeeded();
        const box = await square.boundingBox();
        expect(box?.x).toBeGreaterThanOrEqual(0);
        expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(
          narrow + 0.5,
        );
        await suite.shot(`other-charts-${name}-${narrow}`);
      }
    }
  });
});
