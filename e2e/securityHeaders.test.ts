import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  backOnLogin,
  checkAgreement,
  collectProblems,
  launchBrowser,
  locators,
  loginThroughApp,
  newPhoneContext,
  type RunningServer,
  settledScreen,
  startServer,
} from "./harness.js";

const PHONE = "13912340021";
const PASSWORD = "policy-密码21";

let server: RunningServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const problems: string[] = [];

const { screen, text, button, dialog } = locators(() => page);

/** The violations the page has reported so far, as "directive blocked address". */
function violations(): Promise<string[]> {
  return page.evaluate(
    () => (Reflect.get(window, "__vexloViolations") as string[]) ?? [],
  );
}

describe("the app under its Content-Security-Policy", () => {
  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
    context = await newPhoneContext(browser, server.url);
    // Listening from the first script on, so a violation during start-up is seen too.
    await context.addInitScript(() => {
      const seen: string[] = [];
      Reflect.set(window, "__vexloViolations", seen);
      document.addEventListener("securitypolicyviolation", (event) => {
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    page = await context.newPage();
    collectProblems(page, problems);
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.stop();
  });

  it("is served with the policy on", async () => {
    const answer = await page.goto("/");
    const policy = (await answer?.headerValue("content-security-policy")) ?? "";
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
  });

  it("registers, logs in and opens a chart without a violation", async () => {
    await dialog("隐私政策").waitFor();
    await button("同意", dialog("隐私政策")).click();
    await text("还没有注册吗？点击注册", screen("login-page")).click();
    const register = await settledScreen(page, "register-page");
    await register.getByPlaceholder("输入手机号").fill(PHONE);
    await register.getByPlaceholder("输入密码", { exact: true }).fill(PASSWORD);
    await register.getByPlaceholder("再次输入密码").fill(PASSWORD);
    await checkAgreement(register);
    await button("发送验证码", register).click();
    await expect.poll(() => server.gateway.lastCode(PHONE) ?? "").not.toBe("");
    await register
      .getByPlaceholder("输入验证码")
      .fill(server.gateway.lastCode(PHONE) ?? "");
    await button("注册", register).click();
    await backOnLogin(page, PHONE);
    await loginThroughApp(page, PHONE, PASSWORD);

    await button("开始排盘", screen("build-game-page")).click();
    await page.waitForURL(/\/tabs\/shijia\/game\?/);
    await screen("game-page").getByTestId("nine-palaces").waitFor();
    // The brush font's slices load as the chart's characters are drawn.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));

    expect(await violations()).toEqual([]);
    expect(problems).toEqual([]);
  });
});
