import {
  BUILD_PAGE_INPUT_KEYS,
  SETTINGS_KEYS,
  type SettingsKey,
} from "@vexlo/api";
import { describe, expect, it } from "vitest";
import type { AuthSnapshot } from "../controllers/AuthController";
import { DefaultSettings } from "../models/DefaultSettings";
import { buildPageIsStale, captureBuildPageInputs } from "./buildPageRefresh";

const session: AuthSnapshot = {
  isLoggedIn: true,
  nickname: "小明",
  currentUsername: "13900001111",
  currentEmail: "未绑定邮箱",
  currentWxInfo: { unionId: "未绑定微信", wxNickname: "未绑定微信" },
  ...DefaultSettings.fromJson({}),
};

/** The session with `key` holding another value its preference allows. */
function changed(key: SettingsKey): AuthSnapshot {
  const value = session[key];
  const other =
    typeof value === "string"
      ? `${value}x`
      : typeof value === "number"
        ? 1 - value
        : value.add({ days: 1 });
  return { ...session, [key]: other };
}

describe("buildPageIsStale", () => {
  const captured = captureBuildPageInputs(session);

  it.each(BUILD_PAGE_INPUT_KEYS)("rebuilds the page when %s changed", (key) => {
    expect(buildPageIsStale(captured, changed(key))).toBe(true);
  });

  const inputs = new Set<string>(BUILD_PAGE_INPUT_KEYS);
  it.each(SETTINGS_KEYS.filter((key) => !inputs.has(key)))(
    "keeps the page when only %s changed",
    (key) => {
      expect(buildPageIsStale(captured, changed(key))).toBe(false);
    },
  );

  it("keeps the page when only the default calendar changed", () => {
    expect(buildPageIsStale(captured, changed("defaultUseLunar"))).toBe(false);
  });

  it("compares the captured values, not the session's later ones", () => {
    const later = changed("defaultCity");
    expect(buildPageIsStale(captureBuildPageInputs(later), later)).toBe(false);
    expect(buildPageIsStale(captureBuildPageInputs(later), session)).toBe(true);
  });
});
