import { describe, expect, it } from "vitest";

import {
  greenDragonStartBranches,
  isYellowPath,
  yellowBlackPathNames,
} from "./dayNames.js";
import {
  branchHouses,
  gridHouseOrder,
  houseFirstBranches,
  houseSecondBranches,
  ringHouseOrder,
  rotatingHomeGates,
  rotatingHomeStars,
} from "./houses.data.js";
import * as vocabulary from "./index.js";
import {
  DEFAULT_BIRTH_DATETIME,
  MAX_DATETIME,
  MIN_DATETIME,
} from "./limits.js";
import {
  branchNames,
  decadeHeadNames,
  getGameNumberName,
  solarTermNames,
  stemNames,
} from "./names.js";
import * as options from "./options.js";
import {
  flyingGateNames,
  flyingStarNames,
  rotatingGateNames,
  rotatingStarNames,
} from "./plateNames.data.js";

describe("name lists", () => {
  it.each([
    ["stemNames", 11],
    ["branchNames", 13],
    ["houseNames", 10],
    ["rotatingStarNames", 10],
    ["flyingStarNames", 10],
    ["rotatingGateNames", 9],
    ["flyingGateNames", 10],
    ["rotatingHeavenDivinityNames", 9],
    ["rotatingEarthDivinityNames", 9],
    ["rotatingEarthDivinityShortNames", 9],
    ["flyingHeavenDivinityNames", 10],
    ["flyingEarthDivinityNames", 10],
    ["flyingEarthDivinityShortNames", 10],
    ["earthPlateStemOrder", 10],
    ["decadeHeadNames", 7],
    ["solarTermNames", 25],
    ["yangGameNumberNames", 10],
    ["yinGameNumberNames", 10],
    ["yuanNames", 3],
    ["superConnectNames", 5],
    ["pillarDivinityNames", 11],
    ["yellowBlackPathNames", 13],
    ["greenDragonStartBranches", 13],
    ["keNames", 9],
    ["purpleWhiteStarNames", 10],
    ["dayChartStarNames", 10],
    ["twentyFourMountainNames", 25],
    ["fiveTalismanNames", 13],
    ["houseFirstBranches", 10],
    ["houseSecondBranches", 10],
    ["rotatingHomeStars", 10],
    ["rotatingHomeGates", 10],
    ["gridHouseOrder", 9],
    ["ringHouseOrder", 8],
    ["branchHouses", 13],
  ] as const)("%s has %i entries", (name, length) => {
    expect(vocabulary[name]).toHaveLength(length);
  });

  it("places the solar terms by their index", () => {
    expect([1, 10, 22, 23, 24].map((i) => solarTermNames[i])).toEqual([
      "立春",
      "夏至",
      "冬至",
      "小寒",
      "大寒",
    ]);
  });

  it.each([
    [
      "flyingStarNames",
      "飞盘九星 天蓬 天芮 天冲 天辅 天禽 天心 天柱 天任 天英",
    ],
    [
      "flyingGateNames",
      "飞盘九门 休门 死门 伤门 杜门 中门 开门 惊门 生门 景门",
    ],
    ["rotatingGateNames", "八门 休门 生门 伤门 杜门 景门 死门 惊门 开门"],
    [
      "rotatingHeavenDivinityNames",
      "天八神 值符 螣蛇 太阴 六合 勾陈 朱雀 九地 九天",
    ],
    [
      "rotatingEarthDivinityNames",
      "地八神 值符 螣蛇 太阴 六合 白虎 玄武 九地 九天",
    ],
    ["rotatingEarthDivinityShortNames", "地八神简称 符 蛇 阴 合 虎 玄 地 天"],
    [
      "flyingHeavenDivinityNames",
      "飞盘天九神 值符 螣蛇 太阴 六合 勾陈 太常 朱雀 九地 九天",
    ],
    [
      "flyingEarthDivinityNames",
      "飞盘地九神 值符 螣蛇 太阴 六合 白虎 太常 玄武 九地 九天",
    ],
    [
      "flyingEarthDivinityShortNames",
      "飞盘地九神简称 符 蛇 阴 合 虎 常 玄 地 天",
    ],
  ] as const)("%s reads %s", (name, text) => {
    expect(vocabulary[name].join(" ")).toBe(text);
  });

  it("gives each house the same home star and gate in both numberings", () => {
    for (let house = 1; house <= 9; house++) {
      expect(flyingStarNames[house]).toBe(
        rotatingStarNames[rotatingHomeStars[house]],
      );
      if (house !== 5) {
        expect(flyingGateNames[house]).toBe(
          rotatingGateNames[rotatingHomeGates[house]],
        );
      }
    }
    expect(rotatingHomeGates[5]).toBe(0);
  });

  it("numbers rotating stars and gates round the ring clockwise from 坎", () => {
    ringHouseOrder.forEach((house, position) => {
      expect(rotatingHomeStars[house]).toBe(position + 1);
      expect(rotatingHomeGates[house]).toBe(position + 1);
    });
    expect(rotatingHomeStars[5]).toBe(9);
  });

  it("maps each branch to the house that holds it, 寅巳申亥 as second branches", () => {
    for (let branch = 1; branch <= 12; branch++) {
      const house = branchHouses[branch];
      const held =
        branch % 3 === 0
          ? houseSecondBranches[house]
          : houseFirstBranches[house];
      expect(held, branchNames[branch]).toBe(branch);
    }
    expect([
      houseFirstBranches[5],
      houseSecondBranches[5],
      branchHouses[0],
    ]).toEqual([0, 0, 0]);
  });

  it("lays the grid and the ring over the houses", () => {
    expect([...gridHouseOrder].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect([...ringHouseOrder].sort()).toEqual([1, 2, 3, 4, 6, 7, 8, 9]);
  });

  it("names the decade head hidden under each 六仪 stem", () => {
    const heads = [5, 6, 7, 8, 9, 10].map(
      (stem) => stemNames[stem] + decadeHeadNames[stem - 4],
    );
    expect(heads).toEqual([
      "戊甲子",
      "己甲戌",
      "庚甲申",
      "辛甲午",
      "壬甲辰",
      "癸甲寅",
    ]);
  });
});

describe("getGameNumberName", () => {
  it.each([
    [1, "阳一局"],
    [9, "阳九局"],
    [-1, "阴一局"],
    [-9, "阴九局"],
    [0, ""],
    [10, ""],
    [-10, ""],
    [1.5, ""],
  ])("names %d %s", (gameNumber, name) => {
    expect(getGameNumberName(gameNumber)).toBe(name);
  });
});

describe("yellow and black path days", () => {
  it("counts 青龙 明堂 金匮 天德 玉堂 司命 as yellow", () => {
    const yellow = yellowBlackPathNames.filter((_, index) =>
      isYellowPath(index),
    );
    expect(yellow.join("")).toBe("青龙明堂金匮天德玉堂司命");
  });

  it.each([
    [1, 9],
    [2, 11],
    [3, 1],
    [6, 7],
    [7, 9],
    [12, 7],
  ])("starts month branch %i at branch %i", (monthBranch, start) => {
    expect(greenDragonStartBranches[monthBranch]).toBe(start);
  });
});

describe("setting labels", () => {
  it.each([
    [options.getGameModelIndex, options.gameModelLabels],
    [options.getBuildGameStrategyIndex, options.buildGameStrategyLabels],
    [
      options.getDepositCenterHouseStrategyIndex,
      options.depositCenterHouseStrategyLabels,
    ],
    [options.getHeavenlyDivinityTypeIndex, options.heavenlyDivinityTypeLabels],
    [options.getShowHiddenStemIndex, options.showHiddenStemLabels],
    [options.getUseLunarIndex, options.useLunarLabels],
    [options.getLongitudeMethodIndex, options.longitudeMethodLabels],
  ])(
    "maps %o labels to their index and anything else to 0",
    (getIndex, labels) => {
      expect(labels.map(getIndex)).toEqual(labels.map((_, index) => index));
      expect(getIndex("")).toBe(0);
      expect(getIndex("未知")).toBe(0);
    },
  );

  it("maps an unknown game model label to Quorin", () => {
    expect(options.gameModelLabels[options.getGameModelIndex("Vexlo")]).toBe(
      "Quorin（置闰）",
    );
  });

  it.each([
    [0, "Vexlo"],
    [1, "太玄数奇门"],
    [2, "奇门拆补法"],
    [3, "奇门茅山法"],
    [4, "阴盘奇门"],
    [5, ""],
    [-1, ""],
  ])("displays game model %i as %j", (model, name) => {
    expect(options.getGameModelDisplayName(model)).toBe(name);
  });
});

it("bounds dates and defaults the birth moment", () => {
  expect(
    [MIN_DATETIME, MAX_DATETIME, DEFAULT_BIRTH_DATETIME].map(String),
  ).toEqual([
    "0002-01-01T00:00:00",
    "9998-12-31T00:00:00",
    "1999-12-31T15:30:00",
  ]);
});
