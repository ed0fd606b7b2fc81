import { DEFAULT_BIRTH_DATETIME } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform/memory/MemoryKeyValueStore";
import type { KeyValueStore } from "../platform";
import { StorageService, USER_DATA_KEYS } from "./StorageService";

async function openWith(
  initial: Record<string, string> = {},
): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore(initial);
  await StorageService.open(store);
  return store;
}

describe("StorageService", () => {
  it.each([
    ["isLoggedIn", () => StorageService.isLoggedIn(), false],
    ["username", () => StorageService.getUsername(), "用户未登录"],
    ["nickname", () => StorageService.getNickname(), "Zandor科技用户"],
    ["email", () => StorageService.getEmail(), "未绑定邮箱"],
    [
      "wxInfo",
      () => StorageService.getWxInfo(),
      { unionId: "未绑定微信", wxNickname: "未绑定微信" },
    ],
    [
      "defaultProvince",
      () => StorageService.getPreference("defaultProvince"),
      "江苏",
    ],
    ["defaultCity", () => StorageService.getPreference("defaultCity"), "南京"],
    [
      "defaultGameModel",
      () => StorageService.getPreference("defaultGameModel"),
      0,
    ],
    [
      "defaultUseLunar",
      () => StorageService.getPreference("defaultUseLunar"),
      0,
    ],
    [
      "userBirthAddress",
      () => StorageService.getPreference("userBirthAddress"),
      "江苏 南京",
    ],
    [
      "showFortuneAdvice",
      () => StorageService.getPreference("showFortuneAdvice"),
      0,
    ],
    ["show_privacy", () => StorageService.getShowPrivacy(), false],
    ["firstLogin", () => StorageService.getFirstLogin(), true],
    ["firstLocation", () => StorageService.getFirstLocation(), true],
    ["firstRestore", () => StorageService.getFirstRestore(), true],
    ["lastVersionCheck", () => StorageService.getLastVersionCheck(), null],
  ])(
    "reads %s as its default in an empty store",
    async (_key, read, expected) => {
      await openWith();
      expect(read()).toEqual(expected);
    },
  );

  it("reads the birth moment as the default when it is absent or does not parse", async () => {
    await openWith();
    expect(
      StorageService.getPreference("userBirthDateTime").equals(
        DEFAULT_BIRTH_DATETIME,
      ),
    ).toBe(true);
    await openWith({ userBirthDateTime: "not a date" });
    expect(
      StorageService.getPreference("userBirthDateTime").equals(
        DEFAULT_BIRTH_DATETIME,
      ),
    ).toBe(true);
  });

  it("keeps values across a restart, in the stored text forms", async () => {
    const store = await openWith();
    StorageService.updateLogInStatus();
    StorageService.updatePreference("defaultCity", "苏州");
    StorageService.updatePreference("defaultGameModel", 3);
    StorageService.updatePreference(
      "userBirthDateTime",
      new Temporal.PlainDateTime(1988, 2, 3, 4, 5),
    );
    StorageService.updateWXInfo({ unionId: "u-1", wxNickname: "小明" });
    StorageService.updateFirstLogin();
    await StorageService.whenWritten();

    expect(store.values.get("userBirthDateTime")).toBe(
      "1988-02-03T04:05:00.000",
    );
    await StorageService.open(store);
    expect(StorageService.isLoggedIn()).toBe(true);
    expect(StorageService.getPreference("defaultCity")).toBe("苏州");
    expect(StorageService.getPreference("defaultGameModel")).toBe(3);
    expect(StorageService.getPreference("userBirthDateTime").toString()).toBe(
      "1988-02-03T04:05:00",
    );
    expect(StorageService.getWxInfo()).toEqual({
      unionId: "u-1",
      wxNickname: "小明",
    });
    expect(StorageService.getFirstLogin()).toBe(false);
  });

  it("clears the user's keys and keeps the one-time flags and the version check", async () => {
    const everything = Object.fromEntries(
      USER_DATA_KEYS.map((key) => [key, "1"]),
    );
    const kept = {
      show_privacy: "true",
      firstLogin: "false",
      firstLocation: "false",
      firstRestore: "false",
      lastVersionCheck: "2024-05-01T08:00:00.000",
    };
    const store = await openWith({ ...everything, ...kept });

    StorageService.clearUserData();
    await StorageService.whenWritten();

    expect(Object.fromEntries(store.values)).toEqual(kept);
    expect(StorageService.getUsername()).toBe("用户未登录");
    expect(StorageService.getShowPrivacy()).toBe(true);
  });

  it("is synchronous for the caller and writes through in call order", async () => {
    const log: string[] = [];
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slowStore: KeyValueStore = {
      load: () => Promise.resolve({}),
      set: async (key, value) => {
        await gate;
        log.push(`set ${key}=${value}`);
      },
      remove: async (key) => {
        await gate;
        log.push(`remove ${key}`);
      },
    };
    await StorageService.open(slowStore);

    StorageService.updateNickname("甲");
    StorageService.updateNickname("乙");
    expect(StorageService.getNickname()).toBe("乙");
    StorageService.clearUserData();
    expect(StorageService.getNickname()).toBe("Zandor科技用户");

    release();
    await StorageService.whenWritten();
    expect(log.slice(0, 3)).toEqual([
      "set nickname=甲",
      "set nickname=乙",
      "remove isLoggedIn",
    ]);
  });

  it.each<[string, string, unknown]>([
    ["defaultGameModel", "4", 4],
    ["defaultGameModel", "7", 0],
    ["defaultGameModel", "2.0", 0],
    ["defaultDepositCenterHouseStrategy", "-1", 0],
    ["defaultUseLongitude", " 1", 0],
    ["showFortuneAdvice", "1", 1],
    ["showFortuneAdvice", "2", 0],
  ])("reads the stored %s %j as %j", async (key, text, expected) => {
    await openWith({ [key]: text });
    expect(StorageService.getPreferences()).toMatchObject({ [key]: expected });
  });

  it("treats a malformed integer as absent", async () => {
    await openWith({ markUserHouse: "x1", allowEmailMessage: "1" });
    expect(StorageService.getPreference("markUserHouse")).toBe(0);
    expect(StorageService.getPreference("allowEmailMessage")).toBe(1);
  });
});
