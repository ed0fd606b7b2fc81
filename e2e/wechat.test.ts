import { join } from "node:path";

import type { Locator } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";

import type { FakeWeChat } from "../packages/server/test/testEnvironment.js";
import {
  backOnLogin,
  checkAgreement,
  locators,
  settledScreen,
  SHOTS,
  usePhoneSuite,
} from "./harness.js";

// WeChat in the phone browser: the app sends the page to the fake WeChat's authorisation page on
// loopback, which the test answers as the user would, and comes back with its answer.

const PHONE = "13912340016";
const PASSWORD = "wechat-密码1";
const FIRST = { unionid: "union-e2e-first", nickname: "微信小明" };
const SECOND = { unionid: "union-e2e-second", nickname: "微信小红" };
const UNBOUND = "未绑定微信";

let wechat: FakeWeChat;
const problems: string[] = [];
const suite = usePhoneSuite({
  problems,
  wechat: true,
  settings: { CODE_MIN_INTERVAL_MS: "1" },
});

const { screen, text, button, dialog } = locators(() => suite.page);

function field(hint: string, within: Locator): Locator {
  return within
    .getByPlaceholder(hint, { exact: true })
    .filter({ visible: true });
}

async function expectToast(message: string): Promise<void> {
  await suite.page
    .locator("ion-toast .toast-message", { hasText: message })
    .first()
    .waitFor({ state: "visible" });
}

/** What the app keeps in the device store under `key`. */
function stored(key: string): Promise<string | null> {
  return suite.page.evaluate(
    (name) => window.localStorage.getItem(`CapacitorStorage.${name}`),
    key,
  );
}

async function tickAgreement(): Promise<void> {
  const login = await settledScreen(suite.page, "login-page");
  if (
    !(await login
      .locator("ion-checkbox")
      .evaluate((box) => "checked" in box && box.checked))
  ) {
    await checkAgreement(login);
  }
}

/** Taps the login page's WeChat icon and waits for WeChat's authorisation page. */
async function toWeChat(start: () => Promise<void>): Promise<void> {
  await start();
  await suite.page.waitForURL(
    (url) => url.pathname === "/connect/oauth2/authorize",
  );
  await suite.page.getByRole("heading", { name: "微信授权" }).waitFor();
}

function weChatLogin(): Promise<void> {
  return toWeChat(async () => {
    await tickAgreement();
    await suite.page.getByRole("button", { name: "微信登录" }).click();
  });
}

/** Answers WeChat's page with "允许" or "拒绝". */
async function answer(choice: "允许" | "拒绝"): Promise<void> {
  await suite.page.getByRole("link", { name: choice }).click();
}

function weChatRow(): Locator {
  return screen("account-info-page").locator("ion-item", {
    hasText: "绑定微信:",
  });
}

describe("WeChat in the phone browser", () => {
  beforeAll(() => {
    if (suite.server.wechat === null) throw new Error("WeChat was asked for");
    wechat = suite.server.wechat;
  });

  it("registers an account to bind", async () => {
    await suite.page.goto("/");
    await button("同意", dialog("隐私政策")).click();
    await text("还没有注册吗？点击注册", screen("login-page")).click();
    const register = await settledScreen(suite.page, "register-page");
    await field("输入手机号", register).fill(PHONE);
    await field("输入密码", register).fill(PASSWORD);
    await field("再次输入密码", register).fill(PASSWORD);
    await button("发送验证码", register).click();
    await expectToast("验证码发送成功");
    await field("输入验证码", register).fill(
      suite.server.gateway.lastCode(PHONE),
    );
    await checkAgreement(register);
    await button("注册", register).click();
    await expectToast("注册成功");
    await backOnLogin(suite.page, PHONE);
  });

  it("asks for the agreement before WeChat", async () => {
    await suite.page.getByRole("button", { name: "微信登录" }).click();
    await expectToast("请先勾选阅读并同意用户协议和隐私政策");
    expect(new URL(suite.page.url()).pathname).toBe("/login");
  });

  it("takes an unbound WeChat account through the phone-binding page, then logs it in", async () => {
    wechat.signIn(FIRST);
    await weChatLogin();
    await answer("允许");
    await expectToast("该微信号未绑定本软件账号");
    const bind = screen("bind-phone-page");
    await text("绑定手机号", bind).waitFor();
    await field("输入手机号", bind).fill(PHONE);
    await button("发送验证码", bind).click();
    await expectToast("验证码发送成功");
    const code = suite.server.gateway.lastCode(PHONE);
    await field("输入验证码", bind).fill(
      code === "123456" ? "654321" : "123456",
    );
    await button("绑定微信账号", bind).click();
    await expectToast("验证码错误，请重新输入");
    await field("输入验证码", bind).fill(code);
    await suite.page.screenshot({
      path: join(SHOTS, "wechat-01-bind-phone.png"),
    });
    await button("绑定微信账号", bind).click();
    await expectToast("绑定成功");
    await screen("login-page").waitFor();

    await weChatLogin();
    await answer("允许");
    await suite.page.waitForURL(/\/tabs/);
    await suite.page.locator("ion-tab-button", { hasText: "我的" }).click();
    await text(`手机号: ${PHONE}`, screen("user-page")).waitFor();
    expect(await stored("unionId")).toBe(FIRST.unionid);
    expect(await stored("wxNickname")).toBe(FIRST.nickname);
  });

  it("unbinds and binds another WeChat account from the account page", async () => {
    await text("账号", screen("user-page")).click();
    await text(`已绑定：${FIRST.nickname}`, weChatRow()).waitFor();
    await button("解绑", weChatRow()).click();
    await text(UNBOUND, weChatRow()).waitFor();
    expect(await stored("unionId")).toBe(UNBOUND);
    expect(await stored("wxNickname")).toBe(UNBOUND);

    wechat.signIn(SECOND);
    await toWeChat(() => button("绑定", weChatRow()).click());
    await answer("允许");
    await suite.page.waitForURL(/\/tabs\/wode\/account$/);
    await text(`已绑定：${SECOND.nickname}`, weChatRow()).waitFor();
    await suite.page.getByText("绑定中...").waitFor({ state: "hidden" });
    expect(await stored("unionId")).toBe(SECOND.unionid);
    expect(await stored("wxNickname")).toBe(SECOND.nickname);
    await suite.page.screenshot({ path: join(SHOTS, "wechat-02-account.png") });
  });

  it("after logging out, the unbound WeChat account is no longer known and the bound one logs in", async () => {
    await button("登出", screen("account-info-page")).click();
    await screen("login-page").waitFor();

    wechat.signIn(FIRST);
    await weChatLogin();
    await answer("允许");
    await expectToast("该微信号未绑定本软件账号");
    // A number without an account is sent to the registration instead.
    const bind = screen("bind-phone-page");
    await field("输入手机号", bind).fill("13912349999");
    await button("发送验证码", bind).click();
    await expectToast("您的账号还未注册，请先注册");
    await suite.page.waitForURL(/\/login\/register$/);
    await screen("register-page").locator("ion-back-button").click();
    await screen("login-page").waitFor();

    wechat.signIn(SECOND);
    await weChatLogin();
    await suite.page.goBack();
    await expectToast("用户取消授权");
    await weChatLogin();
    await answer("拒绝");
    await expectToast("用户拒绝授权");
    expect(new URL(suite.page.url()).search).toBe("");

    await weChatLogin();
    await answer("允许");
    await suite.page.waitForURL(/\/tabs/);
    await suite.page.locator("ion-tab-button", { hasText: "我的" }).click();
    await text(`手机号: ${PHONE}`, screen("user-page")).waitFor();
    expect(problems).toEqual([]);
  });
});
