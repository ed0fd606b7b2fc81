import type { RefusalCode } from "@vexlo/api";
import { DEFAULT_BIRTH_DATETIME } from "@vexlo/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startLoopbackApi, type LoopbackApi } from "../../test/loopbackApi";
import { installPlatform } from "../platform";
import { createMemoryPlatform } from "../platform/memory/createMemoryPlatform";
import { MemoryKeyValueStore } from "../platform/memory/MemoryKeyValueStore";
import { onSessionEnded } from "../api/http";
import { StorageService } from "../services/StorageService";
import { ToastService, type ToastPresenter } from "../services/ToastService";
import { UserService } from "../services/UserService";
import {
  AuthController,
  getAuthController,
  registerAuthController,
} from "./AuthController";

const LOGGED_IN_STORE = {
  isLoggedIn: "true",
  username: "13900001111",
  nickname: "小明",
  email: "ming@example.com",
  unionId: "union-1",
  wxNickname: "明",
  defaultProvince: "浙江",
  defaultCity: "杭州",
  defaultGameModel: "2",
  defaultBuildGameStrategy: "1",
  defaultDepositCenterHouseStrategy: "3",
  defaultUseLongitude: "1",
  defaultHeavenlyDivinityType: "1",
  defaultShowHiddenStem: "1",
  defaultUseLunar: "1",
  markUserHouse: "1",
  userBirthDateTime: "1988-02-03T04:05:00.000",
  userBirthAddress: "浙江 杭州",
  allowEmailMessage: "1",
  showFortuneAdvice: "0",
  sessionToken: "a".repeat(64),
};

const ONE_TIME_FLAGS = {
  show_privacy: "true",
  firstLogin: "false",
  firstLocation: "false",
  firstRestore: "false",
  lastVersionCheck: "2024-05-01T08:00:00.000",
};

let toasts: string[];
let previousPresenter: ToastPresenter;

async function openStore(values: Record<string, string>) {
  const store = new MemoryKeyValueStore(values);
  await StorageService.open(store);
  return store;
}

describe("AuthController", () => {
  beforeEach(() => {
    toasts = [];
    previousPresenter = ToastService.usePresenter((m) => toasts.push(m));
    installPlatform(createMemoryPlatform());
    // Offline: the server logout fails at once, which must not stop the local one.
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
  });
  afterEach(() => {
    ToastService.usePresenter(previousPresenter);
    vi.unstubAllGlobals();
  });

  it("restores a logged-in session from the store", async () => {
    await openStore(LOGGED_IN_STORE);
    const auth = new AuthController();
    auth.onInit();
    const s = auth.getSnapshot();
    expect(s).toMatchObject({
      isLoggedIn: true,
      currentUsername: "13900001111",
      nickname: "小明",
      currentEmail: "ming@example.com",
      currentWxInfo: { unionId: "union-1", wxNickname: "明" },
      defaultProvince: "浙江",
      defaultCity: "杭州",
      defaultGameModel: 2,
      defaultBuildGameStrategy: 1,
      defaultDepositCenterHouseStrategy: 3,
      defaultUseLongitude: 1,
      defaultHeavenlyDivinityType: 1,
      defaultShowHiddenStem: 1,
      defaultUseLunar: 1,
      markUserHouse: 1,
      userBirthAddress: "浙江 杭州",
      allowEmailMessage: 1,
      showFortuneAdvice: 0,
    });
    expect(s.userBirthDateTime.toString()).toBe("1988-02-03T04:05:00");
    expect(toasts).toEqual([]);
  });

  it("takes the logged-out values when the store says nobody is logged in", async () => {
    // Left over from an account whose flag is gone: none of it may leak into the session.
    await openStore({ ...LOGGED_IN_STORE, isLoggedIn: "false" });
    const auth = new AuthController();
    auth.onInit();
    const s = auth.getSnapshot();
    expect(s).toMatchObject({
      isLoggedIn: false,
      nickname: "Zandor科技用户",
      defaultProvince: "江苏",
      defaultCity: "南京",
      defaultGameModel: 0,
      markUserHouse: 0,
      allowEmailMessage: 0,
      showFortuneAdvice: 1,
      userBirthAddress: "江苏 南京",
      currentWxInfo: { unionId: "未绑定微信", wxNickname: "未绑定微信" },
    });
    expect(s.userBirthDateTime.equals(DEFAULT_BIRTH_DATETIME)).toBe(true);
  });

  it("logs out: resets every value, clears the user's keys and keeps the one-time flags", async () => {
    const store = await openStore({ ...LOGGED_IN_STORE, ...ONE_TIME_FLAGS });
    const auth = new AuthController();
    auth.onInit();
    const seen: boolean[] = [];
    auth.subscribe(() => seen.push(auth.getSnapshot().isLoggedIn));

    await auth.logout();
    await StorageService.whenWritten();

    expect(auth.getSnapshot()).toMatchObject({
      isLoggedIn: false,
      currentUsername: "用户未登录",
      nickname: "Zandor科技用户",
      currentEmail: "未绑定邮箱",
      currentWxInfo: { unionId: "未绑定微信", wxNickname: "未绑定微信" },
      defaultCity: "南京",
      defaultUseLunar: 0,
      showFortuneAdvice: 1,
    });
    expect(Object.fromEntries(store.values)).toEqual(ONE_TIME_FLAGS);
    expect(StorageService.getSessionToken()).toBeNull();
    expect(seen.at(-1)).toBe(false);
    expect(toasts).toEqual([]);

    // A restart after logout opens logged out.
    await StorageService.open(store);
    const restarted = new AuthController();
    restarted.onInit();
    expect(restarted.getSnapshot().isLoggedIn).toBe(false);
  });

  it("writes each local update to the store and tells its observers", async () => {
    const store = await openStore({});
    const auth = new AuthController();
    let notified = 0;
    auth.subscribe(() => notified++);
    auth.updateNicknameLocally("新名字");
    auth.updatePreferenceLocally("defaultCity", "苏州");
    auth.updatePreferenceLocally("allowEmailMessage", 1);
    await StorageService.whenWritten();
    expect(notified).toBe(3);
    expect(auth.getSnapshot()).toMatchObject({
      nickname: "新名字",
      defaultCity: "苏州",
      allowEmailMessage: 1,
    });
    expect(store.values.get("nickname")).toBe("新名字");
    expect(store.values.get("defaultCity")).toBe("苏州");
    expect(store.values.get("allowEmailMessage")).toBe("1");
  });
});

describe("AuthController.login refused by the server", () => {
  let api: LoopbackApi;
  beforeEach(async () => {
    toasts = [];
    previousPresenter = ToastService.usePresenter((m) => toasts.push(m));
    installPlatform(createMemoryPlatform());
    await openStore({});
    api = await startLoopbackApi();
  });
  afterEach(async () => {
    ToastService.usePresenter(previousPresenter);
    await api.close();
  });

  it.each<[RefusalCode, number, string, string]>([
    ["not_registered", 404, "该账号未注册", "该账号未注册"],
    ["wrong_password", 401, "密码输入错误", "密码输入错误"],
    // The server's text says how long to wait.
    [
      "login_locked",
      429,
      "密码错误次数过多，请5分钟后再试",
      "密码错误次数过多，请5分钟后再试",
    ],
    [
      "rate_limited",
      429,
      "请求过于频繁，请稍后再试",
      "请求过于频繁，请稍后再试",
    ],
    ["busy", 503, "服务器繁忙，请稍后再试", "服务器繁忙，请稍后再试"],
    ["bad_request", 400, "请输入正确的手机号", "登录失败，请输入正确的手机号"],
  ])(
    "shows one toast for %s and stays logged out",
    async (code, status, message, toast) => {
      api.on("POST", "/db/login", { status, json: { code, message } });
      const auth = new AuthController();
      await auth.login("13900001111", "pw");
      expect(toasts).toEqual([toast]);
      expect(auth.getSnapshot().isLoggedIn).toBe(false);
      expect(api.calls).toHaveLength(1);
    },
  );
});

describe("a session the server has ended", () => {
  const ENDED = {
    status: 401,
    json: { code: "not_logged_in", message: "登录已失效，请重新登录" },
  };
  // An archive saved offline, not yet on the server: it must outlive the session.
  const NOTED = {
    pendingArchiveUploads: JSON.stringify({
      "13900001111": ["archive_time_20240501_083005_042.json"],
    }),
  };
  let api: LoopbackApi;
  beforeEach(async () => {
    toasts = [];
    previousPresenter = ToastService.usePresenter((m) => toasts.push(m));
    installPlatform(createMemoryPlatform());
    api = await startLoopbackApi();
  });
  afterEach(async () => {
    ToastService.usePresenter(previousPresenter);
    onSessionEnded(null);
    await api.close();
  });

  it("ends the session once, whichever calls meet it, and keeps what is on the device", async () => {
    const store = await openStore({
      ...LOGGED_IN_STORE,
      ...ONE_TIME_FLAGS,
      ...NOTED,
    });
    api.on("GET", "/db/getFontScale", ENDED);
    const auth = registerAuthController(new AuthController());
    let told = 0;
    auth.onSessionEnd(() => told++);

    const calls = await Promise.allSettled([
      UserService.getFontScale("13900001111"),
      UserService.getFontScale("13900001111"),
    ]);
    await StorageService.whenWritten();

    expect(calls.map((call) => call.status)).toEqual(["rejected", "rejected"]);
    expect(told).toBe(1);
    expect(toasts).toEqual(["登录已失效，请重新登录"]);
    expect(auth.getSnapshot()).toMatchObject({
      isLoggedIn: false,
      currentUsername: "用户未登录",
    });
    expect(Object.fromEntries(store.values)).toEqual({
      ...ONE_TIME_FLAGS,
      ...NOTED,
    });
  });

  it.each<[string, Record<string, string>, () => Promise<unknown>]>([
    [
      "a logout, whose session was gone already",
      LOGGED_IN_STORE,
      () => getAuthLogout(),
    ],
    [
      // Its session serves the deletion calls alone; a call beside them must not end it.
      "an account deletion under way",
      LOGGED_IN_STORE,
      () =>
        getAuthController().whileDeletingAccount(() =>
          UserService.getFontScale("13900001111").catch(() => undefined),
        ),
    ],
    [
      "a login under way",
      { sessionToken: LOGGED_IN_STORE.sessionToken },
      () => UserService.getFontScale("13900001111").catch(() => undefined),
    ],
  ])("is no news to %s", async (_what, stored, act) => {
    await openStore(stored);
    api.on("GET", "/db/getFontScale", ENDED);
    api.on("POST", "/db/logout", ENDED);
    const auth = registerAuthController(new AuthController());
    let told = 0;
    auth.onSessionEnd(() => told++);
    await act();
    expect([told, toasts]).toEqual([0, []]);
    expect(api.calls).toHaveLength(1);
  });
});

function getAuthLogout(): Promise<void> {
  return getAuthController().logout();
}
