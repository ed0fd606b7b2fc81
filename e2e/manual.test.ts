import { join } from "node:path";

import { beforeEach, describe, expect, it } from "vitest";

import {
  expectToast,
  locators,
  loginThroughApp,
  registerThroughApp,
  SHOTS,
  usePhoneSuite,
} from "./harness.js";

const PHONE = "13912340013";
const PASSWORD = "manual-密码13";
const MANUAL = /\/tabs\/wode\/manual$/;

const problems: string[] = [];
const suite = usePhoneSuite({
  problems,
  offerManual: true,
  viewport: { width: 360, height: 780 },
});

const { screen, text, button, dialog } = locators(() => suite.page);

/** Until every toast has gone, so the next one looked for is new. */
async function toastsGone(): Promise<void> {
  await expect
    .poll(() => suite.page.locator("ion-toast").count(), { timeout: 10_000 })
    .toBe(0);
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface TourView {
  /** The `data-tour` name of the control highlighted, or null while no tour shows. */
  readonly step: string | null;
  readonly target: Box | null;
  readonly hole: Box | null;
  readonly text: Box | null;
  readonly skip: Box | null;
  readonly viewport: { readonly width: number; readonly height: number };
}

/** What the tour overlay shows now: the control, the hole cut in the dark layer, the text. */
function tourView(): Promise<TourView> {
  return suite.page.evaluate(() => {
    const box = (element: Element | null) => {
      if (element === null) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const active = document.querySelector(".driver-active-element");
    // The dark layer is the screen's rectangle less a rounded one: "M x+r,y h w-2r a r,r … v h-2r …".
    const path =
      document.querySelector("svg.driver-overlay path")?.getAttribute("d") ??
      "";
    const cut =
      /M\s*([\d.-]+),([\d.-]+)\s*h\s*([\d.-]+)\s*a\s*([\d.-]+),[\d.-]+\s+0 0 1\s+[\d.-]+,[\d.-]+\s*v\s*([\d.-]+)/.exec(
        path.split("Z")[1] ?? "",
      );
    const hole =
      cut === null
        ? null
        : {
            x: Number(cut[1]) - Number(cut[4]),
            y: Number(cut[2]),
            width: Number(cut[3]) + 2 * Number(cut[4]),
            height: Number(cut[5]) + 2 * Number(cut[4]),
          };
    return {
      step: active?.getAttribute("data-tour") ?? null,
      target: box(active),
      hole,
      text: box(document.querySelector(".driver-popover")),
      skip: box(document.querySelector(".vexlo-tour__skip")),
      viewport: { width: window.innerWidth, height: window.innerHeight },
    };
  });
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width &&
  b.x < a.x + a.width &&
  a.y < b.y + b.height &&
  b.y < a.y + a.height;

/** What is wrong with the step shown: the hole must frame the control, the text keep off it. */
function layoutFaults(view: TourView): string[] {
  const { target, hole, text: words, viewport } = view;
  if (target === null || hole === null || words === null)
    return ["no step shown"];
  const faults: string[] = [];
  const slack = 0.75;
  if (
    hole.x > target.x + slack ||
    hole.y > target.y + slack ||
    hole.x + hole.width < target.x + target.width - slack ||
    hole.y + hole.height < target.y + target.height - slack
  ) {
    faults.push("the hole does not hold the control");
  }
  if (hole.width - target.width > 10 || hole.height - target.height > 10) {
    faults.push("the hole is much larger than the control");
  }
  if (target.y < 0 || target.y + target.height > viewport.height)
    faults.push("the control is not on screen");
  if (overlaps(words, target)) faults.push("the text covers the control");
  if (view.skip !== null && overlaps(view.skip, target))
    faults.push("结束教程 covers the control");
  if (words.y < 0 || words.y + words.height > viewport.height)
    faults.push("the text is not on screen");
  return faults.map((fault) => `${view.step ?? "?"}: ${fault}`);
}

/** Until the tour shows step `name`, its hole settled round the control. */
async function stepShown(name: string): Promise<TourView> {
  await expect
    .poll(async () => (await tourView()).step, { timeout: 10_000 })
    .toBe(name);
  await expect.poll(async () => layoutFaults(await tourView())).toEqual([]);
  return tourView();
}

/** A point of the dark layer: off the control, the text and the skip button. */
function darkPoint(view: TourView): { x: number; y: number } {
  const keepOff = [view.target, view.text, view.skip].filter(
    (box): box is Box => box !== null,
  );
  for (let y = 8; y < view.viewport.height; y += 16) {
    for (const x of [8, view.viewport.width / 2, view.viewport.width - 8]) {
      const spot = { x: x - 2, y: y - 2, width: 4, height: 4 };
      if (!keepOff.some((box) => overlaps(box, spot))) return { x, y };
    }
  }
  throw new Error("no dark point on screen");
}

const centre = (box: {
  x?: number;
  y?: number;
  width: number;
  height: number;
}) => ({
  x: (box.x ?? 0) + box.width / 2,
  y: (box.y ?? 0) + box.height / 2,
});

/**
 * The steps of a tour as the page shows them; a name ending in "?" is a control this build's page
 * may lack (another part of the app places it), and the tour then leaves its step out.
 */
interface TourCase {
  readonly name: string;
  readonly module: string;
  readonly steps: readonly string[];
  readonly finishToast?: string;
  readonly skipToast?: string;
}

const TOURS: readonly TourCase[] = [
  {
    name: "hub",
    module: "其他奇门教程",
    steps: [
      "tabBar",
      "returnToNowButton",
      "moreButton",
      // The year page's tour, which the hub's finish starts.
      "yearPicker",
      "yearInput",
      "gameLayout",
      "strategyButtons",
    ],
    finishToast: "教程已完成",
  },
  {
    name: "build",
    module: "日历/时家奇门选项设置教程",
    steps: [
      "detailSwitch",
      "datePicker",
      "fortuneAdvice",
      "location",
      "moreOptions",
      "backToNow",
      "startBuildGame",
    ],
  },
  {
    name: "chart",
    module: "时家奇门教程",
    steps: ["timeButton", "moreOptions", "gameInfo", "gameGrid", "timeControl"],
  },
  {
    name: "personalization",
    module: "个性化设置教程",
    steps: [
      "personalization-personal",
      "personalization-defaults",
      "personalization-notice",
      "personalization-font",
    ],
    finishToast: "教程已完成",
    skipToast: "教程已结束",
  },
  {
    name: "archives",
    module: "档案管理教程",
    steps: ["body", "search", "sync"],
  },
  {
    name: "account",
    module: "账号管理教程",
    steps: [
      "logoutButton",
      "avatarButton",
      "nicknameButton",
      "emailButton",
      "wechatButton",
      "passwordButton",
      "deleteAccountButton",
    ],
    finishToast: "教程已完成",
    skipToast: "教程已结束",
  },
];

async function openModule(module: string): Promise<void> {
  await suite.page.waitForURL(MANUAL);
  await toastsGone();
  await text(module, screen("user-manual-page")).click();
}

async function backAtManual(): Promise<void> {
  await suite.page.waitForURL(MANUAL);
  await text("时家奇门教程", screen("user-manual-page")).waitFor();
  await expect
    .poll(async () => (await tourView()).step, { timeout: 10_000 })
    .toBeNull();
}

/** The `data-tour` name of the step shown, or null while no tour shows. */
const currentStep = () => tourView().then((view) => view.step);

/** Polls for long enough to cover a page's push, the tour's delay and the scroll between parts. */
const poll = <T>(value: () => Promise<T>) =>
  expect.poll(value, { timeout: 10_000 });

/**
 * Runs the tour shown to its end, tapping in turn the control, the dark layer and the text, and
 * checking after each tap that it only moved the tour on.
 */
async function runToEnd(tour: TourCase, shot: string): Promise<void> {
  try {
    await tapThrough(tour, shot);
  } catch (error) {
    await suite.page.screenshot({ path: join(SHOTS, `${shot}-failed.png`) });
    throw new Error(
      `${tour.name}: ${trail.join(" → ")} ${problems.join("\n")}`,
      { cause: error },
    );
  }
}

/** The steps seen and how each was tapped, for a failure's message. */
const trail: string[] = [];

async function tapThrough(tour: TourCase, shot: string): Promise<void> {
  trail.length = 0;
  let index = 0;
  for (const expected of tour.steps) {
    const name = expected.replace(/\?$/, "");
    await poll(currentStep).not.toBeNull();
    if (expected.endsWith("?") && (await currentStep()) !== name) continue;
    const shown = await stepShown(name);
    if (index === 0) {
      await suite.page.waitForFunction(
        () => document.getAnimations().length === 0,
      );
      await suite.page.screenshot({ path: join(SHOTS, `${shot}.png`) });
    }
    const spot = [
      () => centre(shown.target ?? shown.viewport),
      () => darkPoint(shown),
      () => centre(shown.text ?? shown.viewport),
    ][index % 3]();
    trail.push(`${name} (${["control", "dark", "text"][index % 3]})`);
    await suite.page.mouse.click(spot.x, spot.y);
    // The tap moves the tour on and goes no further: no dialog, no picker, no other page.
    await poll(currentStep).not.toBe(name);
    expect(await suite.page.locator("ion-modal, ion-popover").count()).toBe(0);
    index++;
  }
  await poll(currentStep).toBeNull();
}

describe("the user manual and its guided tours", () => {
  beforeEach(({ task, onTestFailed }) => {
    onTestFailed(async () => {
      const name = task.name.replace(/[^\w]+/g, "-");
      await suite.page.screenshot({
        path: join(SHOTS, `manual-failed-${name}.png`),
      });
    });
  });

  it("offers the manual at the first login and opens it", async () => {
    await suite.page.goto("/");
    await dialog("隐私政策").waitFor();
    await button("同意", dialog("隐私政策")).click();
    await registerThroughApp(suite.page, suite.server, PHONE, PASSWORD);
    await loginThroughApp(suite.page, PHONE, PASSWORD);

    const offer = dialog("查看教程");
    await offer.getByText("这是您首次登录，是否需要查看使用教程？").waitFor();
    await button("是", offer).click();
    await expectToast(suite.page, "查看教程可在 我的——使用教程 查看");
    await suite.page.waitForURL(MANUAL);
    const manual = screen("user-manual-page");
    for (const module of [
      "其他奇门教程",
      "日历/时家奇门选项设置教程",
      "时家奇门教程",
      "个性化设置教程",
      "档案管理教程",
      "账号管理教程",
    ]) {
      await text(module, manual).waitFor();
    }
  });

  it.each(TOURS)(
    "runs the $name tour to its end and returns to the manual",
    async (tour) => {
      await openModule(tour.module);
      await runToEnd(tour, `manual-${tour.name}-360`);
      if (tour.finishToast) await expectToast(suite.page, tour.finishToast);
      await backAtManual();
    },
  );

  it.each(TOURS)(
    "skips the $name tour at its first step at 430 px",
    async (tour) => {
      await suite.page.setViewportSize({ width: 430, height: 932 });
      await openModule(tour.module);
      await stepShown(tour.steps[0]);
      await suite.page.waitForFunction(
        () => document.getAnimations().length === 0,
      );
      await suite.page.screenshot({
        path: join(SHOTS, `manual-${tour.name}-430.png`),
      });
      await suite.page.locator(".vexlo-tour__skip").click();
      if (tour.skipToast) await expectToast(suite.page, tour.skipToast);
      await backAtManual();
    },
  );

  it("ignores the back action on a tutorial page", async () => {
    await openModule("账号管理教程");
    await stepShown("logoutButton");
    const address = suite.page.url();
    for (const attempt of [1, 2]) {
      await suite.page.goBack();
      // The step back is undone at once; the tour and its page stay.
      await expect
        .poll(() => suite.page.url(), { message: `back ${attempt}` })
        .toBe(address);
    }
    await suite.page.waitForFunction(
      () => document.getAnimations().length === 0,
    );
    expect((await tourView()).step).toBe("logoutButton");
    expect(await screen("account-info-page").isVisible()).toBe(true);
    await suite.page.locator(".vexlo-tour__skip").click();
    await expectToast(suite.page, "教程已结束");
    await backAtManual();
  });

  it("leaves the 宜忌 step out when the day's activities are hidden", async () => {
    await suite.page.evaluate(() =>
      localStorage.setItem("CapacitorStorage.showFortuneAdvice", "0"),
    );
    await suite.page.reload();
    await openModule("日历/时家奇门选项设置教程");
    await runToEnd(
      {
        name: "build without activities",
        module: "",
        steps: [
          "detailSwitch",
          "datePicker",
          "location",
          "moreOptions",
          "backToNow",
          "startBuildGame",
        ],
      },
      "manual-build-no-activities-430",
    );
    await backAtManual();
  });

  it("returns to a fresh manual when the tour ends on a page the manual did not open", async () => {
    await suite.page.goto("/tabs/wode/manual/account");
    await stepShown("logoutButton");
    await suite.page.locator(".vexlo-tour__skip").click();
    await expectToast(suite.page, "教程已结束");
    await backAtManual();
  });

  it("shows the legend of the chart's marks from a chart and from the manual", async () => {
    await suite.page.goto("/tabs/shijia");
    await button("开始排盘", screen("build-game-page")).click();
    await suite.page.waitForURL(/\/tabs\/shijia\/game\?/);
    await screen("game-page").getByRole("button", { name: "盘面图例" }).click();
    const legend = dialog("盘面图例");
    for (const entry of ["主星、主门", "日干、时干", "门迫", "空亡", "马星"]) {
      await legend.getByText(entry, { exact: true }).waitFor();
    }
    await suite.page.screenshot({ path: join(SHOTS, "manual-legend-430.png") });
    await button("知道了", legend).click();
    await legend.waitFor({ state: "detached" });

    await suite.page.goto("/tabs/wode/manual");
    await text("盘面图例", screen("user-manual-page")).click();
    await dialog("盘面图例").getByText("年命落宫", { exact: true }).waitFor();
    expect(problems).toEqual([]);
  });
});
