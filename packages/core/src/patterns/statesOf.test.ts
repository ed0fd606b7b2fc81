import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import { Game } from "../chart/Game.js";
import { GameSettings } from "../moment/GameSettings.js";
import { branchNames, stemNames } from "../vocabulary/names.js";
import { growthStageOf, statesOf } from "./statesOf.js";

const S = (c: string) => stemNames.indexOf(c);
const B = (c: string) => branchNames.indexOf(c);

describe("growthStageOf", () => {
  it.each([
    ["甲", "亥", "长生"],
    ["甲", "卯", "帝旺"],
    ["甲", "未", "墓"],
    ["乙", "午", "长生"],
    ["乙", "寅", "帝旺"],
    ["乙", "戌", "墓"],
    ["丙", "寅", "长生"],
    ["丙", "戌", "墓"],
    ["丁", "酉", "长生"],
    ["丁", "丑", "墓"],
    ["戊", "寅", "长生"],
    ["戊", "午", "帝旺"],
    ["己", "酉", "长生"],
    ["庚", "巳", "长生"],
    ["庚", "丑", "墓"],
    ["辛", "子", "长生"],
    ["辛", "辰", "墓"],
    ["壬", "申", "长生"],
    ["壬", "辰", "墓"],
    ["癸", "卯", "长生"],
    ["癸", "未", "墓"],
    ["癸", "辰", "养"],
    ["甲", "子", "沐浴"],
  ])("%s at %s is %s", (stem, branch, stage) => {
    expect(growthStageOf(S(stem), B(branch))).toBe(stage);
  });
});

describe("statesOf", () => {
  // 甲子 hour of 2024-01-01, a 子 month (water): every star and gate at home (伏吟).
  const game = new Game(
    GameSettings.withLongitude(
      Temporal.PlainDateTime.from("2024-01-01T00:30"),
      120,
      { gameModel: 0 },
    ),
  );

  it.each([
    // palace, star and its vigour, gate and its vigour
    [1, "天蓬", "相", "休门", "旺"],
    [9, "天英", "囚", "景门", "死"],
    [3, "天冲", "废", "伤门", "相"],
    [7, "天柱", "旺", "惊门", "休"],
    [2, "天芮", "休", "死门", "囚"],
  ])(
    "reads palace %i's star (%s %s) by the song's rule and its gate (%s %s) by the season's",
    (palace, star, starVigour, gate, gateVigour) => {
      const states = statesOf(game, palace);
      expect(states.star).toEqual({ name: star, vigour: starVigour });
      expect(states.gate).toEqual({ name: gate, vigour: gateVigour });
    },
  );

  it("gives each stem of a palace its stage at each of the palace's branches", () => {
    expect(statesOf(game, 6).stems).toEqual([
      {
        plate: "天盘",
        stem: "壬",
        stages: [
          { branch: "戌", stage: "冠带" },
          { branch: "亥", stage: "临官" },
        ],
      },
      {
        plate: "地盘",
        stem: "壬",
        stages: [
          { branch: "戌", stage: "冠带" },
          { branch: "亥", stage: "临官" },
        ],
      },
    ]);
  });

  it("has no star, gate or stages in the rotating plate's centre", () => {
    expect(statesOf(game, 5)).toEqual({
      star: null,
      secondStar: null,
      gate: null,
      stems: [],
    });
  });

  it("reads the star 天禽 rides as beside it, where 天禽 leads (2024-05-01 08:30, a 辰 month)", () => {
    const led = new Game(
      GameSettings.withLongitude(
        Temporal.PlainDateTime.from("2024-05-01T08:30"),
        120,
        { gameModel: 0 },
      ),
    );
    const states = statesOf(led, 6);
    expect([states.star, states.secondStar]).toEqual([
      { name: "天禽", vigour: "相" },
      { name: "天芮", vigour: "相" },
    ]);
    expect(statesOf(led, 1).secondStar).toBeNull();
  });

  it("has no vigour in a chart without a month pillar", () => {
    const year = Game.withYear(2024, 0);
    expect([statesOf(year, 1).star, statesOf(year, 1).gate]).toEqual([
      null,
      null,
    ]);
  });

  it("agrees with the chart's tomb marks: a marked 奇 is at 墓 on one of its palace's branches", () => {
    for (let i = 0; i < 200; i++) {
      const at = Temporal.PlainDateTime.from("2024-05-01T00:30").add({
        hours: 2 * 7 * i,
      });
      const g = new Game(GameSettings.withLongitude(at, 120, { gameModel: 0 }));
      for (let p = 1; p <= 9; p++) {
        const h = g.houses[p];
        if (!h.heavenStemTomb) continue;
        expect(h.branches.map((b) => growthStageOf(h.heavenStem, b))).toContain(
          "墓",
        );
      }
    }
  });
});
