import fc from "fast-check";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import { branchNames } from "../vocabulary/names.js";
import { DayGame } from "./DayGame.js";

const build = (date: string) => {
  const d = Temporal.PlainDate.from(date);
  return new DayGame(d.year, d.month, d.day);
};

/** Houses of stars 1..9 (or gates 1..8), read back from the inner houses. */
const housesOf = (game: DayGame, key: "star" | "gate", count: number) =>
  Array.from({ length: count }, (_, i) =>
    game.innerHouses.findIndex((h) => h[key] === i + 1),
  );

describe("DayGame inner houses", () => {
  it.each([
    {
      name: "甲子 day, yang escape",
      date: "2024-03-01",
      pillar: [1, 1],
      flag: 1,
      stars: [8, 9, 1, 2, 3, 4, 5, 6, 7],
      gates: [1, 8, 3, 4, 9, 2, 7, 6],
    },
    {
      name: "甲子 day, yin escape",
      date: "2024-08-28",
      pillar: [1, 1],
      flag: -1,
      stars: [2, 1, 9, 8, 7, 6, 5, 4, 3],
      gates: [9, 2, 7, 6, 1, 8, 3, 4],
    },
    {
      name: "乙丑 day, yang escape: gates run backward on a yin stem",
      date: "2024-03-02",
      pillar: [2, 2],
      flag: 1,
      stars: [9, 1, 2, 3, 4, 5, 6, 7, 8],
      gates: [1, 6, 7, 2, 9, 4, 3, 8],
    },
    {
      name: "癸亥 day, yin escape: 休门 19 steps back from 9 skipping the centre",
      date: "2024-10-26",
      pillar: [10, 12],
      flag: -1,
      stars: [6, 5, 4, 3, 2, 1, 9, 8, 7],
      gates: [6, 7, 2, 9, 4, 3, 8, 1],
    },
  ])("$name", ({ date, pillar, flag, stars, gates }) => {
    const game = build(date);
    expect([game.dayStem, game.dayBranch]).toEqual(pillar);
    expect(game.dateTimeFlag).toBe(flag);
    expect(game.taiYiHouse).toBe(stars[0]);
    expect(game.xiuGateHouse).toBe(gates[0]);
    expect(housesOf(game, "star", 9)).toEqual(stars);
    expect(housesOf(game, "gate", 8)).toEqual(gates);
    expect(game.innerHouses[stars[0]].starName).toBe("太乙");
    expect(game.innerHouses[gates[7]].gateName).toBe("开门");
    expect(game.innerHouses[5].gate).toBe(0);
  });
});

describe("DayGame marks of a 甲子 day in the yang escape", () => {
  const game = build("2024-03-01");

  it("has the day's branches and houses", () => {
    expect({
      vacancy: game.getVacancyString(),
      horse: branchNames[game.horse],
      jieSha: branchNames[game.jieSha],
      cutVacancy: game.getCutVacancyString(),
      xiShenHouse: game.xiShenHouse,
      yangGui: branchNames[game.yangGui],
      yinGui: branchNames[game.yinGui],
    }).toEqual({
      vacancy: "戌亥",
      horse: "寅",
      jieSha: "巳",
      cutVacancy: "申酉",
      xiShenHouse: 8,
      yangGui: "丑",
      yinGui: "未",
    });
  });

  it.each([
    [5, "五符", "午", "辰"],
    [6, "天曹", "酉", "巳"],
    [4, "六贼", "亥", "卯"],
  ])("puts a 五符 spirit on branch %i", (branch, name, paired, own) => {
    const house = game.outerHouses[branch];
    expect([house.branchName, house.wuFuName, house.wuFuBranchName]).toEqual([
      own,
      name,
      paired,
    ]);
  });

  it.each([
    [9, "青龙", "寅"],
    [10, "明堂", "卯"],
    [8, "勾陈", "丑"],
  ])("puts a path divinity on branch %i", (branch, name, paired) => {
    const house = game.outerHouses[branch];
    expect([house.blackYellowName, house.blackYellowBranchName]).toEqual([
      name,
      paired,
    ]);
  });
});

describe("DayGame tables by day stem, day branch and month branch", () => {
  // 2024-03-01 is 甲子: the next ten days run through the stems, the next twelve through the branches.
  const dayAfter = (days: number) =>
    build(Temporal.PlainDate.from("2024-03-01").add({ days }).toString());

  it.each([
    ["甲", "申酉", "丑", "未", 8, "辰"],
    ["乙", "午未", "子", "申", 6, "卯"],
    ["丙", "辰巳", "亥", "酉", 2, "丑"],
    ["丁", "寅卯", "亥", "酉", 9, "午"],
    ["戊", "戌亥", "丑", "未", 4, "丑"],
    ["己", "申酉", "子", "申", 8, "午"],
    ["庚", "午未", "丑", "未", 6, "戌"],
    ["辛", "辰巳", "午", "寅", 2, "酉"],
    ["壬", "寅卯", "巳", "卯", 9, "未"],
    ["癸", "子丑", "巳", "卯", 4, "子"],
  ])("%s day: 截路 %s, 贵人 %s/%s, 喜神 %i, 五符 on %s", (...row) => {
    const [, cut, yang, yin, xiShen, wuFuOn] = row;
    const game = dayAfter("甲乙丙丁戊己庚辛壬癸".indexOf(row[0]));
    const wuFuHouse = game.outerHouses.find((h) => h.wuFu === 1);
    expect([
      game.getCutVacancyString(),
      branchNames[game.yangGui],
      branchNames[game.yinGui],
      game.xiShenHouse,
      wuFuHouse?.branchName,
    ]).toEqual([cut, yang, yin, xiShen, wuFuOn]);
  });

  it.each([
    ["子", "寅", "巳", "申"],
    ["丑", "亥", "寅", "戌"],
    ["寅", "申", "亥", "子"],
    ["卯", "巳", "申", "寅"],
    ["辰", "寅", "巳", "辰"],
    ["巳", "亥", "寅", "午"],
    ["午", "申", "亥", "申"],
    ["未", "巳", "申", "戌"],
    ["申", "寅", "巳", "子"],
    ["酉", "亥", "寅", "寅"],
    ["戌", "申", "亥", "辰"],
    ["亥", "巳", "申", "午"],
  ])("%s day: horse %s, 劫煞 %s, 青龙 on %s", (...row) => {
    const [, horse, jieSha, greenDragonOn] = row;
    const game = dayAfter(branchNames.indexOf(row[0]) - 1);
    const greenDragon = game.outerHouses.find((h) => h.blackYellow === 1);
    expect([
      branchNames[game.horse],
      branchNames[game.jieSha],
      greenDragon?.branchName,
    ]).toEqual([horse, jieSha, greenDragonOn]);
  });

  // The 15th of each month lies after that month's 节, so Gregorian month m is month branch m + 1.
  it.each([
    ["子", "2024-12-15", "巽方", "壬方", "子方"],
    ["丑", "2024-01-15", "庚方", "庚方", "亥方"],
    ["寅", "2024-02-15", "丁方", "丙方", "戌方"],
    ["卯", "2024-03-15", "坤方", "甲方", "酉方"],
    ["辰", "2024-04-15", "壬方", "壬方", "申方"],
    ["巳", "2024-05-15", "辛方", "庚方", "未方"],
    ["午", "2024-06-15", "乾方", "丙方", "午方"],
    ["未", "2024-07-15", "甲方", "甲方", "巳方"],
    ["申", "2024-08-15", "癸方", "壬方", "辰方"],
    ["酉", "2024-09-15", "艮方", "庚方", "卯方"],
    ["戌", "2024-10-15", "丙方", "丙方", "寅方"],
    ["亥", "2024-11-15", "乙方", "甲方", "丑方"],
  ])("%s month: 天德 %s, 月德 %s, 月厌 %s", (month, date, ...texts) => {
    const game = build(date);
    expect(branchNames[game.monthBranch]).toBe(month);
    expect([
      game.getTianDeHelperString(),
      game.getYueDeHelperString(),
      game.getYueYanString(),
    ]).toEqual(texts);
  });

  it.each([
    ["2024-03-01", "戌亥"], // 甲子
    ["2024-03-11", "申酉"], // 甲戌
    ["2024-10-26", "子丑"], // 癸亥
  ])("names the vacancy of the decade of %s as %s", (date, text) => {
    expect(build(date).getVacancyString()).toBe(text);
  });
});

describe("DayGame escape at the summer solstice", () => {
  // 夏至 2024 falls at 04:51 and 2025 at 10:42: the chart at 00:00 still sees the yang half.
  it.each([
    ["2024-06-20", 1],
    ["2024-06-21", 1],
    ["2024-06-22", -1],
    ["2025-06-21", 1],
    ["2025-06-22", -1],
  ])("%s has the escape %i", (date, flag) => {
    expect(build(date).dateTimeFlag).toBe(flag);
  });
});

describe("DayGame invariants", () => {
  const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
  const oneToN = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  function expectWellFormed(game: DayGame): void {
    const inner = game.innerHouses.slice(1);
    expect(sorted(inner.map((h) => h.star))).toEqual(oneToN(9));
    expect(
      sorted(inner.filter((h) => h.index !== 5).map((h) => h.gate)),
    ).toEqual(oneToN(8));
    expect(game.innerHouses[5].gate).toBe(0);
    expect(game.xiuGateHouse).not.toBe(5);
    const outer = game.outerHouses.slice(1);
    expect(sorted(outer.map((h) => h.wuFu))).toEqual(oneToN(12));
    expect(sorted(outer.map((h) => h.blackYellow))).toEqual(oneToN(12));
  }

  it("places every star, gate and spirit once on each day of two years", () => {
    let date = Temporal.PlainDate.from("2024-01-01");
    for (let i = 0; i < 731; i++, date = date.add({ days: 1 })) {
      expectWellFormed(new DayGame(date.year, date.month, date.day));
    }
  });

  it("places every star, gate and spirit once on any day of the range", () => {
    const first = Temporal.PlainDate.from("0002-01-01");
    const days = first.until("9998-12-31").days;
    fc.assert(
      fc.property(fc.integer({ min: 0, max: days }), (offset) => {
        const date = first.add({ days: offset });
        expectWellFormed(new DayGame(date.year, date.month, date.day));
      }),
      { numRuns: 200 },
    );
  });

  it("cannot be changed once built", () => {
    const game = build("2024-03-01");
    expect(Object.isFrozen(game)).toBe(true);
    expect(Object.isFrozen(game.vacancy)).toBe(true);
    expect(Object.isFrozen(game.cutVacancy)).toBe(true);
    expect(Object.isFrozen(game.innerHouses)).toBe(true);
    expect(Object.isFrozen(game.outerHouses)).toBe(true);
    expect(() => {
      Object.assign(game.innerHouses, { 1: game.innerHouses[2] });
    }).toThrow(TypeError);
    // Like a time chart's, the houses are read-only by type; the compiler refuses a write.
    const write = () => {
      // @ts-expect-error a day chart's house is read-only
      game.innerHouses[1].star = 3;
    };
    expect(typeof write).toBe("function");
  });
});

describe("DayGame date check", () => {
  it.each([
    [2023, 2, 29, "2023-02-29 is not a valid date"],
    [2024, 13, 1, "2024-13-01 is not a valid date"],
    [2024, 0, 10, "2024-00-10 is not a valid date"],
    [2024, 1.5, 1, "2024-1.5-01 is not a valid date"],
    [1, 12, 31, "0001-12-31 is outside 0002-01-01 to 9998-12-31"],
    [9999, 1, 1, "9999-01-01 is outside 0002-01-01 to 9998-12-31"],
  ])("rejects %i-%i-%i", (year, month, day, message) => {
    expect(() => new DayGame(year, month, day)).toThrow(
      new RangeError(`Day chart date ${message}`),
    );
  });

  it.each([
    [2, 1, 1],
    [9998, 12, 31],
  ])("accepts the bound %i-%i-%i", (year, month, day) => {
    expect(new DayGame(year, month, day).day).toBe(day);
  });
});
