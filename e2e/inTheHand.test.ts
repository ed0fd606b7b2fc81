/*
 * Drives the app in a real browser at phone and tablet sizes and checks the geometry of what is
 * drawn: controls on screen and big enough to tap, words not cut by line breaks, boxes not
 * covering one another. The tests share one logged-in page and depend on their order. The first
 * one registers the account and keeps the address of a time chart, which later tests reopen, and
 * the saved font scale carries over from one group to the next. The toast tests at the end use a
 * second, logged-out browser context instead. Measurements pass through the box helpers, which
 * mostly allow half a pixel for rounding.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  acceptPrivacy,
  checkAgreement,
  collectProblems,
  expectAccessible,
  expectToast,
  locators,
  loginThroughApp,
  newPhoneContext,
  overlay,
  registerThroughApp,
  settledScreen,
  usePhoneSuite,
} from "./harness.js";

/**
 * The first test registers this account. The password recovery form and the wrong-password test
 * use the same number again, so both need that registration to have succeeded.
 */
const PHONE = "13912340032";
const PASSWORD = "hand-密码32";

/**
 * The order matters: the first three entries are taken as the phones, and their widths must rise
 * for the comparison of day chart sizes. The names end up in test titles, in screenshot names and
 * as keys of the measured widths.
 */
const SIZES = [
  { name: "360", width: 360, height: 780 },
  { name: "390", width: 390, height: 844 },
  { name: "430", width: 430, height: 932 },
  { name: "820x1180", width: 820, height: 1180 },
  { name: "1180x820", width: 1180, height: 820 },
] as const;

/**
 * One list for the whole run: the suite's page and the logged-out phone both report into it, so an
 * entry made by an early test still fails a later check that it is empty.
 */
const problems: string[] = [];
const suite = usePhoneSuite({ problems });
const { screen, button, text } = locators(() => suite.page);
/**
 * Filled in by the first test. The tests that reopen the time chart read it while they run, so
 * they cannot be run without that first test.
 */
const addresses = { chart: "" };

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Playwright gives null for an element that is not visible. Throwing here fails the test at that
 * element and spares the callers a null check.
 */
async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("not on screen");
  return box;
}

/** Whether `box` lies inside the viewport, to half a pixel of rounding. */
function inViewport(box: Box, width: number, height: number): boolean {
  // At a width of 360, a right edge at 360.5 passes and one at 360.6 fails. Callers may pass a
  // height smaller than the real viewport, such as the top of the tab bar, to rule out what lies
  // beneath it.
  return (
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= width + 0.5 &&
    box.y + box.height <= height + 0.5
  );
}

/** Saves `scale` as the user's font scale through the personalization page's slider. */
async function saveFontScale(scale: number): Promise<void> {
  await suite.page.goto("/tabs/wode/personalization");
  const page = await settledScreen(suite.page, "personalization-page");
  await text("字体大小", page).click();
  const value = page.getByTestId("font-scale-value");
  const knob = page.locator(
    '[data-tour="personalization-font-slider"] [role="slider"]',
  );
  // The arrow keys pressed below go to the focused element, so the knob must have the focus before
  // the loop starts.
  await knob.focus();
  await value.waitFor();
  // Each turn reads the shown value, presses one arrow towards the target, then polls until the
  // text differs from the number just read. The tolerance of 0.05 absorbs floating-point error:
  // 1.5 is reached at a reading such as 1.49. If the slider stops responding, the poll fails and
  // ends the loop.
  for (;;) {
    const now = Number(await value.innerText());
    if (Math.abs(now - scale) < 0.05) break;
    await suite.page.keyboard.press(now < scale ? "ArrowRight" : "ArrowLeft");
    await expect.poll(() => value.innerText()).not.toBe(String(now));
  }
  // The save button may be absent. Then nothing is clicked, and no toast is waited for that would
  // not come.
  if ((await button("保存字体大小", page).count()) > 0) {
    await button("保存字体大小", page).click();
    await expectToast(suite.page, "字体大小保存成功");
  }
}

/** The moment of the chart the phone shows, from its address. */
function shownMoment(): string {
  return new URL(suite.page.url()).searchParams.get("time") ?? "";
}

/**
 * The words of `scope`'s texts matching `selector` that a line break cuts: a break is a word's end
 * only after a space or "：:，,、", or where the text's own markup ends a run of text (a <wbr>).
 */
function brokenWords(scope: Locator, selector: string): Promise<string[]> {
  // The callback runs inside the page, where the text can be measured character by character. It
  // returns plain strings, because DOM nodes could not be handed back to the test.
  return scope.locator(selector).evaluateAll((elements) => {
    const broken: string[] = [];
    for (const element of elements) {
      // Text nodes are walked one at a time and the remembered line position starts afresh in
      // each, so a break between two nodes, as at a <wbr>, is not counted.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (
        let node = walker.nextNode();
        node !== null;
        node = walker.nextNode()
      ) {
        const text = node.textContent ?? "";
        let previousTop: number | null = null;
        for (let i = 0; i < text.length; i++) {
          // White space is skipped without touching the remembered position, so the next visible
          // character is compared with the last visible one before the space.
          if (/\s/.test(text[i] ?? "")) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getBoundingClientRect();
          if (rect.width === 0) continue;
          // A character starts a new line when it sits more than half its height below the
          // previous one. With a height of 20 and a previous top of 100, a top of 120 is a new
          // line and 105 is not. The break is accepted if the character just before it is a space
          // or one of the listed marks.
          if (
            previousTop !== null &&
            rect.top > previousTop + rect.height / 2 &&
            !/[\s：:，,、]/.test(text[i - 1] ?? "")
          ) {
            // The bar marks the cut, so a failing test prints something like "上个|时辰" and shows
            // where the line broke.
            broken.push(`${text.slice(0, i)}|${text.slice(i)}`);
          }
          previousTop = rect.top;
        }
      }
    }
    return broken;
  });
}

/**
 * Boxes that touch, or share up to half a pixel, do not count as overlapping. If one ends at 100
 * and the other starts at 99.6 they are apart; a start at 99 is an overlap.
 */
function overlaps(a: Box, b: Box): boolean {
  return (
    a.x < b.x + b.width - 0.5 &&
    b.x < a.x + a.width - 0.5 &&
    a.y < b.y + b.height - 0.5 &&
    b.y < a.y + a.height - 0.5
  );
}

describe("every chart readable and tappable in the hand", () => {
  it("registers, logs in and opens a time chart", async () => {
    await suite.page.goto("/");
    await acceptPrivacy(suite.page);
    await registerThroughApp(suite.page, suite.server, PHONE, PASSWORD);
    await loginThroughApp(suite.page, PHONE, PASSWORD);
    await button("开始排盘", screen("build-game-page")).click();
    await suite.page.waitForURL(/\/tabs\/shijia\/game\?/);
    const url = new URL(suite.page.url());
    // Path and query are kept without the origin. The query carries the chart's moment, so
    // reopening this address returns to the same hour.
    addresses.chart = url.pathname + url.search;
    expect(problems).toEqual([]);
  });

  const STEPS = [
    { words: "下个时辰", hours: 2 },
    { words: "上个时辰", hours: -2 },
  ] as const;

  it.each(STEPS)("the words $words step the hour", async ({ words }) => {
    // Each case starts again from the saved address, so the step taken by one does not shift the
    // starting hour of the next.
    await suite.page.goto(addresses.chart);
    const chart = await settledScreen(suite.page, "game-page");
    const before = shownMoment();
    await chart.getByText(words, { exact: true }).click();
    await expect.poll(shownMoment).not.toBe(before);
  });

  // Ending at 1, the scale the screens after these are checked at.
  describe.each([1.5, 2, 1])("at font scale %s", (scale) => {
    // Saving is a test of its own, placed first in the group, because the size tests below load
    // their pages with whatever scale was saved last.
    it("saves the scale", async () => {
      await saveFontScale(scale);
    });

    it.each(SIZES)(
      "at $name both steps and 回到现在 are whole on the screen, each a 44 px target",
      async ({ name, width, height }) => {
        await suite.page.setViewportSize({ width, height });
        await suite.page.goto(addresses.chart);
        const chart = await settledScreen(suite.page, "game-page");
        for (const id of ["previous-hour", "back-to-now", "next-hour"]) {
          const control = chart.getByTestId(id);
          // Large text can push a control below the fold. Being reachable by scrolling is enough,
          // but once scrolled to, the control must fit on the screen whole.
          await control.scrollIntoViewIfNeeded();
          const box = await boxOf(control);
          expect(inViewport(box, width, height), id).toBe(true);
          expect(box.height, id).toBeGreaterThanOrEqual(44);
          expect(box.width, id).toBeGreaterThanOrEqual(44);
        }
        // The words are inside their step's target, not beside it.
        for (const [id, words] of [
          ["previous-hour", "上个时辰"],
          ["next-hour", "下个时辰"],
        ] as const) {
          const step = await boxOf(chart.getByTestId(id));
          const label = await boxOf(chart.getByText(words, { exact: true }));
          expect(inViewport(label, width, height), words).toBe(true);
          // The words are compared with their step sideways, where a label set beside its target
          // would stick out. Their vertical position is checked against the screen alone.
          expect(
            label.x >= step.x - 0.5 &&
              label.x + label.width <= step.x + step.width + 0.5,
            words,
          ).toBe(true);
        }
        if (scale !== 1) await suite.shot(`hand-${name}-steps-${scale}`);
      },
    );

    it.each(SIZES)(
      "at $name the build page's headings and the user card keep their words whole and apart",
      async ({ name, width, height }) => {
        await suite.page.setViewportSize({ width, height });
        await suite.page.goto("/tabs/shijia");
        const build = await settledScreen(suite.page, "build-game-page");
        // The lunar date has to be there before measuring, or the headings could be checked while
        // still without their text.
        await build.getByText("农历：", { exact: false }).first().waitFor();
        // Comparing the list itself with an empty one, rather than its length, makes a failure
        // name the cut words.
        expect(
          await brokenWords(
            build,
            '.vexlo-calendar-title > *, [data-testid="chart-moment"] > span, .vexlo-build-card__head, .vexlo-build-page__buttons ion-button, .vexlo-build-page__search ion-button',
          ),
        ).toEqual([]);
        if (scale === 2) await suite.shot(`hand-${name}-build-${scale}`);

        await suite.page.goto("/tabs/wode");
        const user = await settledScreen(suite.page, "user-page");
        // Taken before the checks, so the picture exists even when one of them fails.
        if (scale === 2) await suite.shot(`hand-${name}-user-${scale}`);
        expect(
          await brokenWords(user, ".user-card__nickname, .user-card__phone"),
        ).toEqual([]);
        const card = await boxOf(user.locator(".user-card"));
        const parts = await Promise.all(
          [
            ".user-card__avatar",
            ".user-card__nickname",
            ".user-card__phone",
            ".user-card__version",
          ].map(
            async (part) => [part, await boxOf(user.locator(part))] as const,
          ),
        );
        for (const [part, box] of parts) {
          // A part must lie within the card's left and right edges, but vertically it need only
          // overlap the card.
          expect(
            overlaps(box, card) &&
              box.x >= card.x - 0.5 &&
              box.x + box.width <= card.x + card.width + 0.5,
            part,
          ).toBe(true);
          // Each part is compared with the other three and skipped against itself, since a box
          // overlaps itself. Pairs are met in both orders, which is harmless because the overlap
          // test is symmetric.
          for (const [other, next] of parts) {
            if (other !== part)
              expect(overlaps(box, next), `${part} over ${other}`).toBe(false);
          }
        }
      },
    );
  });

  const PHONES = SIZES.slice(0, 3);
  // Chart widths by size name, written by the day chart tests below and read by the test that
  // compares the phones, which therefore has to run after them.
  const daySides: Record<string, number> = {};

  async function openDayChart(width: number, height: number) {
    await suite.page.setViewportSize({ width, height });
    await suite.page.goto("/tabs/qita");
    const hub = await settledScreen(suite.page, "choose-game-page");
    await hub.getByRole("tab", { name: "日家" }).click();
    const layout = hub.getByTestId("day-game-layout");
    await layout.waitFor();
    return layout;
  }

  it.each(SIZES)(
    "at $name the day chart's texts are at least 12 px and the 喜 mark covers none of them",
    async ({ name, width, height }) => {
      const layout = await openDayChart(width, height);
      // Noted before the checks, so a failure over text size or the mark does not also take the
      // width away from the later comparison.
      daySides[name] = (await boxOf(layout)).width;
      const sizes = await layout
        .locator("[data-part]")
        .evaluateAll((parts) =>
          parts.map((part) => parseFloat(getComputedStyle(part).fontSize)),
        );
      expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
      const xi = layout.locator('[data-part="xi"]');
      const mark = await boxOf(xi);
      // The mark can collide with the texts of the palace it sits in, so that palace is looked up
      // by its content, and there must be exactly one.
      const house = layout.locator('[data-house]:has([data-part="xi"])');
      expect(await house.count()).toBe(1);
      for (const part of await house
        .locator("[data-part]:not([data-part=xi])")
        .all()) {
        const box = await boxOf(part);
        // Two boxes are apart as soon as one of them ends before the other begins, on either axis,
        // give or take half a pixel.
        const apart =
          box.x >= mark.x + mark.width - 0.5 ||
          mark.x >= box.x + box.width - 0.5 ||
          box.y >= mark.y + mark.height - 0.5 ||
          mark.y >= box.y + box.height - 0.5;
        expect(apart, await part.innerText()).toBe(true);
      }
      await suite.shot(`hand-${name}-day`);
    },
  );

  it("draws the day chart no smaller on a wider phone", () => {
    // A width that was not recorded counts as 0.
    const sides = PHONES.map(({ name }) => daySides[name] ?? 0);
    // The widths must already be in rising order, equal neighbours allowed: 340, 370, 410 passes,
    // while 340, 330, 410 differs from its sorted copy. The copy is needed because sort reorders
    // an array in place.
    expect(sides).toEqual([...sides].sort((a, b) => a - b));
  });

  it("lets a pinch zoom the page", async () => {
    const viewport = await suite.page
      .locator('meta[name="viewport"]')
      .getAttribute("content");
    expect(viewport).toContain("width=device-width");
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });

  it("opens a tapped palace of the day chart with its readings, as the year chart does", async () => {
    const layout = await openDayChart(390, 844);
    const palace = layout.locator('[data-house="1"]');
    // Star and gate are read before the tap, because the tap leaves the chart. The palace page
    // must then show the same two names.
    const star = await palace.locator('[data-part="star"]').innerText();
    const gate = await palace.locator('[data-part="gate"]').innerText();
    await palace.click();
    await suite.page.waitForURL(/\/tabs\/qita\/day-house\/1\?date=2027-01-04$/);
    const house = await settledScreen(suite.page, "day-house-page");
    await text(star, house).first().waitFor();
    await text(gate, house).first().waitFor();
    expect(await house.getByTestId("house-readings").innerText()).toContain(
      `${gate}静应`,
    );
    await expectAccessible(suite.page, "day chart palace");
    await suite.shot("hand-390-day-house");
    expect(problems).toEqual([]);
  });

  it("at 1180x820 the time chart's header and grid sit side by side, the grid taking the height", async () => {
    await suite.page.setViewportSize({ width: 1180, height: 820 });
    await suite.page.goto(addresses.chart);
    const chart = await settledScreen(suite.page, "game-page");
    const square = chart.locator(".vexlo-game-layout");
    const header = await boxOf(chart.locator("ion-header"));
    const tabBar = await boxOf(
      suite.page.locator("ion-tab-bar").filter({ visible: true }).first(),
    );
    // The height left between the bottom of the header and the top of the tab bar. With the header
    // ending at 60 and the tab bar starting at 760 it is 700, and the grid must reach 595.
    const room = tabBar.y - (header.y + header.height);
    await expect
      .poll(async () => (await boxOf(square)).height)
      .toBeGreaterThanOrEqual(0.85 * room);
    const grid = await boxOf(square);
    const info = await boxOf(chart.getByTestId("game-info"));
    // The tab bar's top stands in for the screen's height, so a grid running under the bar fails.
    expect(inViewport(grid, 1180, tabBar.y)).toBe(true);
    // Side by side means that the info ends where the grid begins or before it, and starts above
    // the grid's bottom edge. Without the second check, info placed below and to the left would
    // pass.
    expect(info.x + info.width).toBeLessThanOrEqual(grid.x + 0.5);
    expect(info.y).toBeLessThan(grid.y + grid.height);
    for (const id of ["previous-hour", "next-hour"]) {
      expect(
        inViewport(await boxOf(chart.getByTestId(id)), 1180, tabBar.y),
        id,
      ).toBe(true);
    }
    await suite.shot("hand-1180x820-chart");
  });

  it.each(SIZES)(
    "at $name no logo lies behind the 年家 and 日家 charts",
    async ({ width, height }) => {
      await suite.page.setViewportSize({ width, height });
      await suite.page.goto("/tabs/qita");
      const hub = await settledScreen(suite.page, "choose-game-page");
      for (const [tab, square] of [
        [
          "年家",
          '[data-testid="year-game-page"] [data-testid="year-game-layout"]',
        ],
        ["日家", '[data-testid="day-game-layout"]'],
      ] as const) {
        await hub.getByRole("tab", { name: tab }).click();
        const drawn = await boxOf(hub.locator(square));
        const logos = hub.locator(".vexlo-watermark__image");
        for (const logo of await logos.filter({ visible: true }).all()) {
          const box = await boxOf(logo);
          const apart =
            box.x >= drawn.x + drawn.width ||
            drawn.x >= box.x + box.width ||
            box.y >= drawn.y + drawn.height ||
            drawn.y >= box.y + box.height;
          expect(apart, tab).toBe(true);
        }
      }
    },
  );

  const TARGETS = [
    {
      what: "the account rows' buttons",
      address: "/tabs/wode/account",
      pageId: "account-info-page",
      target: "ion-button[data-tour]",
    },
    {
      what: "the legend's ?",
      address: "",
      pageId: "game-page",
      target: '[aria-label="盘面图例"]',
    },
    {
      what: "the month arrows",
      address: "/tabs/shijia",
      pageId: "build-game-page",
      target: ".vexlo-month-calendar__arrow",
    },
    {
      what: "the tabs",
      address: "/tabs/shijia",
      pageId: "build-game-page",
      target: "ion-tab-button",
    },
  ] as const;

  it.each(TARGETS)(
    "at 360 $what take a 44 px fingertip",
    async ({ address, pageId, target }) => {
      await suite.page.setViewportSize({ width: 360, height: 780 });
      // An empty address in the table stands for the time chart, whose real address is known once
      // the first test has run, too late for a table built while the tests are being collected.
      await suite.page.goto(address === "" ? addresses.chart : address);
      const shown = await settledScreen(suite.page, pageId);
      // The tab bar is looked up on the whole page instead of inside the settled screen, and the
      // visible filter leaves out bars that are not shown.
      const scope =
        target === "ion-tab-button"
          ? suite.page.locator("ion-tab-bar").filter({ visible: true })
          : shown;
      const targets = await scope
        .locator(target)
        .filter({ visible: true })
        .all();
      // Without this, a selector that matches nothing would let the loop below pass with no target
      // measured.
      expect(targets.length).toBeGreaterThan(0);
      for (const one of targets) {
        const box = await boxOf(one);
        // Each side is compared with the larger of itself and 44, so a failure prints the measured
        // size: 40 by 48 is reported against 44 by 48. Rounding lets 43.6 pass as 44.
        expect(
          [box.width, box.height].map(Math.round),
          await one.innerText(),
        ).toEqual([
          Math.max(44, Math.round(box.width)),
          Math.max(44, Math.round(box.height)),
        ]);
      }
    },
  );

  it("labels the tabs in text of 12 px and more", async () => {
    // No page is opened here: the labels are measured on the page and at the size that the
    // preceding test left.
    const sizes = await suite.page
      .locator("ion-tab-bar ion-label")
      .filter({ visible: true })
      .evaluateAll((labels) =>
        labels.map((label) => parseFloat(getComputedStyle(label).fontSize)),
      );
    expect(sizes.length).toBe(3);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
  });

  describe("toasts on the login pages", () => {
    let phone: Page | undefined;
    // A function, because the page is created in beforeAll, after this block's body has run. It is
    // also the form in which the locators helper takes its page.
    const page = () => {
      if (phone === undefined) throw new Error("no logged-out phone");
      return phone;
    };
    beforeAll(async () => {
      // A separate context has its own storage, so the login of the main page does not reach it
      // and the login forms can be opened.
      const context = await newPhoneContext(suite.browser, suite.server.url);
      phone = await context.newPage();
      collectProblems(phone, problems);
      await phone.goto("/");
      await acceptPrivacy(phone);
      // Agreed once on this phone, the policy is not asked again at the next start.
      await phone.waitForFunction(
        () => localStorage.getItem("CapacitorStorage.show_privacy") === "true",
      );
    });
    afterAll(async () => {
      // The phone may be undefined here if the setup failed before opening a page; the optional
      // call then leaves nothing to close.
      await phone?.context().close();
    });

    // Registration gets a number that the tests here do not register, while password recovery gets
    // the account made at the start.
    const FORMS = [
      {
        form: "注册",
        link: "还没有注册吗？点击注册",
        pageId: "register-page",
        number: "13912340033",
      },
      {
        form: "找回密码",
        link: "找回密码",
        pageId: "forgot-password-page",
        number: PHONE,
      },
    ] as const;
    // Three phone sizes times two forms make six cases, each carrying both the size and the form's
    // fields.
    const CASES = PHONES.flatMap((size) =>
      FORMS.map((form) => ({ ...size, ...form })),
    );

    it.each(CASES)(
      "at $name the toast of 发送验证码 on $form leaves the phone field in view",
      async ({ width, height, link, pageId, number }) => {
        await page().setViewportSize({ width, height });
        await page().goto("/login");
        const { text: shown, button: tap } = locators(page);
        await shown(link, await settledScreen(page(), "login-page")).click();
        const form = await settledScreen(page(), pageId);
        const field = form.getByPlaceholder("输入手机号");
        await field.fill(number);
        const box = form.locator("ion-checkbox");
        // The agreement box is ticked where the form has one; a form without it goes straight on
        // to sending the code.
        if ((await box.count()) > 0) await checkAgreement(form);
        // Measured where it comes to rest, once presented, not where it slides in from.
        await overlay(page(), "ionToastDidPresent", () =>
          tap("发送验证码", form).click(),
        );
        const toast = page()
          .locator("ion-toast .toast-message")
          .filter({ visible: true })
          .first();
        await toast.waitFor();
        expect(overlaps(await boxOf(toast), await boxOf(field))).toBe(false);
      },
    );

    it("says a wrong password once, with no second toast over it", async () => {
      await page().setViewportSize({ width: 390, height: 844 });
      await page().goto("/login");
      const login = await settledScreen(page(), "login-page");
      await login.getByPlaceholder("输入手机号").fill(PHONE);
      await login.getByPlaceholder("输入密码").fill("not-the-password");
      await checkAgreement(login);
      await locators(page).button("登录", login).click();
      await expectToast(page(), "密码输入错误");
      // The login's busy dialog closes after its last word.
      await page()
        .getByRole("dialog", { name: "登录中..." })
        .waitFor({ state: "detached" });
      // Read after the busy dialog has gone, so a toast raised by then is included. Comparing the
      // whole list fails on a repeated message as well as on a different second one.
      const messages = await page()
        .locator("ion-toast:not(.overlay-hidden) .toast-message")
        .allInnerTexts();
      expect(messages).toEqual(["密码输入错误"]);
    });
  });
});
