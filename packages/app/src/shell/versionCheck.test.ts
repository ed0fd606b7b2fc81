import { Temporal } from "temporal-polyfill";
import { describe, expect, it, vi } from "vitest";
import { runWeeklyVersionCheck, type VersionCheckDeps } from "./versionCheck";

const now = Temporal.PlainDateTime.from("2024-05-08T10:00:00");

function deps(overrides: Partial<VersionCheckDeps> = {}) {
  const stored: { value: string | null } = { value: null };
  const calls = {
    getLatestVersion: vi.fn(() => Promise.resolve("1.5.0")),
    checkLatestVersion: vi.fn(() => Promise.resolve(true)),
    askToUpdate: vi.fn(() => Promise.resolve(true)),
    openUrl: vi.fn(() => Promise.resolve(true)),
    toast: vi.fn(),
  };
  const all: VersionCheckDeps = {
    now,
    getLastVersionCheck: () => stored.value,
    updateLastVersionCheck: (value) => (stored.value = value),
    downloadHost: "https://dl.example.com",
    ...calls,
    ...overrides,
  };
  return { all, calls, stored };
}

describe("runWeeklyVersionCheck", () => {
  it.each([
    {
      name: "6 days 23 hours ago",
      last: "2024-05-01T11:00:00.000",
      asks: false,
    },
    { name: "exactly 7 days ago", last: "2024-05-01T10:00:00.000", asks: true },
    { name: "never", last: null, asks: true },
    { name: "an unparsable stamp", last: "gestern", asks: true },
  ])(
    "asks the server when the last check was $name: $asks",
    async ({ last, asks }) => {
      const { all, calls, stored } = deps({ getLastVersionCheck: () => last });
      await runWeeklyVersionCheck(all);
      expect(calls.getLatestVersion).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(stored.value).toBe(asks ? "2024-05-08T10:00:00.000" : null);
    },
  );

  it("offers the download of a newer version and opens its address", async () => {
    const { all, calls } = deps();
    await runWeeklyVersionCheck(all);
    expect(calls.askToUpdate).toHaveBeenCalledWith("1.5.0");
    expect(calls.openUrl).toHaveBeenCalledWith(
      "https://dl.example.com/products/vexlo-v1.5.0-stable.apk",
    );
    expect(calls.toast).not.toHaveBeenCalled();
  });

  it("says so when nothing can open the download address", async () => {
    const { all, calls } = deps({ openUrl: () => Promise.resolve(false) });
    await runWeeklyVersionCheck(all);
    expect(calls.toast).toHaveBeenCalledWith("无法打开更新页面");
  });

  it.each([
    {
      name: "the version is current",
      checkLatestVersion: () => Promise.resolve(false),
    },
    {
      name: "the comparison fails",
      checkLatestVersion: () =>
        Promise.reject(new Error("比较最新版本失败: x")),
    },
  ])(
    "shows no dialog when $name, and keeps the stamp",
    async ({ checkLatestVersion }) => {
      const { all, calls, stored } = deps({ checkLatestVersion });
      await runWeeklyVersionCheck(all);
      expect(calls.askToUpdate).not.toHaveBeenCalled();
      expect(stored.value).not.toBeNull();
    },
  );

  it("does nothing more when the user picks 稍后再说", async () => {
    const { all, calls } = deps({ askToUpdate: () => Promise.resolve(false) });
    await runWeeklyVersionCheck(all);
    expect(calls.openUrl).not.toHaveBeenCalled();
  });
});
