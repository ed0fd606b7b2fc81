import { beforeEach, describe, expect, it } from "vitest";
import { LocalStorageKeyValueStore } from "./LocalStorageKeyValueStore";

describe("LocalStorageKeyValueStore", () => {
  beforeEach(() => window.localStorage.clear());

  it("reads what Capacitor Preferences stored and ignores other keys", async () => {
    window.localStorage.setItem("CapacitorStorage.username", "13800000000");
    window.localStorage.setItem("CapacitorStorage.isLoggedIn", "true");
    window.localStorage.setItem("other.username", "someone else");
    window.localStorage.setItem("username", "unprefixed");
    const store = new LocalStorageKeyValueStore(window.localStorage);
    expect(await store.load()).toEqual({
      username: "13800000000",
      isLoggedIn: "true",
    });
  });

  it("writes and removes under the same keys, so a later start reads them back", async () => {
    const store = new LocalStorageKeyValueStore(window.localStorage);
    await store.set("nickname", "甲");
    await store.set("email", "a@example.com");
    await store.remove("email");
    await store.remove("never-stored");
    expect(window.localStorage.getItem("CapacitorStorage.nickname")).toBe("甲");
    expect(
      await new LocalStorageKeyValueStore(window.localStorage).load(),
    ).toEqual({ nickname: "甲" });
  });
});
