import { describe, expect, it } from "vitest";
import type { AuthSnapshot } from "../controllers/AuthController";
import { buildPageIsStale, captureBuildPageInputs } from "./buildPageRefresh";

const session = {
  defaultProvince: "江苏",
  defaultCity: "南京",
  defaultGameModel: 0,
  defaultBuildGameStrategy: 0,
  defaultDepositCenterHouseStrategy: 0,
  defaultHeavenlyDivinityType: 0,
  defaultShowHiddenStem: 0,
  defaultUseLongitude: 0,
  defaultUseLunar: 0,
  showFortuneAdvice: 1,
} as const;

function snapshot(change: Partial<AuthSnapshot> = {}): AuthSnapshot {
  // Only the compared values matter here; the rest of the session is irrelevant.
  return { ...session, ...change } as AuthSnapshot;
}

describe("buildPageIsStale", () => {
  const captured = captureBuildPageInputs(snapshot());

  it.each<[string, Partial<AuthSnapshot>]>([
    ["the city", { defaultCity: "苏州" }],
    ["the game model", { defaultGameModel: 2 }],
    ["the use of a longitude", { defaultUseLongitude: 1 }],
    ["the fortune advice", { showFortuneAdvice: 0 }],
  ])("rebuilds the page when %s changed", (_what, change) => {
    expect(buildPageIsStale(captured, snapshot(change))).toBe(true);
  });

  it("keeps the page when only the default calendar changed", () => {
    expect(buildPageIsStale(captured, snapshot({ defaultUseLunar: 1 }))).toBe(
      false,
    );
  });
});
