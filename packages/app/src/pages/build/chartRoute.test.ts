import { Game, GameSettings, type BirthOptions } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { chartSearch, settingsFromSearch } from "./chartRoute";

const moment = Temporal.PlainDateTime.from("2025-05-05T10:37:12.345678");
const birth = {
  markUserHouse: 1,
  userBirthAddress: "广东 广州",
} satisfies BirthOptions;

describe("chart addresses", () => {
  it.each([
    [
      "a place of the table",
      GameSettings.withAddress(moment, "江苏 苏州", 1, 3, 4, 1, 1, birth),
    ],
    [
      "a longitude",
      GameSettings.withLongitude(moment, 87.5, { gameModel: 1, ...birth }),
    ],
  ])("carry a chart at %s through its query unchanged", (_, settings) => {
    const back = settingsFromSearch(chartSearch(settings), birth);
    if (back === null) throw new Error("no settings");
    expect(back.time.dateTime.equals(settings.time.dateTime)).toBe(true);
    expect(back.time.address).toBe(settings.time.address);
    expect(new Game(back).houses).toEqual(new Game(settings).houses);
    expect(back.markUserHouse).toBe(1);
  });

  it.each([
    "",
    "?time=nonsense&address=江苏 南京",
    "?time=2025-05-05T10:00&address=火星 城",
    // Longitudes the build page would refuse.
    "?time=2025-05-05T10:00&longitude=-20",
    "?time=2025-05-05T10:00&longitude=180.5",
    "?time=2025-05-05T10:00&longitude=",
    "?time=2025-05-05T10:00&longitude=1e2",
  ])("answer no settings for %j", (search) => {
    expect(settingsFromSearch(search, birth)).toBeNull();
  });
});
