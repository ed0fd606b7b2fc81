import type { RefusalCode } from "@vexlo/api";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLoopbackApi, type LoopbackApi } from "../../test/loopbackApi";
import { MemoryKeyValueStore } from "../platform/memory/MemoryKeyValueStore";
import { StorageService } from "./StorageService";
import { ToastService, type ToastPresenter } from "./ToastService";
import { UserService, WRONG_SMS_CODE } from "./UserService";

const PHONE = "13900001111";

const RECORD = {
  id: 7,
  username: PHONE,
  nickname: "小明",
  email: "ming@example.com",
  wxInfo: { unionId: "未绑定微信", wxNickname: "未绑定微信" },
  defaultSettings: {
    defaultProvince: "浙江",
    defaultCity: "杭州",
    defaultGameModel: 2,
    defaultBuildGameStrategy: 1,
    defaultDepositCenterHouseStrategy: 3,
    defaultUseLongitude: 0,
    defaultHeavenlyDivinityType: 1,
    defaultShowHiddenStem: 0,
    defaultUseLunar: 1,
    defaultYiTomb: 0,
    markUserHouse: 1,
    userBirthDateTime: "1988-02-03T04:05:00.000",
    userBirthAddress: "浙江 杭州",
    allowEmailMessage: 0,
    showFortuneAdvice: 1,
  },
  registerTime: "2024-01-02 03:04:05",
};

let api: LoopbackApi;
let toasts: string[];
let previousPresenter: ToastPresenter;

beforeEach(async () => {
  api = await startLoopbackApi();
  await StorageService.open(new MemoryKeyValueStore({}));
  toasts = [];
  previousPresenter = ToastService.usePresenter((m) => toasts.push(m));
});
afterEach(async () => {
  ToastService.usePresenter(previousPresenter);
  await api.close();
});

function refuse(status: number, code: RefusalCode, message: string) {
  return { status, json: { code, message } };
}

describe("UserService and the server's refusals", () => {
  it.each<{
    name: string;
    method: string;
    path: string;
    refusal: { status: number; code: RefusalCode; message: string };
    call: () => Promise<unknown>;
    answer: unknown;
    toasts?: string[];
  }>([
    {
      name: "login of an unknown number",
      method: "POST",
      path: "/db/login",
      refusal: { status: 404, code: "not_registered", message: "该账号未注册" },
      call: () => UserService.login(PHONE, "pw"),
      answer: { kind: "unregistered" },
    },
    {
      name: "login with a wrong password",
      method: "POST",
      path: "/db/login",
      refusal: { status: 401, code: "wrong_password", message: "密码输入错误" },
      call: () => UserService.login(PHONE, "pw"),
      answer: { kind: "wrongPassword" },
    },
    {
      name: "registration of a taken number",
      method: "POST",
      path: "/db/register",
      refusal: {
        status: 409,
        code: "already_registered",
        message: "该手机号已被注册",
      },
      call: () => UserService.register(PHONE, "pw", "123456"),
      answer: "taken",
    },
    {
      name: "registration with a wrong code",
      method: "POST",
      path: "/db/register",
      refusal: { status: 400, code: "code_mismatch", message: WRONG_SMS_CODE },
      call: () => UserService.register(PHONE, "pw", "123456"),
      answer: "wrongCode",
    },
    {
      name: "a reset with a wrong code",
      method: "PUT",
      path: "/db/forgetPassword",
      refusal: { status: 400, code: "code_mismatch", message: WRONG_SMS_CODE },
      call: () => UserService.forgetPassword(PHONE, "new", "123456"),
      answer: false,
      toasts: [WRONG_SMS_CODE],
    },
    {
      name: "a change with a wrong old password",
      method: "PUT",
      path: "/db/updatePassword",
      refusal: {
        status: 400,
        code: "wrong_password",
        message: "原密码错误，请重新输入",
      },
      call: () => UserService.modifyPassword(PHONE, "old", "new"),
      answer: false,
      toasts: ["原密码错误，请重新输入"],
    },
    {
      name: "a change to the same password",
      method: "PUT",
      path: "/db/updatePassword",
      refusal: {
        status: 400,
        code: "same_password",
        message: "新密码与原密码相同，请重新输入",
      },
      call: () => UserService.modifyPassword(PHONE, "old", "old"),
      answer: false,
      toasts: ["新密码与原密码相同，请重新输入"],
    },
    {
      name: "the record of a user the server does not have",
      method: "GET",
      path: "/db/getUserByUsernameInRuVud",
      refusal: { status: 404, code: "no_user", message: "用户不存在" },
      call: () => UserService.getUserByUsernameInRuVud(PHONE),
      answer: null,
    },
  ])(
    "maps $name to its outcome by the code",
    async ({ method, path, refusal, call, answer, toasts: shown }) => {
      api.on(
        method,
        path,
        refuse(refusal.status, refusal.code, refusal.message),
      );
      expect(await call()).toEqual(answer);
      expect(toasts).toEqual(shown ?? []);
    },
  );

  it.each<{
    name: string;
    method: string;
    path: string;
    refusal: { status: number; code: RefusalCode; message: string };
    call: () => Promise<unknown>;
    error: string;
  }>([
    {
      // Same status and the wording of a wrong password, but another refusal.
      name: "a login refused with the wording but not the code of a wrong password",
      method: "POST",
      path: "/db/login",
      refusal: { status: 401, code: "not_logged_in", message: "密码输入错误" },
      call: () => UserService.login(PHONE, "pw"),
      error: "loginError: DateBaseAPI request failed: 401, 密码输入错误",
    },
    {
      name: "a registration refused for too many requests",
      method: "POST",
      path: "/db/register",
      refusal: {
        status: 429,
        code: "rate_limited",
        message: "请求过于频繁，请稍后再试",
      },
      call: () => UserService.register(PHONE, "pw", "123456"),
      error:
        "registerError: DateBaseAPI request failed: 429, 请求过于频繁，请稍后再试",
    },
    {
      name: "a deletion of data the server does not have",
      method: "DELETE",
      path: "/deleteUserData",
      refusal: { status: 404, code: "no_user", message: "用户不存在" },
      call: () => UserService.deleteUserFromServer(PHONE),
      error: "删除用户数据出错: 用户数据不存在",
    },
    {
      name: "a deletion the server refuses otherwise",
      method: "DELETE",
      path: "/deleteUserData",
      refusal: {
        status: 403,
        code: "forbidden",
        message: "无权访问其他用户的数据",
      },
      call: () => UserService.deleteUserFromServer(PHONE),
      error: "删除用户数据出错: 删除失败: 无权访问其他用户的数据",
    },
    {
      name: "a font scale out of range",
      method: "PUT",
      path: "/db/updateFontScale",
      refusal: {
        status: 400,
        code: "bad_request",
        message: "字体大小应为0.5到3之间的数",
      },
      call: () => UserService.updateOwnPreference(PHONE, "fontScale", 9),
      error:
        "updateFontScaleError: DateBaseAPI request failed: 400, 字体大小应为0.5到3之间的数",
    },
    {
      name: "a birth place off the table",
      method: "PUT",
      path: "/db/updateUserBirthAddress",
      refusal: {
        status: 400,
        code: "bad_request",
        message: "出生地点不在地点表中",
      },
      call: () =>
        UserService.updateOwnPreference(PHONE, "userBirthAddress", "江苏 北京"),
      error:
        "updateUserBirthAddressError: DateBaseAPI request failed: 400, 出生地点不在地点表中",
    },
  ])(
    "fails on $name with its prefixes",
    async ({ method, path, refusal, call, error }) => {
      api.on(
        method,
        path,
        refuse(refusal.status, refusal.code, refusal.message),
      );
      await expect(call()).rejects.toThrow(error);
      expect(toasts).toEqual([]);
    },
  );
});

describe("UserService calls", () => {
  it("logs in with the encrypted password and reads the record and the token", async () => {
    api.on("POST", "/db/login", {
      status: 200,
      json: {
        user: RECORD,
        token: "t".repeat(64),
        expiresAt: "2030-01-01T00:00:00.000Z",
      },
    });
    const answer = await UserService.login(PHONE, "secret");
    expect(answer).toMatchObject({ kind: "ok", token: "t".repeat(64) });
    if (answer.kind !== "ok") return;
    expect(answer.user.defaultSettings?.defaultGameModel).toBe(2);
    expect(answer.user.defaultSettings?.userBirthDateTime.toString()).toBe(
      "1988-02-03T04:05:00",
    );

    const [call] = api.calls;
    expect(call?.headers.authorization).toBe(
      `Basic ${Buffer.from("app:app-password").toString("base64")}`,
    );
    expect(call?.body).toMatchObject({ username: PHONE });
    expect(call?.body).not.toMatchObject({ password: "secret" });
  });

  it("sends the username of a record call in the query, with the session", async () => {
    StorageService.updateSessionToken("s".repeat(64));
    api.on("GET", "/db/getUserByUsernameInRuVud", {
      status: 200,
      json: { ...RECORD, fontScale: 1.2 },
    });
    const user = await UserService.getUserByUsernameInRuVud(PHONE);
    expect(user?.nickname).toBe("小明");
    expect(api.calls[0]?.query).toEqual({ username: PHONE });
    expect(api.calls[0]?.headers["x-session-token"]).toBe("s".repeat(64));
  });

  it("refuses an answer that does not fit the endpoint's schema", async () => {
    api.on("GET", "/db/checkRegister", {
      status: 200,
      json: { registered: "yes" },
    });
    await expect(UserService.checkRegister(PHONE)).rejects.toThrow(
      /^checkRegisterError: the answer of \/db\/checkRegister does not fit: registered: /,
    );
  });

  it("sends the font scale under its own field to its own endpoint", async () => {
    api.on("PUT", "/db/updateFontScale", { status: 200, json: { ok: true } });
    await UserService.updateOwnPreference(PHONE, "fontScale", 1.5);
    expect(api.calls.map((call) => [call.method, call.body])).toEqual([
      ["PUT", { username: PHONE, fontScale: 1.5 }],
    ]);
  });

  it("sends one default with its key to the one endpoint of the defaults", async () => {
    api.on("PUT", "/db/updateDefaultInfo", { status: 200, json: { ok: true } });
    await UserService.updateDefaultInfo(PHONE, "defaultGameModel", 3);
    expect(api.calls[0]?.body).toEqual({
      username: PHONE,
      defaultKey: "defaultGameModel",
      defaultValue: 3,
    });
  });
});
