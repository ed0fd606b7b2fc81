import { describe, expect, it } from "vitest";

import {
  APP_CONFIG_KEYS,
  endpoints,
  parseRefusal,
  parseRefusalText,
  readAppConfig,
  userEntitySchema,
  type AppConfig,
  type Endpoint,
} from "./index.js";

function firstMessage(schema: Endpoint["body"], value: unknown): string | null {
  const result = schema?.safeParse(value);
  if (result === undefined) throw new Error("no schema");
  return result.success ? null : (result.error?.issues[0]?.message ?? "");
}

describe("the endpoint table", () => {
  it("gives every endpoint its own method and path", () => {
    const rows = Object.values(endpoints).map((e) => `${e.method} ${e.path}`);
    expect(new Set(rows).size).toBe(rows.length);
  });

  it.each([
    {
      name: "a short number",
      endpoint: endpoints.login,
      body: { username: "1380013800", password: "x" },
      message: "请输入正确的手机号",
    },
    {
      name: "a missing code",
      endpoint: endpoints.register,
      body: { username: "13800138000", password: "x" },
      message: "请输入验证码",
    },
    {
      name: "a blank nickname",
      endpoint: endpoints.updateNickname,
      body: { username: "13800138000", nickname: "   " },
      message: "昵称不能为空",
    },
    {
      name: "a nickname with a line break",
      endpoint: endpoints.updateNickname,
      body: { username: "13800138000", nickname: "a\nb" },
      message: "昵称不能包含控制字符",
    },
    {
      name: "an address without a dot",
      endpoint: endpoints.updateEmail,
      body: { username: "13800138000", email: "a@b" },
      message: "请输入有效的邮箱地址",
    },
    {
      name: "a nickname with a lone surrogate",
      endpoint: endpoints.updateNickname,
      body: { username: "13800138000", nickname: "天\uD83D地" },
      message: "昵称包含无效字符",
    },
    {
      name: "a flag of 2",
      endpoint: endpoints.updateMarkUserHouse,
      body: { username: "13800138000", newMarkUserHouse: 2 },
      message: "取值应为0或1",
    },
    {
      name: "an unknown default",
      endpoint: endpoints.updateDefaultInfo,
      body: {
        username: "13800138000",
        defaultKey: "markUserHouse",
        defaultValue: 1,
      },
      message: "未知的默认设置项",
    },
    {
      name: "a font scale of 4",
      endpoint: endpoints.updateFontScale,
      body: { username: "13800138000", fontScale: 4 },
      message: "字体大小应为0.5到3之间的数",
    },
    {
      name: "an unknown code purpose",
      endpoint: endpoints.sendSmsCode,
      body: { phone: "13800138000", purpose: "login" },
      message: "验证码用途错误",
    },
  ])("refuses $name with its message", ({ endpoint, body, message }) => {
    expect(firstMessage(endpoint.body, body)).toBe(message);
  });

  it.each([
    { email: "a@b..cn", isValid: false },
    { email: "a@.b.cn", isValid: false },
    { email: "a@b.cn.", isValid: false },
    { email: "a@-b.cn", isValid: false },
    { email: "a@b-.cn", isValid: false },
    { email: "a@b.c_n", isValid: false },
    { email: "@b.cn", isValid: false },
    { email: "a@b@c.cn", isValid: false },
    { email: `a@${"x".repeat(64)}.cn`, isValid: false },
    { email: "first.last+tag@mail.example.com.cn", isValid: true },
    { email: "o'neil@b-c.cn", isValid: true },
    { email: `a@${"x".repeat(63)}.cn`, isValid: true },
  ])("takes $email as an address: $isValid", ({ email, isValid }) => {
    const result = endpoints.updateEmail.body.safeParse({
      username: "13800138000",
      email,
      code: "123456",
    });
    expect(result.success).toBe(isValid);
  });

  it("keeps a nickname of whole surrogate pairs", () => {
    expect(
      endpoints.updateNickname.body.parse({
        username: "13800138000",
        nickname: " 奇门😀 ",
      }).nickname,
    ).toBe("奇门😀");
  });

  it("trims what it checks trimmed", () => {
    expect(
      endpoints.updateEmail.body.parse({
        username: "13800138000",
        email: "  a@b.cn ",
      }).email,
    ).toBe("a@b.cn");
  });

  it("drops every field of a user record that is not in its answer", () => {
    const record = {
      id: 1,
      username: "13800138000",
      nickname: null,
      email: "未绑定邮箱",
      wxInfo: { unionId: "未绑定微信", wxNickname: "未绑定微信", token: "t" },
      defaultSettings: { defaultProvince: "江苏", password_hash: "scrypt$…" },
      registerTime: "2026-01-01 00:00:00",
      password_hash: "scrypt$…",
      token_hash: "…",
    };
    const result = userEntitySchema.safeParse(record);
    // Settings the record lacks are not made up on the way out.
    expect(result.success).toBe(false);
    const full = endpoints.login.answer.parse({
      user: {
        ...record,
        defaultSettings: {
          ...record.defaultSettings,
          defaultCity: "南京",
          defaultGameModel: 0,
          defaultBuildGameStrategy: 0,
          defaultDepositCenterHouseStrategy: 0,
          defaultUseLongitude: 0,
          defaultHeavenlyDivinityType: 0,
          defaultShowHiddenStem: 0,
          defaultUseLunar: 0,
          defaultYiTomb: 0,
          markUserHouse: 0,
          userBirthDateTime: "1999-12-31T15:30:00.000",
          userBirthAddress: "江苏 南京",
          allowEmailMessage: 0,
          showFortuneAdvice: 1,
        },
      },
      token: "t",
      expiresAt: "2026-01-02T00:00:00.000Z",
      password: "secret",
    });
    expect(JSON.stringify(full)).not.toMatch(/hash|secret/);
    expect(Object.keys(full.user).sort()).toEqual(
      Object.keys(userEntitySchema.shape).sort(),
    );
    expect(Object.keys(full.user.wxInfo)).toEqual(["unionId", "wxNickname"]);
  });
});

describe("parseRefusal", () => {
  it.each([
    {
      json: {
        code: "login_locked",
        message: "密码错误次数过多",
        retryAfterSeconds: 60,
      },
      code: "login_locked",
    },
    {
      json: { code: "sms_refused", message: "m", Code: "isv.X", Message: "m" },
      code: "sms_refused",
    },
    { json: { code: "gone_fishing", message: "m" }, code: null },
    { json: { code: "internal" }, code: null },
    { json: { message: "密码输入错误" }, code: null },
    { json: "密码输入错误", code: null },
  ])("reads $json as $code", ({ json, code }) => {
    expect(parseRefusal(json)?.code ?? null).toBe(code);
  });

  it("reads an error body's text, and nothing from text that is not JSON", () => {
    expect(
      parseRefusalText('{"code":"wrong_password","message":"密码输入错误"}'),
    ).toEqual({ code: "wrong_password", message: "密码输入错误" });
    expect(parseRefusalText("Bad Gateway")).toBeNull();
  });
});

describe("readAppConfig", () => {
  it("takes the known keys that hold text and keeps the fallback for the rest", () => {
    const fallback = Object.fromEntries(
      APP_CONFIG_KEYS.map((key) => [key, `fallback ${key}`]),
    ) as AppConfig; // Every key is given a text.
    expect(
      readAppConfig(
        { weChatAppId: "wx1", icpNumber: 7, unknown: "x" },
        fallback,
      ),
    ).toEqual({ ...fallback, weChatAppId: "wx1" });
    expect(readAppConfig("nonsense", fallback)).toEqual(fallback);
  });
});
