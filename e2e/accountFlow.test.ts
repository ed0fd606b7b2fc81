/*
 * Takes one account through its whole life in a single phone-sized browser page: first start,
 * registration, login, profile changes, password change, logout and deletion. The cases share the
 * page and the server's data, and each starts on the screen where the one before ended, so they
 * must run in order and cannot be run alone. The verification codes are read from the test
 * server's own SMS gateway and SMTP records, never from the screen. The small helpers at the top
 * locate fields, tabs and rows or carry out steps that several cases repeat.
 */
import { join } from "node:path";

import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import {
  backOnLogin,
  checkAgreement,
  expectAccessible,
  expectToast,
  locators,
  ROOT,
  settledScreen,
  usePhoneSuite,
} from "./harness.js";

const PHONE = "13912340001";
const PASSWORD = "first-密码1";
const NEW_PASSWORD = "second-密码2";
const EMAIL = "ming@example.com";
const AVATAR_PICTURE = join(
  ROOT,
  "packages/app/src/assets/zandor/zd2_square.png",
);

/**
 * The suite is given this same array, and the last case expects it to be empty, so an entry from
 * an earlier case fails the run there.
 */
const problems: string[] = [];
const suite = usePhoneSuite({ problems });

/**
 * Passing a function puts off reading `suite.page` until a locator is asked for; while this line
 * runs, no hook or test has started yet.
 */
const { screen, text, button, dialog } = locators(() => suite.page);

/**
 * Matching has to be exact because Playwright otherwise accepts substrings: "输入密码" would also find
 * "再次输入密码" on the register page. Hidden fields are dropped, so that one left in the DOM does not
 * make the match ambiguous.
 */
function field(hint: string, within: Page | Locator = suite.page): Locator {
  return within
    .getByPlaceholder(hint, { exact: true })
    .filter({ visible: true });
}

/** Fails when the toast showing `message` covers any of the title bar of the page `id`. */
async function expectToastBelowHeader(message: string, id: string) {
  const wrapper = suite.page.locator("ion-toast .toast-wrapper", {
    hasText: message,
  });
  // Measured once the toast has slid in, where it stays.
  await wrapper.evaluate((box) =>
    Promise.all(box.getAnimations().map((animation) => animation.finished)),
  );
  const toast = await wrapper.boundingBox();
  const header = await screen(id).locator("ion-header").boundingBox();
  const back = await screen(id).locator("ion-back-button").boundingBox();
  // `boundingBox` answers null for an element that is not visible, and a missing box would leave
  // nothing to compare.
  if (toast === null || header === null || back === null) {
    throw new Error("no toast, title bar or back button on screen");
  }
  // The toast has to start at or under the lower edge of both the back button and the header. The
  // header gets half a pixel of tolerance for fractional layout: with a header from 0 to 56, a
  // toast at 55.5 passes and one at 55 fails.
  expect(toast.y).toBeGreaterThanOrEqual(back.y + back.height);
  expect(toast.y).toBeGreaterThanOrEqual(header.y + header.height - 0.5);
}

/**
 * Submits the form without waiting for an outcome, because callers expect different ones: the tabs
 * after a good password, a toast after a refused one. They must wait for it themselves.
 */
async function login(password: string): Promise<void> {
  const login = await settledScreen(suite.page, "login-page");
  await field("输入手机号", login).fill(PHONE);
  await field("输入密码", login).fill(password);
  // The box may still be ticked from an earlier attempt on the same form, as after the refused
  // password, so the agreement step runs only while it is unticked. The state is read from the
  // element's property; an element without one counts as unticked.
  if (
    !(await login
      .locator("ion-checkbox")
      .evaluate((box) => "checked" in box && box.checked))
  ) {
    await checkAgreement(login);
  }
  await button("登录", login).click();
}

function tab(label: string): Locator {
  return suite.page.locator("ion-tab-button", { hasText: label });
}

/**
 * Needs the tab bar on screen. The final wait lets callers use the rows of the page at once.
 */
async function openAccountPage(): Promise<void> {
  await tab("我的").click();
  await text("账号", screen("user-page")).click();
  await text("账号信息", screen("account-info-page")).waitFor();
}

/**
 * `hasText` matches substrings, so a label must occur in one row only, or a click on the result
 * fails as ambiguous. The locator is looked up anew at each use and therefore follows a row whose
 * content changes.
 */
function accountRow(label: string): Locator {
  return screen("account-info-page").locator("ion-item", { hasText: label });
}

describe("accounts in the phone browser", () => {
  it("asks for the privacy agreement on first start", async () => {
    await suite.page.goto("/");
    await suite.page.waitForURL(/\/login$/);
    await dialog("隐私政策").waitFor();
    await suite.shot("01-privacy");
    await expectAccessible(suite.page, "privacy dialog");
    await button("同意", dialog("隐私政策")).click();
    // The accessibility check that follows must see the login page alone, without a dialog that is
    // still closing.
    await dialog("隐私政策").waitFor({ state: "detached" });
    await expectAccessible(suite.page, "login page");
  });

  it("registers with the code the gateway received, after refusing a wrong one", async () => {
    await text("还没有注册吗？点击注册", screen("login-page")).click();
    const register = screen("register-page");
    await register.waitFor();
    await expectAccessible(suite.page, "register page");
    // Ten digits, "1391234000", are one short and bring up the hint; filling in the full number
    // has to take it away again.
    await field("输入手机号", register).fill(PHONE.slice(0, 10));
    await text("请输入11位手机号", register).waitFor();
    await field("输入手机号", register).fill(PHONE);
    await text("请输入11位手机号", register).waitFor({ state: "detached" });
    await field("输入密码", register).fill(PASSWORD);
    await field("再次输入密码", register).fill(PASSWORD);
    await checkAgreement(register);

    await button("发送验证码", register).click();
    await expectToast(suite.page, "验证码发送成功");
    await expectToastBelowHeader("验证码发送成功", "register-page");
    // The toast checks above take time, so the countdown may already have moved on by one second.
    await button("60 秒", register).or(button("59 秒", register)).waitFor();
    // It counts down once a second.
    await button("58 秒", register).waitFor();
    const code = suite.server.gateway.lastCode(PHONE);
    expect(code).toMatch(/^\d{6}$/);

    // The wrong code must differ from the real one, whatever that is: for 123456 it is 654321, for
    // 482913 it is 123456.
    const wrong = code === "123456" ? "654321" : "123456";
    await field("输入验证码", register).fill(wrong);
    await button("注册", register).click();
    await expectToast(suite.page, "验证码错误，请重新输入");

    // The same code must still be accepted after the refused attempt: one wrong try does not use
    // it up.
    await field("输入验证码", register).fill(code);
    await suite.shot("02-register");
    await button("注册", register).click();
    await expectToast(suite.page, "注册成功");
    // The login page comes back with the number just registered.
    await backOnLogin(suite.page, PHONE);
  });

  it("logs in and lands on the three tabs", async () => {
    await login(PASSWORD);
    await suite.page.waitForURL(/\/tabs/);
    for (const label of ["其他奇门", "时家奇门", "我的"]) {
      await tab(label).waitFor();
    }
    await tab("其他奇门").click();
    // Checked once the chart is drawn, not while its code still loads.
    await screen("choose-game-page")
      .getByTestId("year-game-page")
      .getByTestId("nine-palaces")
      .waitFor();
    await expectAccessible(suite.page, "other charts tab");
    await tab("我的").click();
    await text(`手机号: ${PHONE}`, screen("user-page")).waitFor();
    // The nickname a new account starts with; the next case clicks it to open the rename dialog.
    await text("Zandor科技用户", screen("user-page")).waitFor();
    await suite.shot("03-user");
    await expectAccessible(suite.page, "user page");
  });

  it("changes the nickname", async () => {
    await text("Zandor科技用户", screen("user-page")).click();
    await dialog("修改昵称").waitFor();
    // The logout case looks for this nickname again after a new login, so the two texts must
    // change together.
    await field("输入新昵称", dialog("修改昵称")).fill("奇门新手");
    await button("确定", dialog("修改昵称")).click();
    await text("奇门新手", screen("user-page")).waitFor();
  });

  it("compresses, saves and uploads a new avatar", async () => {
    await openAccountPage();
    // The wait is started before the click and not awaited here: awaiting it would block, since
    // the click below is what opens the chooser, and starting it later could miss the event.
    const chooser = suite.page.waitForEvent("filechooser");
    await button("修改", accountRow("头像:")).click();
    await (await chooser).setFiles(AVATAR_PICTURE);
    // A `blob:` address is an object URL made in the browser, so this shows the picture on the
    // phone whether or not the upload is done.
    await expect
      .poll(() => accountRow("头像:").locator("img").getAttribute("src"))
      .toMatch(/^blob:/);
    const token = await suite.page.evaluate(() =>
      localStorage.getItem("CapacitorStorage.sessionToken"),
    );
    // A function rather than one request, so that each poll asks the server afresh until the
    // upload has arrived.
    const download = () =>
      suite.server.api("/downloadAvatar", token, { username: PHONE });
    await expect.poll(async () => (await download()).status).toBe(200);
    await dialog("更新头像中...").waitFor({ state: "detached" });
    // Fetched again once the progress dialog is gone. The picked file is a PNG, so the JPEG
    // signature shows that the server did not simply get the original.
    const answer = await download();
    // The worker re-encodes every picked picture as JPEG.
    expect([...answer.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it("binds an e-mail address with the code the SMTP server received", async () => {
    await text("未绑定邮箱", screen("account-info-page")).waitFor();
    await suite.shot("04-account");
    await expectAccessible(suite.page, "account page");
    await button("绑定", accountRow("绑定邮箱:")).click();
    const binding = dialog("修改绑定邮箱");
    await binding.waitFor();
    await binding.getByLabel("输入新邮箱").fill(EMAIL);
    await button("发送验证码", binding).click();
    await expectToast(suite.page, "验证码发送成功");
    await button("120 秒", binding).or(button("119 秒", binding)).waitFor();
    // Expects exactly one mail, so an earlier case that sent one would break this count and the
    // index below.
    await expect.poll(() => suite.server.smtp.mails.length).toBe(1);
    const mail = suite.server.smtp.mails[0];
    expect(mail.to).toEqual([EMAIL]);
    const code = /验证码是 (\d{6})/.exec(mail.text)?.[1];
    expect(code).toBeDefined();

    // The wrong code again avoids the real one: 000000, or 111111 when the real code is 000000.
    await binding
      .getByLabel("输入验证码")
      .fill(code === "000000" ? "111111" : "000000");
    await button("确认", binding).click();
    await expectToast(suite.page, "验证码错误，请重试");
    // The fallback only satisfies the type; a missing code has already failed the case above.
    await binding.getByLabel("输入验证码").fill(code ?? "");
    await suite.shot("05-email-code");
    await button("确认", binding).click();
    await expectToast(suite.page, "邮箱修改成功");
    await dialog("订阅更新通知").waitFor();
    await button("确认", dialog("订阅更新通知")).click();
    await expectToast(suite.page, "您可在我的-个性化-通知推送中关闭邮箱推送");
    await text(EMAIL, screen("account-info-page")).waitFor();
    // The row now offers to unbind instead of bind, which shows that the page took over the new
    // state.
    await button("解绑", accountRow("绑定邮箱:")).waitFor();
    await suite.shot("06-email-bound");
  });

  it("changes the password and logs in again with the new one", async () => {
    await button("修改", accountRow("修改密码")).click();
    const change = dialog("修改密码");
    await change.waitFor();
    await field("输入旧密码", change).fill(PASSWORD);
    await field("输入新密码", change).fill(NEW_PASSWORD);
    await button("确定", change).click();
    await expectToast(suite.page, "密码修改成功，请重新登录");
    await suite.page.waitForURL(/\/login$/);

    // The old password must be refused. That leaves the login page open, so the second call fills
    // in the same form again.
    await login(PASSWORD);
    await expectToast(suite.page, "密码输入错误");
    await login(NEW_PASSWORD);
    await suite.page.waitForURL(/\/tabs/);
  });

  it("shows the about page", async () => {
    await tab("我的").click();
    await text("关于软件", screen("user-page")).click();
    await screen("about-software-page").waitFor();
    await expectAccessible(suite.page, "about page");
    // Going back leaves the user page with its tab bar, from which the next case opens the account
    // page.
    await suite.page.goBack();
    await screen("user-page").waitFor();
  });

  it("logs out", async () => {
    await openAccountPage();
    await text("昵称: 奇门新手", screen("account-info-page")).waitFor();
    await button("登出", screen("account-info-page")).click();
    await suite.page.waitForURL(/\/login$/);
    await suite.shot("07-logged-out");
    await text("找回密码", screen("login-page")).click();
    await field("再次输入新密码", screen("forgot-password-page")).waitFor();
    await suite.shot("08-forgot-password");
    await expectAccessible(suite.page, "forgot password page");
    await suite.page.goBack();
    await screen("login-page").waitFor();
    // Logging out removes the session token but keeps the answer to the privacy dialog. `getItem`
    // gives null for a key that is absent.
    const kept = await suite.page.evaluate(() => ({
      token: localStorage.getItem("CapacitorStorage.sessionToken"),
      privacy: localStorage.getItem("CapacitorStorage.show_privacy"),
    }));
    expect(kept).toEqual({ token: null, privacy: "true" });
  });

  it("deletes the account", async () => {
    await login(NEW_PASSWORD);
    await suite.page.waitForURL(/\/tabs/);
    await openAccountPage();
    await button("注销", accountRow("注销账号")).click();
    await dialog("确认注销账号吗？！").waitFor();
    await button("确认", dialog("确认注销账号吗？！")).click();
    await expectToast(suite.page, "账号已注销");
    await suite.page.waitForURL(/\/login$/);

    // The password was right until the deletion, so this answer shows that the account itself is
    // gone and not just the session.
    await login(NEW_PASSWORD);
    await expectToast(suite.page, "该账号未注册");
    await suite.shot("09-deleted");
    // Stands in the last case so that it covers the whole run; a case added after it would go
    // unchecked.
    expect(problems).toEqual([]);
  });
});
