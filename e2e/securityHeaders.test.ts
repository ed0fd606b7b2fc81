import { describe, expect, it } from "vitest";

import {
  backOnLogin,
  checkAgreement,
  locators,
  loginThroughApp,
  settledScreen,
  usePhoneSuite,
} from "./harness.js";

const PHONE = "13912340021";
const PASSWORD = "policy-密码21";

const problems: string[] = [];
const suite = usePhoneSuite({
  problems,
  // Listening from the first script on, so a violation during start-up is seen too.
  prepareContext: (context) =>
    context.addInitScript(() => {
      const seen: string[] = [];
      Reflect.set(window, "__vexloViolations", seen);
      document.addEventListener("securitypolicyviolation", (event) => {
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    }),
});

const { screen, text, button, dialog } = locators(() => suite.page);

/** The violations the page has reported so far, as "directive blocked address". */
function violations(): Promise<string[]> {
  return suite.page.evaluate(
    () => (Reflect.get(window, "__vexloViolations") as string[]) ?? [],
  );
}

describe("the app under its Content-Security-Policy", () => {
  it("is served with the policy on", async () => {
    const answer = await suite.page.goto("/");
    const policy = (await answer?.headerValue("content-security-policy")) ?? "";
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
  });

  it("registers, logs in and opens a chart without a violation", async () => {
    await dialog("隐私政策").waitFor();
    await button("同意", dialog("隐私政策")).click();
    await text("还没有注册吗？点击注册", screen("login-page")).click();
    const register = await settledScreen(suite.page, "register-page");
    await register.getByPlaceholder("输入手机号").fill(PHONE);
    await register.getByPlaceholder("输入密码", { exact: true }).fill(PASSWORD);
    await register.getByPlaceholder("再次输入密码").fill(PASSWORD);
    await checkAgreement(register);
    await button("发送验证码", register).click();
    await expect
      .poll(() => suite.server.gateway.lastCode(PHONE) ?? "")
      .not.toBe("");
    await register
      .getByPlaceholder("输入验证码")
      .fill(suite.server.gateway.lastCode(PHONE) ?? "");
    await button("注册", register).click();
    await backOnLogin(suite.page, PHONE);
    await loginThroughApp(suite.page, PHONE, PASSWORD);

    await button("开始排盘", screen("build-game-page")).click();
    await suite.page.waitForURL(/\/tabs\/shijia\/game\?/);
    await screen("game-page").getByTestId("nine-palaces").waitFor();
    // The brush font's slices load as the chart's characters are drawn.
    await suite.page.evaluate(() => document.fonts.ready.then(() => undefined));

    expect(await violations()).toEqual([]);
    expect(problems).toEqual([]);
  });
});
