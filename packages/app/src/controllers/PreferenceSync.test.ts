import { PREFERENCE_DEFAULTS } from "@vexlo/api";
import { Temporal } from "temporal-polyfill";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLoopbackApi, type LoopbackApi } from "../../test/loopbackApi";
import { DefaultSettings } from "../models/DefaultSettings";
import { installPlatform } from "../platform";
import { createMemoryPlatform } from "../platform/memory/createMemoryPlatform";
import { MemoryKeyValueStore } from "../platform/memory/MemoryKeyValueStore";
import { StorageService } from "../services/StorageService";
import { registerAuthController, type AuthController } from "./AuthController";
import { PreferenceSync } from "./PreferenceSync";

const USERNAME = "13900002222";
const OK = { status: 200, json: { ok: true } };
const REFUSED = {
  status: 400,
  json: { code: "bad_request", message: "defaultCity的取值无效" },
};

let api: LoopbackApi;
let store: MemoryKeyValueStore;
let auth: AuthController;
let sync: PreferenceSync;

const bodies = (path: string) =>
  api.calls.filter((call) => call.path === path).map((call) => call.body);

beforeEach(async () => {
  api = await startLoopbackApi();
  installPlatform(createMemoryPlatform());
  store = new MemoryKeyValueStore({
    isLoggedIn: "true",
    username: USERNAME,
    sessionToken: "b".repeat(64),
  });
  await StorageService.open(store);
  auth = registerAuthController();
  sync = new PreferenceSync();
});

afterEach(() => api.close());

describe("PreferenceSync", () => {
  it.each([
    {
      name: "a default through the shared endpoint",
      change: () => auth.updatePreferenceLocally("defaultGameModel", 3),
      key: "defaultGameModel",
      path: "/db/updateDefaultInfo",
      body: { defaultKey: "defaultGameModel", defaultValue: 3 },
    },
    {
      name: "the natal-palace switch",
      change: () => auth.updatePreferenceLocally("markUserHouse", 1),
      key: "markUserHouse",
      path: "/db/updateMarkUserHouse",
      body: { newMarkUserHouse: 1 },
    },
    {
      name: "the birth moment as local text",
      change: () =>
        auth.updatePreferenceLocally(
          "userBirthDateTime",
          Temporal.PlainDateTime.from("1990-05-06T07:08"),
        ),
      key: "userBirthDateTime",
      path: "/db/updateUserBirthDateTime",
      body: { birthDateTime: "1990-05-06 07:08:00" },
    },
    {
      name: "the birth place",
      change: () =>
        auth.updatePreferenceLocally("userBirthAddress", "广东 广州"),
      key: "userBirthAddress",
      path: "/db/updateUserBirthAddress",
      body: { birthAddress: "广东 广州" },
    },
    {
      name: "the e-mail notice",
      change: () => auth.updatePreferenceLocally("allowEmailMessage", 1),
      key: "allowEmailMessage",
      path: "/db/updateAllowEmailMessage",
      body: { allowEmailMessage: 1 },
    },
    {
      name: "the fortune advice",
      change: () => auth.updatePreferenceLocally("showFortuneAdvice", 1),
      key: "showFortuneAdvice",
      path: "/db/updateShowFortuneAdvice",
      body: { showFortuneAdvice: 1 },
    },
  ] as const)("sends $name", async ({ change, key, path, body }) => {
    api.on("PUT", path, OK);
    change();
    await sync.send(key);
    expect(bodies(path)).toEqual([{ username: USERNAME, ...body }]);
    expect(sync.getSnapshot()).toEqual([]);
  });

  it("sends quick changes one after the other, each with its own value", async () => {
    api.on("PUT", "/db/updateDefaultInfo", OK);
    auth.updatePreferenceLocally("defaultProvince", "广东");
    auth.updatePreferenceLocally("defaultCity", "广州");
    const province = sync.send("defaultProvince");
    const city = sync.send("defaultCity");
    auth.updatePreferenceLocally("defaultCity", "深圳");
    const again = sync.send("defaultCity");
    await Promise.all([province, city, again]);
    expect(
      bodies("/db/updateDefaultInfo").map((body) =>
        typeof body === "object" && body !== null && "defaultValue" in body
          ? body.defaultValue
          : body,
      ),
    ).toEqual(["广东", "广州", "深圳"]);
  });

  it("remembers a refused or unreachable value as unsent until the server takes it", async () => {
    api.on("PUT", "/db/updateDefaultInfo", REFUSED);
    auth.updatePreferenceLocally("defaultCity", "苏州");
    await expect(sync.send("defaultCity")).rejects.toThrow(
      "defaultCity的取值无效",
    );
    // Unreachable too; the local values stay as changed.
    await api.close();
    auth.updatePreferenceLocally("markUserHouse", 1);
    await expect(sync.send("markUserHouse")).rejects.toThrow();
    expect(sync.getSnapshot()).toEqual(["defaultCity", "markUserHouse"]);
    expect(auth.getSnapshot()).toMatchObject({
      defaultCity: "苏州",
      markUserHouse: 1,
    });
    await StorageService.whenWritten();
    expect(store.values.get("unsentPreferences")).toBe(
      '["defaultCity","markUserHouse"]',
    );

    // A later send of the same value that succeeds clears its mark alone.
    api = await startLoopbackApi();
    api.on("PUT", "/db/updateDefaultInfo", OK);
    await sync.send("defaultCity");
    expect(sync.getSnapshot()).toEqual(["markUserHouse"]);
  });

  it("forgets what was unsent when a login loads the server's values, and at logout", async () => {
    api.on("PUT", "/db/updateMarkUserHouse", REFUSED);
    auth.updatePreferenceLocally("markUserHouse", 1);
    await sync.send("markUserHouse").catch(() => undefined);
    const seen: (readonly string[])[] = [];
    const stop = sync.subscribe(() => seen.push(sync.getSnapshot()));

    auth.updatePreferencesLocally(
      DefaultSettings.fromJson(PREFERENCE_DEFAULTS),
    );
    expect(seen.at(-1)).toEqual([]);
    expect(auth.getSnapshot().markUserHouse).toBe(0);

    await sync.send("markUserHouse").catch(() => undefined);
    expect(sync.getSnapshot()).toEqual(["markUserHouse"]);
    api.on("POST", "/db/logout", OK);
    await auth.logout();
    expect(sync.getSnapshot()).toEqual([]);
    await StorageService.whenWritten();
    expect(store.values.has("unsentPreferences")).toBe(false);
    stop();
  });

  it("reads a damaged list of unsent keys as none, and drops unknown keys", async () => {
    await StorageService.open(
      new MemoryKeyValueStore({
        unsentPreferences: '["nonsense","defaultCity"]',
      }),
    );
    expect(sync.getSnapshot()).toEqual(["defaultCity"]);
    await StorageService.open(
      new MemoryKeyValueStore({ unsentPreferences: "{oops" }),
    );
    expect(sync.getSnapshot()).toEqual([]);
  });
});
