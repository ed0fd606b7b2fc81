import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import { Game } from "../chart/Game.js";
import { GameSettings, type BirthOptions } from "./GameSettings.js";
import { settingsAt } from "./settingsAt.js";

const at = Temporal.PlainDateTime.from("2024-05-01T08:30");
const birth: BirthOptions = {
  markUserHouse: 1,
  userBirthAddress: "广东 广州",
  userBirthDateTime: Temporal.PlainDateTime.from("1990-01-01T12:00"),
};
const options = {
  gameModel: 2,
  buildGameStrategy: 1,
  depositHouseStrategy: 3,
  heavenlyDivinityType: 1,
  showHiddenStem: 1,
} as const;

describe("settingsAt", () => {
  it.each([
    {
      name: "a place of the table",
      place: { address: "江苏 苏州" },
      direct: GameSettings.withAddress(at, "江苏 苏州", 1, 3, 2, 1, 1, birth),
    },
    {
      name: "a longitude",
      place: { longitude: 87.5 },
      direct: GameSettings.withLongitude(at, 87.5, { ...options, ...birth }),
    },
    {
      name: "a west longitude",
      place: { longitude: -73.99 },
      direct: GameSettings.withLongitude(at, -73.99, { ...options, ...birth }),
    },
  ])("casts the same chart at $name as the settings built directly", (c) => {
    const settings = settingsAt(at, c.place, { ...options, ...birth });
    expect(settings).toEqual(c.direct);
    expect(new Game(settings).houses).toEqual(new Game(c.direct).houses);
  });

  it("takes 0 for every absent option and the default birth data", () => {
    const settings = settingsAt(at, { address: "北京 北京" });
    expect([
      settings.gameModel,
      settings.buildGameStrategy,
      settings.depositHouseStrategy,
      settings.heavenlyDivinityType,
      settings.showHiddenStem,
      settings.markUserHouse,
      settings.userBirthAddress,
    ]).toEqual([0, 0, 0, 0, 0, 0, "江苏 南京"]);
  });

  it.each([
    { name: "a place outside the table", place: { address: "火星 城" } },
    { name: "a longitude that is no number", place: { longitude: NaN } },
  ])("refuses $name", ({ place }) => {
    expect(() => settingsAt(at, place)).toThrow();
  });
});
