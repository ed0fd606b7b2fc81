/*
 * Drives the app in one browser page and measures whether the chart squares, the chart title and
 * the lunar date line fit on screens from 360 to 1180 pixels wide. The first test registers an
 * account, logs in, opens a chart and a palace, and keeps their addresses in `addresses`; the
 * later tests reuse those addresses and the login held by `suite.page`, so it must run before
 * them. Squares go through `expectSquareInView`, which takes the free area from `roomUnderHeader`
 * and polls `overflow` until it is 0. `problems` is handed to the suite and must be empty at the
 * end of the first and last tests.
 */
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  backOnLogin,
  checkAgreement,
  locators,
  loginThroughApp,
  settledScreen,
  usePhoneSuite,
} from "./harness.js";

const PHONE = "13912340011";
const PASSWORD = "fit-密码11";

const SIZES = [
  { name: "360", width: 360, height: 780 },
  { name: "390", width: 390, height: 844 },
  { name: "430", width: 430, height: 932 },
  { name: "820x1180", width: 820, height: 1180 },
  { name: "1180x820", width: 1180, height: 820 },
] as const;

const problems: string[] = [];
const suite = usePhoneSuite({ problems });
/**
 * `chart` and `house` are filled in by the first test, because their query strings are only known
 * once the app has opened those pages.
 */
const addresses = { build: "/tabs/shijia", chart: "", house: "" };

/**
 * The arrow function defers reading `suite.page` until `locators` asks for it, instead of reading
 * it while the module loads.
 */
const { screen, button, text } = locators(() => suite.page);

/**
 * A rectangle in CSS pixels measured from the viewport's top left corner, as Playwright's
 * `boundingBox` reports it, so boxes of different elements can be compared directly.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * `boundingBox` gives null for an element that is not visible; throwing here lets the callers do
 * arithmetic without a null check.
 */
async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("not on screen");
  return box;
}

/** How far `inner` pokes out of `outer` on any side, in whole pixels (0 when inside). */
function overflow(inner: Box, outer: Box): number {
  // One distance for each side, negative where `inner` has space to spare, so the largest tells
  // the worst side. An inner box at x 10 and 355 wide in an outer one at x 0 and 360 wide gives
  // -10 on the left and 365 - 360 = 5 on the right, hence 5. A worst side of 0.4 counts as 0, and
  // 0.6 is rounded up to 1.
  const worst = Math.max(
    outer.x - inner.x,
    outer.y - inner.y,
    inner.x + inner.width - (outer.x + outer.width),
    inner.y + inner.height - (outer.y + outer.height),
  );
  // Half a pixel is rounding of fractional layout, not a square off the screen.
  return worst <= 0.5 ? 0 : Math.ceil(worst);
}

/** The visible part of the page between its title bar and the tab bar, where one is shown. */
async function roomUnderHeader(page: Locator): Promise<Box> {
  const header = await boxOf(page.locator("ion-header"));
  // Playwright returns null when the page has no fixed viewport. The zero width then leaves a room
  // that no visible square fits in, so the check fails instead of passing unmeasured.
  const { width, height } = page.page().viewportSize() ?? {
    width: 0,
    height: 0,
  };
  // Searched from the whole page, not inside the given screen, and limited to visible bars, since
  // a hidden one takes no room.
  const tabBar = page.page().locator("ion-tab-bar").filter({ visible: true });
  // The room ends at the tab bar's top edge, or at the bottom of the viewport without one. With a
  // header from 0 to 56 and a tab bar starting at 794, the room begins at 56 and is 738 high.
  const bottom =
    (await tabBar.count()) > 0 ? (await boxOf(tabBar.first())).y : height;
  const top = header.y + header.height;
  return { x: 0, y: top, width, height: bottom - top };
}

/**
 * Waits for `square` on the named screen, then requires it to lie wholly in the free room. Returns
 * the screen's locator so that a caller can go on checking the same page.
 */
async function expectSquareInView(pageId: string, square: string) {
  const shown = screen(pageId);
  await shown.locator(square).waitFor();
  // Measured once, before the polling starts; only the square's box is read afresh on each
  // attempt.
  const room = await roomUnderHeader(shown);
  // The size follows the layout after the first frame; poll until it settles.
  await expect
    .poll(async () => overflow(await boxOf(shown.locator(square)), room))
    .toBe(0);
  return shown;
}

describe("the chart screens fit every screen", () => {
  it("registers, logs in and opens a chart and one of its palaces", async () => {
    await suite.page.goto("/");
    const policy = suite.page.getByRole("alertdialog", { name: "隐私政策" });
    await policy.waitFor();
    await button("同意", policy).click();
    await text("还没有注册吗？点击注册", screen("login-page")).click();
    const register = await settledScreen(suite.page, "register-page");
    await register.getByPlaceholder("输入手机号").fill(PHONE);
    // `exact` is needed because placeholders match by substring: 输入密码 is also part of 再次输入密码, so a
    // loose match would find both password fields and Playwright would refuse to fill either.
    await register.getByPlaceholder("输入密码", { exact: true }).fill(PASSWORD);
    await register.getByPlaceholder("再次输入密码").fill(PASSWORD);
    await checkAgreement(register);
    // The code reaches the server's gateway some time after the click, so the test polls until
    // `lastCode` gives digits. The empty fallback turns a code that has not come yet into a string
    // the pattern rejects.
    await button("发送验证码", register).click();
    await expect
      .poll(() => suite.server.gateway.lastCode(PHONE) ?? "")
      .toMatch(/^\d+$/);
    await register
      .getByPlaceholder("输入验证码")
      .fill(suite.server.gateway.lastCode(PHONE) ?? "");
    await button("注册", register).click();
    await backOnLogin(suite.page, PHONE);
    await loginThroughApp(suite.page, PHONE, PASSWORD);

    await button("开始排盘", screen("build-game-page")).click();
    await suite.page.waitForURL(/\/tabs\/shijia\/game\?/);
    // Only the path and query are kept; the query carries the chart's options, without which the
    // address would not name this chart.
    addresses.chart =
      new URL(suite.page.url()).pathname + new URL(suite.page.url()).search;
    await screen("game-page").locator('[data-house="9"]').click();
    await suite.page.waitForURL(/\/tabs\/shijia\/house\/9\?/);
    addresses.house =
      new URL(suite.page.url()).pathname + new URL(suite.page.url()).search;
    expect(problems).toEqual([]);
  });

  it("fetches the fallback brush face for 〇 and 螣 on the chart, and for nothing else", async () => {
    await suite.page.goto(addresses.chart);
    const chart = screen("game-page");
    await chart.getByText("螣蛇").first().waitFor();
    await expect
      .poll(() => chart.getByTestId("game-info").innerText())
      .toContain("〇");
    const loaded = await suite.page.evaluate(async () => {
      // A browser fetches a face only when a character in its `unicodeRange` is drawn. That is why
      // the test first waits for 螣蛇 and 〇 to appear, and only then for `ready`, before it looks at
      // which faces are loaded.
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.status === "loaded")
        .map(
          (face) => `${face.family.replaceAll('"', "")} ${face.unicodeRange}`,
        );
    });
    // U+3007 is 〇 and U+87A3 is 螣. The comparison is exact, so a third fallback face fails the
    // test as surely as a missing one; sorting makes the order of loading irrelevant.
    expect(
      loaded.filter((face) => face.startsWith("VevOv Fallback")).sort(),
    ).toEqual(["VevOv Fallback U+3007", "VevOv Fallback U+87A3"]);
  });

  it("draws the chart from the brush faces subset for it: the chart's, and the place names' for the header", async () => {
    await suite.page.goto(addresses.chart);
    const chart = screen("game-page");
    await chart.getByText("螣蛇").first().waitFor();
    const loaded = await suite.page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.status === "loaded")
        .map((face) => face.family.replaceAll('"', ""))
        .filter((family) => family !== "VevOv Fallback");
    });
    // One face for the grid and the header, one for the place name; no slice of the whole face.
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.length).toBeLessThanOrEqual(2);
    // Both faces carry the same family name, so the list may hold "VevOv" twice; the set folds
    // them together and still exposes any other family.
    expect(new Set(loaded)).toEqual(new Set(["VevOv"]));
  });

  it.each(SIZES)(
    "at $name the moment line shows its whole lunar date",
    async ({ name, width, height }) => {
      // Set before the navigation, so that the page is laid out at this size from its first frame
      // and not refitted from the previous case's.
      await suite.page.setViewportSize({ width, height });
      await suite.page.goto(addresses.build);
      const line = screen("build-game-page").getByTestId("chart-moment");
      const lunar = line.locator("span", { hasText: "农历：" });
      await lunar.waitFor();
      expect(await lunar.innerText()).toMatch(
        /^农历：[〇一二三四五六七八九]+年闰?[正一二三四五六七八九十冬腊]+月[初十廿三][一二三四五六七八九十]$/,
      );
      // `innerText` returns the full text even where CSS cuts it off, so matching the date does
      // not prove it can be seen. The geometry is therefore checked too: the span against its
      // card, and its content against its own width.
      const card = await boxOf(
        screen("build-game-page").getByTestId("calendar-card"),
      );
      expect(overflow(await boxOf(lunar), card)).toBe(0);
      expect(
        await lunar.evaluate((span) => span.scrollWidth - span.clientWidth),
      ).toBeLessThanOrEqual(0);
      await suite.shot(`fit-${name}-build`);
    },
  );

  it.each(SIZES)(
    "at $name the time chart's square and title are whole",
    async ({ name, width, height }) => {
      await suite.page.setViewportSize({ width, height });
      await suite.page.goto(addresses.chart);
      const shown = await expectSquareInView("game-page", ".vexlo-game-layout");
      // The title is neither cut off at its end nor taller than its bar.
      const clipped = await shown
        .getByTestId("chart-title")
        .evaluate((title) => {
          // The bar is inside the title component's shadow root while the words are its light DOM
          // child, so they need separate lookups. If either is not found the result is "missing",
          // which fails the comparison with "whole".
          const inner = title.shadowRoot?.querySelector(".toolbar-title");
          const text = title.querySelector("span");
          if (!(inner instanceof HTMLElement) || text === null)
            return "missing";
          const bar = inner.getBoundingClientRect();
          const words = text.getBoundingClientRect();
          // Content wider than its box means the end of the title is cut. Vertically the words may
          // pass the bar by half a pixel: in a bar from 0 to 56, words from 12 to 44 are whole,
          // while words starting at -1 are clipped.
          return inner.scrollWidth > inner.clientWidth ||
            words.top < bar.top - 0.5 ||
            words.bottom > bar.bottom + 0.5
            ? "clipped"
            : "whole";
        });
      expect(clipped).toBe("whole");
      await suite.shot(`fit-${name}-chart`);
    },
  );

  it.each(SIZES)(
    "at $name the palace page's square is inside the screen",
    async ({ name, width, height }) => {
      await suite.page.setViewportSize({ width, height });
      await suite.page.goto(addresses.house);
      await expectSquareInView(
        "explicit-house-page",
        '[data-testid="house-square"]',
      );
      await suite.shot(`fit-${name}-house`);
    },
  );

  // The year and month squares share the test id `year-game-layout`, so each selector also names
  // the page around it.
  const HUB_PAGES = [
    ["年家", '[data-testid="year-game-page"] [data-testid="year-game-layout"]'],
    [
      "月家",
      '[data-testid="month-game-page"] [data-testid="year-game-layout"]',
    ],
    ["日家", '[data-testid="day-game-page"] [data-testid="day-game-layout"]'],
  ] as const;
  // The hub's squares sit under wheels and fields, yet are whole without scrolling.
  it.each(SIZES)(
    "at $name the hub's year, month and day squares are whole",
    async ({ name, width, height }) => {
      await suite.page.setViewportSize({ width, height });
      await suite.page.goto("/tabs/qita");
      for (const [label, square] of HUB_PAGES) {
        await screen("choose-game-page")
          .getByRole("tab", { name: label })
          .click();
        await expectSquareInView("choose-game-page", square);
        await suite.shot(`fit-${name}-hub-${label}`);
      }
    },
  );

  // On a low phone the day page draws its wheels lower; the row under the band is still the one picked.
  it("at 360 the day page's lower wheels centre and pick the tapped day", async () => {
    await suite.page.setViewportSize({ width: 360, height: 780 });
    await suite.page.goto("/tabs/qita");
    const hub = screen("choose-game-page");
    await hub.getByRole("tab", { name: "日家" }).click();
    const day = screen("choose-game-page").getByTestId("day-game-page");
    const column = day.locator('[data-column="日"]');
    const centred = column.locator('[aria-selected="true"]');
    const stems = day.locator('[data-info="stems"]');
    const from = Number(await centred.innerText());
    // Picks a neighbouring day that exists in every month: the day before, or 2 when the first is
    // selected. `data-row` counts from zero, so from day 17 the target is 16 and the row clicked
    // is 15.
    const next = from === 1 ? 2 : from - 1;
    // Read before the click, so that the later poll can prove the chart was recalculated and not
    // only the wheel moved.
    const before = await stems.innerText();
    await column.locator(`[data-row="${next - 1}"]`).click();
    await expect.poll(() => centred.innerText()).toBe(String(next));
    await expect.poll(() => stems.innerText()).not.toBe(before);
    // Compares the vertical centres of the picked row and the band, with one pixel allowed for
    // rounding.
    const band = await boxOf(day.locator(".vexlo-date-picker__band"));
    const row = await boxOf(centred);
    expect(
      Math.abs(row.y + row.height / 2 - (band.y + band.height / 2)),
    ).toBeLessThanOrEqual(1);
    expect(band.y - (await boxOf(column)).y).toBeLessThan(87);
  });

  it("refits the open chart when a tablet turns", async () => {
    // A function, not a stored box, because each turn of the tablet needs a new measurement.
    const square = () =>
      boxOf(screen("game-page").locator(".vexlo-game-layout"));
    await suite.page.setViewportSize({ width: 820, height: 1180 });
    await suite.page.goto(addresses.chart);
    await expectSquareInView("game-page", ".vexlo-game-layout");
    const upright = (await square()).width;
    await suite.page.setViewportSize({ width: 1180, height: 820 });
    await expectSquareInView("game-page", ".vexlo-game-layout");
    // Sideways the header moves beside the square, which then takes the height: another size.
    await expect.poll(async () => (await square()).width).not.toBe(upright);
    // Upright again, the square takes its room back instead of keeping the sideways side.
    await suite.page.setViewportSize({ width: 820, height: 1180 });
    await expectSquareInView("game-page", ".vexlo-game-layout");
    // Being in view is not enough here, since a square left at a smaller sideways size would also
    // fit upright; the width must return to exactly `upright`.
    await expect.poll(async () => (await square()).width).toBe(upright);
    expect(problems).toEqual([]);
  });
});
