import { execFileSync } from "node:child_process";
import { join } from "node:path";

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  checkAgreement,
  collectProblems,
  expectAccessible,
  expectToast,
  locators,
  newPhoneContext,
  overlay,
  registerThroughApp,
  ROOT,
  settledScreen,
  usePhoneSuite,
} from "./harness.js";

const PHONE = "13912340016";
const PASSWORD = "prefs-密码16";
const VEXLO = join(ROOT, "packages/cli/bin/vexlo.js");

const problems: string[] = [];
const suite = usePhoneSuite({ problems });

const { screen, text, button, dialog } = locators(() => suite.page);

const personalization = () => screen("personalization-page");
const row = (name: string) => personalization().locator(`[data-row="${name}"]`);

async function pickFromMenu(rowName: string, option: string): Promise<void> {
  await row(rowName).click();
  const item = suite.page
    .locator("ion-popover")
    .getByRole("menuitem", { name: option, exact: true });
  await item.click();
  await suite.page.locator("ion-popover").waitFor({ state: "detached" });
}

function openTab(tab: "qita" | "shijia" | "wode"): Promise<void> {
  return suite.page.locator(`ion-tab-button[tab="${tab}"]`).click();
}

async function login(target: Page): Promise<void> {
  const form = await settledScreen(target, "login-page");
  await form.getByPlaceholder("输入手机号").fill(PHONE);
  await form.getByPlaceholder("输入密码").fill(PASSWORD);
  await checkAgreement(form);
  await form.locator("ion-button", { hasText: "登录" }).click();
  await target.waitForURL(/\/tabs\/shijia$/);
}

/** The root text size in pixels, which every rem of the app follows. */
const rootFontSize = (target: Page) =>
  target.evaluate(() =>
    parseFloat(getComputedStyle(document.documentElement).fontSize),
  );

interface ChartJson {
  readonly userHouse: number;
  readonly place: string;
}

describe("personalization in the phone browser", () => {
  it("registers, logs in and opens 个性化 from the user page", async () => {
    await suite.page.goto("/");
    await dialog("隐私政策").waitFor();
    await button("同意", dialog("隐私政策")).click();
    await registerThroughApp(suite.page, suite.server, PHONE, PASSWORD);
    await login(suite.page);

    await openTab("wode");
    await text("个性化", screen("user-page")).click();
    await personalization().waitFor();
    await text("个性化设置", personalization()).waitFor();
    for (const tour of [
      "personalization-personal",
      "personalization-defaults",
      "personalization-notice",
      "personalization-font",
    ]) {
      await personalization().locator(`[data-tour="${tour}"]`).waitFor();
    }
  });

  it("changes the default place, and the middle tab then starts from it", async () => {
    await text("默认设置", personalization()).click();
    await pickFromMenu("defaultProvince", "广东");
    await expectToast(suite.page, "修改成功!");
    await expect.poll(() => row("defaultCity").innerText()).toContain("广州");
    await pickFromMenu("defaultCity", "潮阳");
    await expect.poll(() => row("defaultCity").innerText()).toContain("潮阳");
    await expectAccessible(suite.page, "personalization page");

    await openTab("shijia");
    const build = screen("build-game-page");
    await build.getByLabel("选择省份：广东").waitFor();
    await build.getByLabel("选择城市：潮阳").waitFor();
  });

  it("marks the natal palace of the birth data set here, as vexlo finds it", async () => {
    await openTab("wode");
    await personalization().waitFor();
    await text("个人信息", personalization()).click();
    await row("markUserHouse").locator("ion-toggle").click();
    await expectToast(suite.page, "年命落宫标注修改成功");

    await overlay(suite.page, "ionModalDidPresent", () =>
      row("userBirthDateTime").click(),
    );
    await overlay(suite.page, "ionModalDidPresent", () =>
      suite.page
        .locator('.vexlo-date-picker [data-column="年"]')
        .locator('[aria-selected="true"] .vexlo-wheel__year')
        .click(),
    );
    await dialog("输入年份").locator("input").fill("1990");
    await overlay(suite.page, "ionModalDidDismiss", () =>
      button("确定", dialog("输入年份")).click(),
    );
    await overlay(suite.page, "ionModalDidDismiss", () =>
      suite.page.locator(".vexlo-date-picker").getByText("完成").click(),
    );
    await expectToast(suite.page, "出生时间修改成功");
    await expect
      .poll(() => row("userBirthDateTime").innerText())
      .toContain("1990-12-31 15:30:00");

    await pickFromMenu("userBirthProvince", "北京");
    await expectToast(suite.page, "出生地点修改成功");
    const birthCity = (await row("userBirthCity").innerText())
      .replace("出生城市:", "")
      .trim();

    await openTab("shijia");
    const build = screen("build-game-page");
    await button("开始排盘", build).click();
    const chart = screen("game-page");
    await chart.locator('[data-testid="nine-palaces"]').waitFor();
    const date = (
      await chart
        .locator('[data-testid="game-info"] [data-row="date"]')
        .first()
        .innerText()
    ).replace(/\s+/g, "");
    const [, y, mo, d, h, mi] =
      /(\d+)年(\d\d)月(\d\d)日(\d\d)时(\d\d)分/.exec(date) ?? [];
    const expected = JSON.parse(
      execFileSync(
        process.execPath,
        [
          VEXLO,
          "chart",
          "--time",
          `${y}-${mo}-${d} ${h}:${mi}`,
          "--place",
          "广东 潮阳",
          "--birth",
          "1990-12-31 15:30",
          "--birth-place",
          `北京 ${birthCity}`,
          "--mark",
          "--json",
        ],
        { encoding: "utf8" },
      ),
    ) as ChartJson;
    const tinted = await chart
      .locator('[data-testid="nine-palaces"] [data-house]')
      .evaluateAll((cells) =>
        cells
          .filter((cell) => {
            const colour = getComputedStyle(cell).backgroundColor;
            return colour !== "transparent" && colour !== "rgba(0, 0, 0, 0)";
          })
          .map((cell) => Number(cell.getAttribute("data-house"))),
      );
    expect(expected.userHouse).toBeGreaterThan(0);
    expect(tinted).toEqual([expected.userHouse]);
    await suite.page.goBack();
  });

  it("grows every text with the font slider; saved, the scale survives a reload and a login elsewhere", async () => {
    await openTab("wode");
    await personalization().waitFor();
    await text("字体大小", personalization()).click();
    const before = await rootFontSize(suite.page);
    const knob = personalization().locator(
      '[data-tour="personalization-font-slider"] [role="slider"]',
    );
    await knob.focus();
    for (let step = 0; step < 5; step++)
      await suite.page.keyboard.press("ArrowRight");
    const value = personalization().getByTestId("font-scale-value");
    await expect.poll(() => value.innerText()).toBe("1.5");
    expect(await rootFontSize(suite.page)).toBeCloseTo(before * 1.5, 1);
    await text("未保存，当前大小仅在本机预览", personalization()).waitFor();

    await button("保存字体大小", personalization()).click();
    await expectToast(suite.page, "字体大小保存成功");
    await expect
      .poll(() =>
        personalization().locator(".personalization-font__note").count(),
      )
      .toBe(0);

    await suite.page.reload();
    await expect
      .poll(() => rootFontSize(suite.page))
      .toBeCloseTo(before * 1.5, 1);

    const second = await newPhoneContext(suite.browser, suite.server.url);
    try {
      const other = await second.newPage();
      collectProblems(other, problems);
      await other.goto("/");
      const privacy = other.getByRole("alertdialog", { name: "隐私政策" });
      await privacy.locator("ion-button", { hasText: "同意" }).click();
      expect(await rootFontSize(other)).toBeCloseTo(before, 1);
      await login(other);
      await expect.poll(() => rootFontSize(other)).toBeCloseTo(before * 1.5, 1);
    } finally {
      await second.close();
    }
    expect(problems).toEqual([]);
  });
});
