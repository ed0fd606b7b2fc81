import { describe, expect, it } from "vitest";

import type {
  BuildGameStrategy,
  HeavenlyDivinityType,
} from "../vocabulary/optionCodes.js";
import { LeanChart } from "../search/leanChart.js";
import { House, packPlate } from "./House.js";

type PlateField = keyof Pick<
  LeanChart,
  | "heavenStem"
  | "earthStem"
  | "heavenCenterStem"
  | "earthCenterStem"
  | "star"
  | "gate"
  | "divinity"
  | "earthDivinity"
>;

/** House `number` of a plate holding only the numbers of `fill`, read through the packed plate. */
function house(
  number: number,
  strategy: BuildGameStrategy,
  fill: Partial<Record<PlateField, number>> & {
    heavenlyDivinityType?: HeavenlyDivinityType;
  },
): House {
  const lean = new LeanChart(strategy);
  const { heavenlyDivinityType = 0, ...numbers } = fill;
  for (const [field, value] of Object.entries(numbers))
    lean[field as PlateField][number] = value;
  return new House(
    number,
    strategy,
    heavenlyDivinityType,
    packPlate(lean, null),
    {
      horseHouse: 0,
      vacancy: [0, 0],
    },
  );
}

describe("a house's names and flags", () => {
  it.each([
    [
      "庚 on the earth of 艮 is punished",
      8,
      { earthStem: 7 },
      "earthStemPunished",
      true,
    ],
    ["庚 in 震 is not", 3, { earthStem: 7 }, "earthStemPunished", false],
    ["戊 in 震 is", 3, { heavenStem: 5 }, "heavenStemPunished", true],
    [
      "癸 riding in 巽 is",
      4,
      { heavenCenterStem: 10 },
      "heavenCenterStemPunished",
      true,
    ],
    ["丁 in 艮 is in its tomb", 8, { heavenStem: 4 }, "heavenStemTomb", true],
    ["丁 in 乾 is not", 6, { heavenStem: 4 }, "heavenStemTomb", false],
    ["乙 in 乾 is", 6, { heavenStem: 2 }, "heavenStemTomb", true],
    [
      "丙 lodged in 乾 is",
      6,
      { earthCenterStem: 3 },
      "earthCenterStemTomb",
      true,
    ],
  ] as const)("%s", (_, number, fill, flag, expected) => {
    expect(house(number, 0, fill)[flag]).toBe(expected);
  });

  it.each<[string, number, BuildGameStrategy, number, boolean]>([
    ["rotating 开门 in 震", 3, 0, 8, true],
    ["flying 开门 in 震", 3, 1, 6, true],
    ["rotating 休门 in 离", 9, 0, 1, true],
    ["flying 休门 in 离", 9, 1, 1, true],
    ["rotating 生门 in 离", 9, 0, 2, false],
  ])("门迫: %s is %s", (_, number, strategy, gate, illegal) => {
    expect(house(number, strategy, { gate }).gateIllegal).toBe(illegal);
  });

  it("names divinities by the chosen set, short names from the second set", () => {
    const names = (strategy: BuildGameStrategy, type: HeavenlyDivinityType) =>
      [5, 6, 7].map((d) =>
        house(1, strategy, {
          heavenlyDivinityType: type,
          divinity: d,
          earthDivinity: d,
        }),
      );
    expect(names(0, 0).map((h) => h.divinityName)).toEqual([
      "勾陈",
      "朱雀",
      "九地",
    ]);
    expect(names(0, 1).map((h) => h.divinityName)).toEqual([
      "白虎",
      "玄武",
      "九地",
    ]);
    expect(names(1, 0).map((h) => h.divinityName)).toEqual([
      "勾陈",
      "太常",
      "朱雀",
    ]);
    expect(names(1, 1).map((h) => h.divinityName)).toEqual([
      "白虎",
      "太常",
      "玄武",
    ]);
    expect(names(0, 0).map((h) => h.earthDivinityShortName)).toEqual(
      names(0, 1).map((h) => h.earthDivinityShortName),
    );
  });

  it("takes home star and gate by strategy and shows list titles for 0", () => {
    const centre = house(5, 0, {});
    expect([
      centre.homeStar,
      centre.homeGate,
      centre.starName,
      centre.gateName,
      centre.branches,
    ]).toEqual([9, 0, "九星", "八门", [0]]);
    const kun = house(2, 1, { star: 2, gate: 5 });
    expect([
      kun.homeStar,
      kun.homeGate,
      kun.starName,
      kun.gateName,
      kun.homeGateName,
      kun.branches,
    ]).toEqual([2, 2, "天芮", "中门", "死门", [8, 9]]);
    expect([house(1, 0, {}).name, house(1, 0, {}).purpleWhiteStarName]).toEqual(
      ["坎一宫", "紫白飞星"],
    );
  });
});
