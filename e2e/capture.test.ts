import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  expectToast,
  locators,
  loginThroughApp,
  registerThroughApp,
  SHOTS,
  usePhoneSuite,
} from "./harness.js";
import {
  colourCount,
  decodePng,
  differingShareAt,
  transparentShare,
  type Picture,
} from "./pictures.js";

const PHONE = "13912340021";
const PASSWORD = "capture-密码21";
const SCALE = 3;

const problems: string[] = [];
const suite = usePhoneSuite({
  problems,
  prepareContext: (context) => context.addInitScript(recordShares),
});
let downloads = 0;
let saved = 0;

const { screen, text, button, dialog } = locators(() => suite.page);

/** What the page handed to the Web Share API, recorded by the stand-in below. */
interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly head: number[];
}

/**
 * The browser is real, the system's share sheet is not: this stand-in for `navigator.share`
 * records what the page shares.
 */
function recordShares(): void {
  const shared: { files: SharedFile[] }[] = [];
  Object.defineProperty(window, "__vexloShared", { value: shared });
  Object.defineProperty(navigator, "canShare", {
    configurable: true,
    value: () => true,
  });
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: async (data: ShareData) => {
      const files = await Promise.all(
        (data.files ?? []).map(async (file) => ({
          name: file.name,
          type: file.type,
          head: [...new Uint8Array(await file.slice(0, 8).arrayBuffer())],
        })),
      );
      shared.push({ files });
    },
  });
}

const shares = () =>
  suite.page.evaluate(
    () =>
      Reflect.get(window, "__vexloShared") as readonly {
        files: SharedFile[];
      }[],
  );

async function noToasts(): Promise<void> {
  await expect
    .poll(() => suite.page.locator("ion-toast").count(), { timeout: 10_000 })
    .toBe(0);
}

/** Opens the more menu of `within`'s title bar and answers the labels of its items. */
async function openMoreMenu(within: Locator): Promise<string[]> {
  await within.getByRole("button", { name: "更多" }).click();
  const items = suite.page.locator("ion-popover").getByRole("menuitem");
  await items.first().waitFor();
  return items.allInnerTexts();
}

async function pick(label: string): Promise<void> {
  await suite.page
    .locator("ion-popover")
    .getByRole("menuitem", { name: label })
    .click();
}

/** Runs `action` and answers the PNG it downloads. */
async function downloadOf(action: () => Promise<void>): Promise<Picture> {
  const [download] = await Promise.all([
    suite.page.waitForEvent("download"),
    action(),
  ]);
  expect(download.suggestedFilename()).toMatch(
    /^vexlo_\d{8}_\d{6}_\d{3}\.png$/,
  );
  const bytes = readFileSync(await download.path());
  writeFileSync(join(SHOTS, `capture-${++saved}.png`), bytes);
  return decodePng(bytes);
}

/**
 * Checks that `picture` is `area` drawn at the device's pixel ratio: opaque, not one colour, and
 * the part `region` looking as the page shows it. The region's text is drawn in the brush font:
 * the picture is much closer to the page than to the page with its chart texts in the font that
 * would show were the brush font lost (serif, the last of the chart's font list).
 */
async function expectPictureOf(
  picture: Picture,
  area: Locator,
  region: Locator,
  name: string,
  { brushText = true } = {},
): Promise<void> {
  const box = await area.evaluate((element) => ({
    width: (element as HTMLElement).offsetWidth,
    height: (element as HTMLElement).offsetHeight,
  }));
  expect(picture.width).toBe(Math.round(box.width * SCALE));
  expect(picture.height).toBe(Math.round(box.height * SCALE));
  expect(transparentShare(picture)).toBe(0);
  expect(colourCount(picture)).toBeGreaterThan(50);

  await noToasts();
  // Scrolled only where it is not in view, and by the page's own means: Playwright's scrolling
  // would also turn a wheel the region sits in.
  await region.evaluate((element) =>
    element.scrollIntoView({ block: "nearest", inline: "nearest" }),
  );
  await suite.page.waitForFunction(() => document.getAnimations().length === 0);
  const outer = await area.boundingBox();
  const own = await region.boundingBox();
  if (outer === null || own === null) throw new Error(`${name}: not shown`);
  const seen = decodePng(
    await suite.page.screenshot({
      clip: own,
      path: join(SHOTS, `capture-${name}-page.png`),
    }),
  );
  const x = (own.x - outer.x) * SCALE;
  const y = (own.y - outer.y) * SCALE;
  const likePage = differingShareAt(picture, seen, x, y);
  // Measured: 0 to the page, 0.10 to the page without the brush font (and 0.10 to the page for a
  // picture drawn without the font embedded).
  expect(likePage, `${name}: like the page`).toBeLessThan(0.01);
  if (!brushText) return;
  const lostStyle = await suite.page.addStyleTag({
    content: '[style*="VevOv"] { font-family: serif !important; }',
  });
  const lost = decodePng(await suite.page.screenshot({ clip: own }));
  await lostStyle.evaluate((element: HTMLStyleElement) => {
    element.remove();
  });

  const likeLost = differingShareAt(picture, lost, x, y);
  expect(
    likeLost,
    `${name}: like the page without the brush font`,
  ).toBeGreaterThan(0.03);
}

describe("pictures of the chart pages", () => {
  beforeAll(async () => {
    suite.page.on("download", () => downloads++);
    await suite.page.goto("/");
    await button("同意", dialog("隐私政策")).click();
    await registerThroughApp(suite.page, suite.server, PHONE, PASSWORD);
    await loginThroughApp(suite.page, PHONE, PASSWORD);
  });

  afterAll(() => {
    expect(problems).toEqual([]);
  });

  it("asks for storage consent until it is given, then saves the time chart as a PNG in the brush font", async () => {
    await button("开始排盘", screen("build-game-page")).click();
    await suite.page.waitForURL(/\/tabs\/shijia\/game\?/);
    const chart = screen("game-page");
    await chart.getByTestId("nine-palaces").waitFor();
    expect(await openMoreMenu(chart)).toEqual([
      "存档",
      "复制盘面",
      "分享链接",
      "截屏",
      "分享到聊天",
      "分享到朋友圈",
    ]);
    await pick("截屏");
    await button("拒绝", dialog("请求存储权限")).click();
    await expectToast(suite.page, "用户拒绝授予存储权限");
    expect(downloads).toBe(0);

    await openMoreMenu(chart);
    await pick("截屏");
    const picture = await downloadOf(() =>
      button("同意", dialog("请求存储权限")).click(),
    );
    await expectToast(suite.page, "保存成功");
    await expectPictureOf(
      picture,
      chart.locator(".vexlo-chart-capture"),
      chart.getByTestId("nine-palaces"),
      "time-chart",
    );

    // Agreed once, never asked again.
    await openMoreMenu(chart);
    await downloadOf(() => pick("截屏"));
    expect(await dialog("请求存储权限").count()).toBe(0);
    expect(downloads).toBe(2);
  });

  it("saves the page the hub shows, the wheels turned as they are", async () => {
    await suite.page.locator("ion-tab-button", { hasText: "其他奇门" }).click();
    const hub = screen("choose-game-page");
    const year = hub.getByTestId("year-game-page");
    await year.getByTestId("nine-palaces").waitFor();
    await year.getByTestId("year-input").fill("1984");
    await expect
      .poll(() =>
        year.locator('[data-column="年"] [aria-selected="true"]').innerText(),
      )
      .toBe("1984");
    await openMoreMenu(hub);
    const yearPicture = await downloadOf(() => pick("截屏"));
    await expectPictureOf(
      yearPicture,
      year,
      year.getByTestId("nine-palaces"),
      "year",
    );
    // The wheel shows 1984 in the picture as on the page, not the top of its list.
    await expectPictureOf(
      yearPicture,
      year,
      year.locator('[data-column="年"] [aria-selected="true"]'),
      "year-wheel",
      { brushText: false },
    );

    await hub.getByRole("tab", { name: "日家" }).click();
    const day = hub.getByTestId("day-game-page");
    await day.getByTestId("nine-palaces").waitFor();
    await openMoreMenu(hub);
    const dayPicture = await downloadOf(() => pick("截屏"));
    await expectPictureOf(
      dayPicture,
      day,
      day.getByTestId("day-game-layout"),
      "day",
    );
    expect(await dialog("请求存储权限").count()).toBe(0);
  });

  it("shares without WeChat through the system share sheet, leaving the picture in the gallery", async () => {
    const hub = screen("choose-game-page");
    for (const [item, count] of [
      ["分享到聊天", 1],
      ["分享到朋友圈", 2],
    ] as const) {
      await openMoreMenu(hub);
      const picture = await downloadOf(() => pick(item));
      expect(picture.width).toBeGreaterThan(0);
      await expect.poll(async () => (await shares()).length).toBe(count);
    }
    for (const { files } of await shares()) {
      expect(files).toHaveLength(1);
      expect(files[0].name).toMatch(/^vexlo_\d{8}_\d{6}_\d{3}\.png$/);
      expect(files[0].type).toBe("image/png");
      expect(files[0].head).toEqual([
        0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
      ]);
    }
    expect(await dialog("请求存储权限").count()).toBe(0);
  });

  it("saves the maker's contact card from the about page's long press", async () => {
    await suite.page.locator("ion-tab-button", { hasText: "我的" }).click();
    await text("关于软件", screen("user-page")).click();
    const card = screen("about-software-page").getByRole("button", {
      name: "添加微信好友",
    });
    await card.scrollIntoViewIfNeeded();
    const box = await card.boundingBox();
    if (box === null) throw new Error("no contact card");
    await suite.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await suite.page.mouse.down();
    await suite.page
      .locator("ion-action-sheet")
      .getByText("保存图片")
      .waitFor();
    await suite.page.mouse.up();
    const [download] = await Promise.all([
      suite.page.waitForEvent("download"),
      suite.page.locator("ion-action-sheet").getByText("保存图片").click(),
    ]);
    expect(download.suggestedFilename()).toBe("add_friend.png");
    expect(
      colourCount(decodePng(readFileSync(await download.path()))),
    ).toBeGreaterThan(2);
    await expectToast(suite.page, "保存成功");
  });
});
