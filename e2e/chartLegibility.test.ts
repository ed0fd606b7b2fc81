/*
 * Checks in the browser that the texts of each listed chart reach a contrast of 4.5:1, and that a
 * chart's legend explains the marks it draws. After one test has logged a new user in, each entry
 * of `CHARTS` gets its own test on the same page: it opens the address, waits for the marks in
 * `shows`, and runs `illegibleMarks` at each size. Where there is a legend, `marksDrawn` collects
 * the names on the chart and the test compares them with the legend's `data-explains` values. Both
 * helpers do their work inside the page and hand back plain strings.
 */
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";

import {
  acceptPrivacy,
  loginThroughApp,
  overlay,
  registerThroughApp,
  settledScreen,
  shot,
  usePhoneSuite,
} from "./harness.js";

const PHONE = "13912340027";
const PASSWORD = "marks-密码27";

const problems: string[] = [];
const suite = usePhoneSuite({ problems });

// Runs once after the tests, so a problem noted during any of them, or during login, is still
// reported.
afterAll(() => {
  expect(problems).toEqual([]);
});

const SIZES = [
  { width: 360, height: 780 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  { width: 820, height: 1180 },
  { width: 1180, height: 820 },
] as const;

/**
 * The texts of the chart under `selector` below 4.5:1 against what they are drawn on, each with
 * its text, colours and ratio. Measured here rather than by axe-core, which passes over a text of
 * one character (most of a chart) and any text over an image (the watermark).
 */
function illegibleMarks(page: Page, selector: string): Promise<string[]> {
  // The callback is serialised and run in the browser, where this module's variables do not exist.
  // Its helpers must therefore be declared inside it, and the selector passed in as `root`.
  return page.evaluate((root) => {
    type Rgba = readonly [number, number, number, number];
    const parse = (css: string): Rgba => {
      // Takes the numbers of a computed colour in order, with red, green and blue expected as 0 to
      // 255. "rgba(0, 0, 0, 0.5)" becomes [0, 0, 0, 0.5], while "rgb(200, 30, 30)" has no fourth
      // number and counts as opaque.
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(
        Number,
      );
      return [r, g, b, css.startsWith("rgba") || css.includes("/") ? a : 1];
    };
    // Blends one colour over another by their alphas. Black at 0.5 over opaque white gives alpha
    // 0.5 + 1 * 0.5 = 1 and channels of 255 * 0.5 = 127.5.
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      // Two fully transparent colours have no mixture, and the division below would yield NaN.
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) =>
        (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    // Relative luminance as WCAG defines it: the channels are made linear and then weighted. The
    // weights add up to 1, so black gives 0 and white 1.
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // Steps out of a shadow root to its host, where `parentElement` alone would stop. At the top
    // of the document there is no host, and the null ends the loops that climb with it.
    const parentOf = (element: Element) =>
      element.parentElement ??
      ((element.getRootNode() as ShadowRoot).host || null);
    /** What `element` is drawn on: the backgrounds under it, down to an opaque one. */
    const backdrop = (element: Element): Rgba => {
      // Starts transparent and slides each ancestor's background underneath, so translucent layers
      // nearer the text keep their effect.
      let colour: Rgba = [0, 0, 0, 0];
      for (let at: Element | null = element; at !== null; at = parentOf(at)) {
        const style = getComputedStyle(at);
        // An `ion-content` paints its background inside its shadow root from the `--background`
        // property, so its own `backgroundColor` would not show it.
        const own =
          at.tagName === "ION-CONTENT"
            ? style.getPropertyValue("--background").trim() || "#fff"
            : style.backgroundColor;
        const layer = own.startsWith("#")
          ? ([
              parseInt(own.slice(1, 3), 16),
              parseInt(own.slice(3, 5), 16),
              parseInt(own.slice(5, 7), 16),
              1,
            ] as const)
          : parse(own);
        colour = over(colour, layer);
        // Nothing below an opaque layer can be seen; the margin under 1 absorbs floating point
        // error from the blending.
        if (colour[3] >= 0.999) return colour;
      }
      // No opaque background was found on the way up, so the rest is taken to be a white page.
      return over(colour, [255, 255, 255, 1]);
    };
    const opacity = (element: Element) => {
      // CSS opacity is not inherited but applies to a whole subtree, so the effective value is the
      // product up the tree: 0.8 inside 0.5 gives 0.4.
      let product = 1;
      for (let at: Element | null = element; at !== null; at = parentOf(at))
        product *= Number(getComputedStyle(at).opacity);
      return product;
    };
    const hex = (c: Rgba) =>
      "#" +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, "0"))
        .join("");
    // An element that is not rendered has no client rectangles, so this skips matches on pages
    // kept in the document but hidden.
    const chart = [...document.querySelectorAll(root)].find(
      (element) => element.getClientRects().length > 0,
    );
    // Reported as a fault, because an empty list would read as a chart with no illegible text.
    if (chart === undefined) return [`no ${root} on screen`];
    const faults: string[] = [];
    for (const element of [chart, ...chart.querySelectorAll("*")]) {
      // Joins only the element's own text nodes; using its whole `textContent` would judge a
      // child's text again in the colours of its container.
      const text = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
      if (text === "" || element.getClientRects().length === 0) continue;
      const below = backdrop(element);
      const ink = parse(getComputedStyle(element).color);
      // The ink is faded by its own alpha and by the opacity above it, then blended onto the
      // backdrop, which gives the colour actually seen.
      const seen = over(
        [ink[0], ink[1], ink[2], ink[3] * opacity(element)],
        below,
      );
      // Puts the lighter luminance first, so the ratio is at least 1 for dark text on light and
      // light text on dark alike.
      const [light, dark] = [luminance(seen), luminance(below)].sort(
        (a, b) => b - a,
      );
      // White on black gives 1.05 / 0.05 = 21. Grey #777777 on white comes to about 4.48 and is
      // reported.
      const ratio = (light + 0.05) / (dark + 0.05);
      if (ratio < 4.5) {
        faults.push(
          `"${text}" ${element.getAttribute("data-part") ?? element.className}: ${hex(seen)} on ${hex(below)}, ${ratio.toFixed(2)}:1`,
        );
      }
    }
    return faults;
  }, selector);
}

/** The parts of a palace that are marks to explain, beside its plain stars, gates and divinities. */
const MARK_PARTS = [
  "fly-stem",
  "fly-branch",
  "earth-divinity",
  "hidden-stem",
  "second-star",
  "purple-white-star",
  "xi",
];

/**
 * The marks the chart under `selector` draws, by the names its legend's entries explain: each
 * decoration of a text, a main gate both red and blue, the pattern triangles, the horse and
 * vacancy markers and the parts in `MARK_PARTS`.
 */
function marksDrawn(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    ({ root, parts }) => {
      const chart = [...document.querySelectorAll(root)].find(
        (element) => element.getClientRects().length > 0,
      );
      const marks = new Set<string>();
      for (const element of chart?.querySelectorAll("*") ?? []) {
        // `data-mark` holds names separated by spaces. A gate marked "main blue" adds "main" and
        // "blue", and the check below adds "main blue" as a third name that the legend must
        // explain.
        const mark = element.getAttribute("data-mark")?.split(" ") ?? [];
        for (const name of mark) marks.add(name);
        if (mark.includes("main") && mark.includes("blue"))
          marks.add("main blue");
        for (const name of ["data-pattern", "data-marker"]) {
          const value = element.getAttribute(name);
          if (value !== null) marks.add(value);
        }
        const part = element.getAttribute("data-part") ?? "";
        if (parts.includes(part)) marks.add(part);
      }
      return [...marks].sort();
    },
    { root: selector, parts: MARK_PARTS },
  );
}

interface ChartCase {
  readonly name: string;
  /** The screenshot's name under `SHOTS`, taken at 390 px. */
  readonly shot: string;
  /** The address of the chart's page. */
  readonly address: string;
  /** The chart hub's tab that shows it, for the year, month and day charts. */
  readonly tab?: string;
  /**
   * Selects the chart's square; hidden elements may match as well, since the visible one is picked
   * when it is used.
   */
  readonly chart: string;
  /** Marks the fixture must show, so that the contrasts checked include them. */
  readonly shows: readonly string[];
  /** Whether the page has a legend of its own (a palace page is read with its chart's). */
  readonly legend: boolean;
}

/**
 * The time charts fix their moment and options in the address, which keeps the marks listed in
 * `shows` from changing between runs. The three hub charts share one address and are told apart by
 * `tab`.
 */
const CHARTS: readonly ChartCase[] = [
  {
    name: "a rotating time chart whose main gate is 门迫, with hidden stems",
    shot: "marks-time-rotating",
    address:
      "/tabs/shijia/game?time=2026-03-01T22%3A30%3A00&longitude=120&model=0&plate=0&deposit=0&divinity=0&hidden=1",
    chart: "#game-page .vexlo-game-layout",
    shows: [
      '[data-part=gate][data-mark="main blue"]',
      '[data-part=heaven-stem][data-mark="special blue"]',
      "[data-part=hidden-stem]",
      "[data-pattern]",
    ],
    legend: true,
  },
  {
    name: "a flying time chart whose main gate is 门迫",
    shot: "marks-time-flying",
    address:
      "/tabs/shijia/game?time=2026-03-04T00%3A30%3A00&longitude=120&model=0&plate=1&deposit=0&divinity=0&hidden=0",
    chart: "#game-page .vexlo-game-layout",
    shows: ['[data-part=gate][data-mark="main blue"]'],
    legend: true,
  },
  {
    name: "the palace page of a main gate that is 门迫",
    shot: "marks-palace",
    address:
      "/tabs/shijia/house/2?time=2026-03-01T22%3A30%3A00&longitude=120&model=0&plate=0&deposit=0&divinity=0&hidden=1",
    chart: "#explicit-house-page [data-testid=house-square]",
    shows: ['[data-part=gate][data-mark="main blue"]'],
    legend: false,
  },
  {
    name: "the year chart",
    shot: "marks-year",
    address: "/tabs/qita",
    tab: "年家",
    chart: "[data-testid=year-game-page] [data-testid=year-game-layout]",
    shows: ["[data-part=purple-white-star]"],
    legend: true,
  },
  {
    name: "the month chart",
    shot: "marks-month",
    address: "/tabs/qita",
    tab: "月家",
    chart: "[data-testid=month-game-page] [data-testid=year-game-layout]",
    shows: ["[data-part=purple-white-star]"],
    legend: true,
  },
  {
    name: "the day chart",
    shot: "marks-day",
    address: "/tabs/qita",
    tab: "日家",
    chart: "[data-testid=day-game-page] [data-testid=day-game-layout]",
    shows: ['[data-mark="main"]', '[data-mark="special"]', "[data-part=xi]"],
    legend: true,
  },
];

describe("every mark on every chart is legible and explained in its legend", () => {
  it("logs a new user in", async () => {
    const { page, server } = suite;
    await page.goto("/");
    await acceptPrivacy(page);
    await registerThroughApp(page, server, PHONE, PASSWORD);
    await loginThroughApp(page, PHONE, PASSWORD);
  });

  it.each(CHARTS)("$name", async (chart) => {
    const { page } = suite;
    await page.setViewportSize(SIZES[0]);
    await page.goto(chart.address);
    if (chart.tab !== undefined) {
      const hub = await settledScreen(page, "choose-game-page");
      await hub.getByRole("tab", { name: chart.tab }).click();
    }
    const grid = page.locator(chart.chart).filter({ visible: true });
    // Without this wait the contrasts could be measured before the marks are drawn, and a chart
    // lacking one of them would pass unnoticed.
    for (const mark of chart.shows) {
      await grid.locator(mark).first().waitFor();
    }
    // The page is resized, not reloaded, between sizes. The soft expectation lets the loop go on
    // after a failure, so one run lists the faults at every width.
    for (const size of SIZES) {
      await page.setViewportSize(size);
      expect
        .soft(await illegibleMarks(page, chart.chart), `at ${size.width} px`)
        .toEqual([]);
      if (size.width === 390) await shot(page, chart.shot);
    }

    if (!chart.legend) return;
    // Every mark it draws is explained by the chart's own legend.
    await page.setViewportSize(SIZES[1]);
    const drawn = await marksDrawn(page, chart.chart);
    await overlay(page, "ionModalDidPresent", () =>
      page
        .getByRole("button", { name: "盘面图例" })
        .filter({ visible: true })
        .click(),
    );
    const legend = page.getByRole("alertdialog", { name: "盘面图例" });
    await legend.getByTestId("chart-legend").waitFor();
    // One legend entry may explain several marks, separated by commas. Splitting at commas alone
    // keeps a name such as "main blue" in one piece.
    const explained = (
      await legend
        .locator("[data-explains]")
        .evaluateAll((entries) =>
          entries.map((entry) => entry.getAttribute("data-explains") ?? ""),
        )
    ).flatMap((names) => names.split(","));
    await shot(page, `${chart.shot}-legend`);
    // Checked in one direction only: the legend may explain marks that this chart does not draw.
    expect(drawn.filter((mark) => !explained.includes(mark))).toEqual([]);
    // The next case uses the same page, so the legend must be gone before this one ends.
    await legend.locator("ion-button", { hasText: "知道了" }).click();
    await legend.waitFor({ state: "detached" });
  });
});
