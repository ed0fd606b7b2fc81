import { describe, expect, it } from "vitest";

import type { YearMonthDepositStrategy } from "../vocabulary/optionCodes.js";
import { Game } from "./Game.js";

const byHouse = <T>(game: Game, pick: (h: Game["houses"][number]) => T) =>
  Object.fromEntries(
    [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [n, pick(game.houses[n])]),
  );

describe("year chart", () => {
  const game = Game.withYear(2024, 0);

  it("lays 2024 (甲辰, 下元) as worked out by hand", () => {
    expect([
      game.pillarStem,
      game.pillarBranch,
      game.direction,
      game.buildGameStrategy,
    ]).toEqual([1, 5, -1, 0]);
    expect(byHouse(game, (h) => h.earthStemName)).toEqual({
      7: "戊",
      6: "己",
      5: "庚",
      4: "辛",
      3: "壬",
      2: "癸",
      1: "丁",
      9: "丙",
      8: "乙",
    });
    expect([game.depositHouse, game.houses[8].earthCenterStemName]).toEqual([
      8,
      "庚",
    ]);
    expect([game.mainStarHouse, game.mainGateHouse]).toEqual([3, 3]);
    expect([game.houses[3].starName, game.houses[3].gateName]).toEqual([
      "天冲",
      "伤门",
    ]);
    expect(byHouse(game, (h) => h.divinityName)).toEqual({
      3: "值符",
      8: "螣蛇",
      1: "太阴",
      6: "六合",
      7: "勾陈",
      2: "朱雀",
      9: "九地",
      4: "九天",
      5: "天八神",
    });
    expect(byHouse(game, (h) => h.flyStemName + h.flyBranchName)).toEqual({
      2: "乙巳",
      1: "丙午",
      9: "丁未",
      8: "戊申",
      7: "己酉",
      6: "庚戌",
      5: "辛亥",
      4: "壬子",
      3: "癸丑",
    });
    expect(game.getVacancyInfo()).toBe("寅卯");
    expect([game.houses[8].vacancySecond, game.houses[3].vacancyFirst]).toEqual(
      [true, true],
    );
    expect([game.horse, game.horseHouse]).toEqual([3, 8]);
    expect(byHouse(game, (h) => h.purpleWhiteStarName)).toEqual({
      5: "三碧",
      6: "四绿",
      7: "五黄",
      8: "六白",
      9: "七赤",
      1: "八白",
      2: "九紫",
      3: "一白",
      4: "二黑",
    });
    expect(byHouse(game, (h) => h.hiddenStem)).toEqual(byHouse(game, () => 0));
  });

  it.each([
    [1864, 1, 1],
    [1924, 4, 4],
    [1984, 7, 7],
    [1865, 1, 9],
    [1866, 1, 8],
    // Before year 64 the yuan division truncates toward zero.
    [4, 7, 7],
    [5, 1, 6],
    [124, 4, 4],
  ])(
    "starts %i's earth plate in house %i with purple-white %i in the centre",
    (year, start, centre) => {
      const g = Game.withYear(year, 1);
      expect(g.houses[start].earthStemName).toBe("戊");
      expect(g.houses[5].purpleWhiteStar).toBe(centre);
    },
  );

  it.each<[YearMonthDepositStrategy, number]>([
    [0, 8],
    [1, 2],
    [2, 2],
  ])("strategy %i lodges the centre in %i", (strategy, deposit) => {
    expect(Game.withYear(2024, strategy).depositHouse).toBe(deposit);
  });
});

describe("month chart", () => {
  it("lays 正月 of 2024 (丙寅) with deposit strategy 1", () => {
    const game = Game.withMonth(2024, 1, 1);
    expect([game.pillarStem, game.pillarBranch]).toEqual([3, 3]);
    expect(game.houses[4].earthStemName).toBe("戊");
    expect(game.depositHouse).toBe(2);
    expect([game.mainStarHouse, game.houses[6].starName]).toEqual([6, "天辅"]);
    expect([game.mainGateHouse, game.houses[2].gateName]).toEqual([2, "杜门"]);
    expect(game.getVacancyInfo()).toBe("戌亥");
    expect([game.houses[6].vacancyFirst, game.houses[6].vacancySecond]).toEqual(
      [true, true],
    );
    expect([game.horse, game.horseHouse]).toEqual([9, 2]);
    expect(game.houses[5].purpleWhiteStarName).toBe("五黄");
  });

  it.each([
    [2024, 11, 3, 1], // 丙子
    [2024, 12, 4, 2], // 丁丑
    [2025, 1, 5, 3], // 乙 year: 戊寅
  ])(
    "%i month %i has the pillar stem %i and branch %i",
    (year, month, stem, branch) => {
      const game = Game.withMonth(year, month, 0);
      expect([game.pillarStem, game.pillarBranch]).toEqual([stem, branch]);
    },
  );

  it.each([
    [2025, 1, 4, "二黑"], // 乙巳 year, 寅 month
    [2026, 1, 4, "八白"], // 丙午
    [2026, 11, 4, "七赤"], // 子 month
    [2026, 12, 4, "六白"], // 丑 month
    [2029, 1, 7, "八白"], // 己酉: the 甲子–戊辰 block
    [2034, 1, 1, "二黑"], // 甲寅: the 己巳–癸酉 block
  ])(
    "%i month %i starts the earth plate in %i with %s in the centre",
    (year, month, start, centre) => {
      const game = Game.withMonth(year, month, 0);
      expect(game.houses[start].earthStemName).toBe("戊");
      expect(game.houses[5].purpleWhiteStarName).toBe(centre);
    },
  );

  it("rejects 八节寄宫 and bad numbers clearly", () => {
    // @ts-expect-error the check is for JavaScript callers and decoded JSON
    expect(() => Game.withYear(2024, 3)).toThrow(/0\.\.2/);
    expect(() => Game.withMonth(2024, 13, 0)).toThrow(/Month 13/);
    expect(() => Game.withYear(0, 0)).toThrow(/Year 0/);
  });
});
