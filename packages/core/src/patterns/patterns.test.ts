import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import { Game } from "../chart/Game.js";
import type { House } from "../chart/House.js";
import { GameSettings } from "../moment/GameSettings.js";
import { branchNames, stemNames } from "../vocabulary/names.js";
import type { BuildGameStrategy } from "../vocabulary/optionCodes.js";
import { settingsAt } from "../moment/settingsAt.js";
import { getStemReading } from "../readings/stemReading.js";
import { judgedUnder, PATTERNS, type YiTomb } from "./PATTERNS.js";
import { patternsIn, patternsOf } from "./patternsOf.js";

const chart = (at: string, plate: BuildGameStrategy) =>
  new Game(
    GameSettings.withLongitude(Temporal.PlainDateTime.from(at), 120, {
      gameModel: 0,
      buildGameStrategy: plate,
    }),
  );

// Clock times at Nanjing (model 0).
const nanjing = (at: string, plate: BuildGameStrategy = 0) =>
  new Game(
    settingsAt(
      Temporal.PlainDateTime.from(at),
      { address: "江苏 南京" },
      { gameModel: 0, buildGameStrategy: plate },
    ),
  );

/** What a palace shows: heaven stems / earth stems, star, gate, divinity. */
const shows = (h: Readonly<House>) =>
  `${h.heavenStemName}${h.heavenCenterStemName}/${h.earthStemName}${h.earthCenterStemName} ${h.starName} ${h.gateName} ${h.divinityName}`;

// Real moments (model 0, longitude 120), found by sweeping the hours of early 2024: for each
// pattern a palace that shows it, and one that shows all but one part of it (the stems the other
// way round, the right stem and gate on the wrong earth stem or palace, the hour after, …).
// [pattern, expected, moment, plate, palace, what the palace shows]
const CASES: readonly (readonly [
  string,
  boolean,
  string,
  BuildGameStrategy,
  number,
  string,
])[] = [
  ["青龙返首", true, "2024-01-01T04:30", 0, 9, "戊辛/丙 天芮 惊门 值符"],
  ["青龙返首", false, "2024-01-01T18:30", 0, 2, "丙/戊辛 天英 死门 九天"],
  ["飞鸟跌穴", true, "2024-01-01T18:30", 0, 2, "丙/戊辛 天英 死门 九天"],
  ["飞鸟跌穴", false, "2024-01-01T04:30", 0, 9, "戊辛/丙 天芮 惊门 值符"],
  ["青龙逃走", true, "2024-01-01T10:30", 0, 2, "乙/戊辛 天蓬 景门 六合"],
  ["青龙逃走", false, "2024-01-01T02:30", 0, 1, "戊辛/乙 天芮 杜门 值符"],
  ["白虎猖狂", true, "2024-01-01T02:30", 0, 1, "戊辛/乙 天芮 杜门 值符"],
  ["白虎猖狂", false, "2024-01-01T10:30", 0, 2, "乙/戊辛 天蓬 景门 六合"],
  ["朱雀投江", true, "2024-01-01T10:30", 0, 7, "丁/癸 天任 死门 勾陈"],
  ["朱雀投江", false, "2024-01-01T02:30", 0, 8, "癸/丁 天柱 景门 螣蛇"],
  ["螣蛇夭矫", true, "2024-01-01T02:30", 0, 8, "癸/丁 天柱 景门 螣蛇"],
  ["螣蛇夭矫", false, "2024-01-01T10:30", 0, 7, "丁/癸 天任 死门 勾陈"],
  ["荧入太白", true, "2024-01-01T04:30", 0, 4, "丙/庚 天英 死门 九天"],
  ["荧入太白", false, "2024-01-01T18:30", 0, 9, "庚/丙 天辅 景门 九地"],
  ["太白入荧", true, "2024-01-01T18:30", 0, 9, "庚/丙 天辅 景门 九地"],
  ["太白入荧", false, "2024-01-01T04:30", 0, 4, "丙/庚 天英 死门 九天"],
  ["大格", true, "2024-01-01T02:30", 0, 7, "庚/癸 天辅 生门 九地"],
  ["大格", false, "2024-01-01T10:30", 0, 4, "癸/庚 天柱 伤门 螣蛇"],
  ["小格", true, "2024-01-01T06:30", 0, 6, "庚/壬 天辅 开门 九地"],
  ["小格", false, "2024-01-01T06:30", 0, 4, "壬/庚 天心 杜门 太阴"],
  ["刑格", true, "2024-01-01T04:30", 0, 3, "庚/己 天辅 景门 九地"],
  ["刑格", false, "2024-01-01T18:30", 0, 4, "己/庚 天冲 杜门 朱雀"],
  ["悖格", true, "2024-01-01T16:30", 0, 7, "丙/癸 天英 杜门 九天"],
  ["悖格", false, "2024-01-01T00:30", 0, 9, "丙/丙 天英 景门 九天"],
  ["飞宫", true, "2024-01-01T12:30", 0, 4, "戊辛/庚 天芮 开门 值符"],
  ["飞宫", false, "2024-01-01T16:30", 0, 2, "庚/戊辛 天辅 伤门 九地"],
  ["伏宫", true, "2024-01-01T16:30", 0, 2, "庚/戊辛 天辅 伤门 九地"],
  ["伏宫", false, "2024-01-01T12:30", 0, 4, "戊辛/庚 天芮 开门 值符"],
  ["飞干格", true, "2024-01-01T12:30", 0, 4, "戊辛/庚 天芮 开门 值符"],
  ["飞干格", false, "2024-01-01T00:30", 0, 4, "庚/庚 天辅 杜门 九地"],
  ["伏干格", true, "2024-01-01T16:30", 0, 2, "庚/戊辛 天辅 伤门 九地"],
  ["伏干格", false, "2024-01-01T00:30", 0, 4, "庚/庚 天辅 杜门 九地"],
  ["岁格", true, "2024-01-01T02:30", 0, 7, "庚/癸 天辅 生门 九地"],
  ["岁格", false, "2024-01-01T00:30", 0, 4, "庚/庚 天辅 杜门 九地"],
  ["月格", true, "2024-01-01T16:30", 0, 2, "庚/戊辛 天辅 伤门 九地"],
  ["月格", false, "2024-01-01T00:30", 0, 4, "庚/庚 天辅 杜门 九地"],
  ["时格", true, "2024-01-02T16:30", 0, 4, "庚/庚 天辅 杜门 值符"],
  ["时格", false, "2024-01-01T00:30", 0, 4, "庚/庚 天辅 杜门 九地"],
  ["天网四张", true, "2024-01-01T00:30", 0, 7, "癸/癸 天柱 惊门 螣蛇"],
  ["天网四张", false, "2024-01-01T02:30", 0, 8, "癸/丁 天柱 景门 螣蛇"],
  ["蛇入地罗", true, "2024-01-01T00:30", 0, 6, "壬/壬 天心 开门 太阴"],
  ["蛇入地罗", false, "2024-01-01T02:30", 0, 3, "壬/己 天心 死门 太阴"],
  ["天遁", true, "2024-01-16T16:30", 0, 9, "丙/丁 天蓬 生门 九地"],
  ["天遁", false, "2024-01-01T22:30", 0, 3, "丙/己 天英 生门 太阴"],
  ["天遁", true, "2024-01-09T00:30", 1, 5, "丙/丁 天心 生门 勾陈"],
  ["天遁", false, "2024-01-09T06:30", 1, 8, "丙/戊 天心 生门 勾陈"],
  ["地遁", true, "2024-01-01T16:30", 0, 3, "乙/己 天蓬 开门 六合"],
  ["地遁", false, "2024-01-02T04:30", 0, 4, "乙/庚 天蓬 开门 九地"],
  ["地遁", true, "2024-01-01T12:30", 1, 3, "乙/己 天蓬 开门 九天"],
  ["地遁", false, "2024-01-01T18:30", 1, 6, "乙/壬 天蓬 开门 九天"],
  ["人遁", true, "2024-01-05T02:30", 0, 1, "丁/乙 天任 休门 太阴"],
  ["人遁", false, "2024-01-01T16:30", 0, 4, "丁/庚 天任 休门 勾陈"],
  ["人遁", true, "2024-01-19T12:30", 1, 3, "丁/戊 天英 休门 太阴"],
  ["人遁", false, "2024-01-04T00:30", 1, 7, "丁/癸 天任 休门 六合"],
  ["神遁", true, "2024-01-07T22:30", 0, 9, "丙/己 天心 生门 九天"],
  ["神遁", false, "2024-01-01T22:30", 0, 3, "丙/己 天英 生门 太阴"],
  ["神遁", false, "2024-01-09T00:30", 1, 5, "丙/丁 天心 生门 勾陈"],
  ["鬼遁", true, "2024-01-19T10:30", 0, 4, "丁/己 天英 休门 九地"],
  ["鬼遁", false, "2024-01-01T16:30", 0, 4, "丁/庚 天任 休门 勾陈"],
  ["鬼遁", false, "2024-01-04T00:30", 1, 7, "丁/癸 天任 休门 六合"],
  ["风遁", true, "2024-01-02T04:30", 0, 4, "乙/庚 天蓬 开门 九地"],
  ["风遁", false, "2024-01-01T02:30", 0, 4, "乙/庚 天蓬 惊门 六合"],
  ["风遁", true, "2024-01-03T18:30", 1, 4, "乙/庚 天蓬 休门 太常"],
  ["风遁", false, "2024-01-02T12:30", 1, 4, "乙/庚 天蓬 中门 九地"],
  ["云遁", true, "2024-01-05T16:30", 0, 2, "乙/戊辛 天蓬 休门 太阴"],
  ["云遁", false, "2024-01-01T10:30", 0, 2, "乙/戊辛 天蓬 景门 六合"],
  ["云遁", true, "2024-01-05T12:30", 1, 5, "乙/辛 天蓬 休门 六合"],
  ["云遁", false, "2024-01-10T12:30", 1, 2, "乙/辛 天柱 惊门 六合"],
  ["龙遁", true, "2024-01-01T00:30", 0, 1, "乙/乙 天蓬 休门 六合"],
  ["龙遁", false, "2024-01-01T08:30", 0, 1, "乙/乙 天蓬 惊门 六合"],
  ["龙遁", true, "2024-01-01T00:30", 1, 1, "乙/乙 天蓬 休门 九天"],
  ["龙遁", false, "2024-01-02T06:30", 1, 1, "乙/乙 天蓬 中门 九地"],
  // The wide form: any of the three lucky gates in 坎, or over 地盘癸 in any palace.
  ["龙遁", true, "2024-01-01T14:30", 0, 1, "乙/乙 天蓬 生门 六合"],
  ["龙遁", true, "2024-01-18T10:30", 0, 8, "乙庚/癸 天禽 生门 值符"],
  ["龙遁（严）", true, "2024-01-01T00:30", 0, 1, "乙/乙 天蓬 休门 六合"],
  ["龙遁（严）", false, "2024-01-01T14:30", 0, 1, "乙/乙 天蓬 生门 六合"],
  ["龙遁（严）", false, "2024-01-18T10:30", 0, 8, "乙庚/癸 天禽 生门 值符"],
  ["龙遁（严）", true, "2024-01-01T00:30", 1, 1, "乙/乙 天蓬 休门 九天"],
  ["龙遁（严）", false, "2024-01-01T08:30", 1, 1, "乙/乙 天蓬 开门 九天"],
  ["虎遁", true, "2024-01-01T18:30", 0, 8, "乙/丁 天蓬 生门 六合"],
  ["虎遁", false, "2024-01-02T08:30", 0, 8, "乙/丁 天蓬 开门 九地"],
  ["虎遁", true, "2024-01-21T00:30", 1, 8, "乙/乙 天任 生门 九天"],
  ["虎遁", false, "2024-01-03T00:30", 1, 8, "乙/丁 天蓬 杜门 朱雀"],
  // The wide form: 乙 and 生门 over 地盘辛 outside 艮.
  ["虎遁", true, "2024-01-06T12:30", 0, 2, "乙/辛丁 天柱 生门 朱雀"],
  ["虎遁（严）", true, "2024-01-01T18:30", 0, 8, "乙/丁 天蓬 生门 六合"],
  ["虎遁（严）", false, "2024-01-06T12:30", 0, 2, "乙/辛丁 天柱 生门 朱雀"],
  ["虎遁（严）", true, "2024-01-21T00:30", 1, 8, "乙/乙 天任 生门 九天"],
  ["虎遁（严）", false, "2024-01-07T22:30", 1, 2, "乙/辛 天柱 生门 朱雀"],
  ["三奇得使", true, "2024-01-01T04:30", 0, 4, "丙/庚 天英 死门 九天"],
  ["三奇得使", false, "2024-01-01T00:30", 0, 1, "乙/乙 天蓬 休门 六合"],
  ["玉女守门", true, "2024-01-01T12:30", 0, 8, "庚/丁 天辅 死门 九地"],
  ["玉女守门", false, "2024-01-01T00:30", 0, 8, "丁/丁 天任 生门 勾陈"],
  ["玉女守门", true, "2024-01-01T12:30", 1, 8, "壬/丁 天心 死门 勾陈"],
  ["玉女守门", false, "2024-01-01T00:30", 1, 8, "丁/丁 天任 生门 朱雀"],
  ["奇游禄位", true, "2024-01-01T02:30", 0, 9, "丁/丙 天任 开门 勾陈"],
  ["奇游禄位", false, "2024-01-01T00:30", 0, 9, "丙/丙 天英 景门 九天"],
  ["奇游禄位", true, "2024-01-01T12:30", 1, 3, "乙/己 天蓬 开门 九天"],
  ["奇游禄位", false, "2024-01-01T00:30", 1, 9, "丙/丙 天英 景门 九地"],
  ["三奇升殿", true, "2024-01-01T00:30", 0, 9, "丙/丙 天英 景门 九天"],
  ["三奇升殿", false, "2024-01-01T02:30", 0, 9, "丁/丙 天任 开门 勾陈"],
  ["三奇升殿", true, "2024-01-01T00:30", 1, 9, "丙/丙 天英 景门 九地"],
  ["三奇升殿", false, "2024-01-01T06:30", 1, 7, "乙/癸 天蓬 杜门 九天"],
  ["星伏吟", true, "2024-01-01T00:30", 0, 2, "戊辛/戊辛 天芮 死门 值符"],
  ["星伏吟", false, "2024-01-01T02:30", 0, 1, "戊辛/乙 天芮 杜门 值符"],
  ["星伏吟", true, "2024-01-01T00:30", 1, 2, "戊/戊 天芮 死门 值符"],
  ["星伏吟", false, "2024-01-01T06:30", 1, 8, "戊/丁 天芮 中门 值符"],
  ["星反吟", true, "2024-01-01T06:30", 0, 8, "戊辛/丁 天芮 生门 值符"],
  ["星反吟", false, "2024-01-01T00:30", 0, 2, "戊辛/戊辛 天芮 死门 值符"],
  ["星反吟", true, "2024-01-01T06:30", 1, 8, "戊/丁 天芮 中门 值符"],
  ["星反吟", false, "2024-01-01T00:30", 1, 2, "戊/戊 天芮 死门 值符"],
  ["门伏吟", true, "2024-01-01T00:30", 0, 2, "戊辛/戊辛 天芮 死门 值符"],
  ["门伏吟", false, "2024-01-01T02:30", 0, 3, "壬/己 天心 死门 太阴"],
  ["门伏吟", true, "2024-01-01T00:30", 1, 2, "戊/戊 天芮 死门 值符"],
  ["门伏吟", false, "2024-01-01T06:30", 1, 5, "丁/辛 天任 死门 朱雀"],
  ["门反吟", true, "2024-01-01T12:30", 0, 8, "庚/丁 天辅 死门 九地"],
  ["门反吟", false, "2024-01-01T00:30", 0, 2, "戊辛/戊辛 天芮 死门 值符"],
  ["门反吟", true, "2024-01-01T12:30", 1, 8, "壬/丁 天心 死门 勾陈"],
  ["门反吟", false, "2024-01-01T00:30", 1, 2, "戊/戊 天芮 死门 值符"],
  ["六仪击刑", true, "2024-01-01T02:30", 0, 2, "己/戊辛 天冲 休门 朱雀"],
  ["六仪击刑", false, "2024-01-01T00:30", 0, 2, "戊辛/戊辛 天芮 死门 值符"],
  ["六仪击刑", true, "2024-01-01T06:30", 1, 4, "癸/庚 天柱 休门 太常"],
  ["六仪击刑", false, "2024-01-01T00:30", 1, 2, "戊/戊 天芮 死门 值符"],
  // The song's case: the 值符's own 仪 punished, not any 仪 (己 in 坤 under 天冲 misses).
  [
    "六仪击刑（值符）",
    true,
    "2024-01-01T10:30",
    0,
    3,
    "戊辛/己 天芮 生门 值符",
  ],
  [
    "六仪击刑（值符）",
    false,
    "2024-01-01T02:30",
    0,
    2,
    "己/戊辛 天冲 休门 朱雀",
  ],
  ["六仪击刑（值符）", true, "2024-01-02T04:30", 1, 2, "己/戊 天冲 惊门 值符"],
  ["六仪击刑（值符）", false, "2024-01-01T06:30", 1, 4, "癸/庚 天柱 休门 太常"],
  ["三奇入墓", true, "2024-01-01T00:30", 0, 8, "丁/丁 天任 生门 勾陈"],
  ["三奇入墓", false, "2024-01-01T10:30", 0, 8, "丙/丁 天英 休门 九天"],
  ["三奇入墓", true, "2024-01-01T00:30", 1, 8, "丁/丁 天任 生门 朱雀"],
  ["三奇入墓", false, "2024-01-03T00:30", 1, 6, "丁/壬 天任 死门 勾陈"],
  ["门迫", true, "2024-01-01T02:30", 0, 4, "乙/庚 天蓬 惊门 六合"],
  ["门迫", false, "2024-01-01T00:30", 0, 1, "乙/乙 天蓬 休门 六合"],
  ["门迫", true, "2024-01-01T12:30", 1, 3, "乙/己 天蓬 开门 九天"],
  ["门迫", false, "2024-01-01T00:30", 1, 1, "乙/乙 天蓬 休门 九天"],
  ["门迫", true, "2024-01-01T02:06", 1, 5, "壬/辛 天心 杜门 勾陈"],
  ["五不遇时", true, "2024-01-01T12:30", 0, 4, "戊辛/庚 天芮 开门 值符"],
  ["五不遇时", false, "2024-01-01T14:30", 0, 2, "戊辛/戊辛 天芮 惊门 值符"],
  ["五不遇时", true, "2024-01-01T12:30", 1, 4, "戊/庚 天芮 惊门 值符"],
  ["五不遇时", false, "2024-01-05T06:30", 1, 1, "癸/乙 天柱 景门 值符"],
  ["时干入墓", true, "2024-01-02T02:30", 0, 8, "己/丁 天冲 景门 值符"],
  ["时干入墓", false, "2024-01-01T02:30", 0, 1, "戊辛/乙 天芮 杜门 值符"],
];

// The patterns practitioners look for that the table lacked, at Nanjing clock times (model 0,
// rotating plate): a palace that shows each, and one that misses it by one part (the divinity,
// the gate, the palace, the 旬, the hour).
const NANJING_CASES: typeof CASES = [
  ["真诈", true, "2024-01-01T22:06", 0, 3, "丙/己 天英 生门 太阴"],
  ["真诈", false, "2024-01-01T00:06", 0, 1, "乙/乙 天蓬 休门 六合"],
  ["重诈", true, "2024-01-01T20:06", 0, 1, "乙/乙 天蓬 休门 九地"],
  ["重诈", false, "2024-01-01T00:06", 0, 1, "乙/乙 天蓬 休门 六合"],
  ["休诈", true, "2024-01-01T00:06", 0, 1, "乙/乙 天蓬 休门 六合"],
  ["休诈", false, "2024-01-01T20:06", 0, 1, "乙/乙 天蓬 休门 九地"],
  ["天假", true, "2024-01-01T00:06", 0, 9, "丙/丙 天英 景门 九天"],
  ["天假", false, "2024-01-01T10:06", 0, 2, "乙/戊辛 天蓬 景门 六合"],
  ["地假", true, "2024-01-17T16:06", 0, 4, "己/己 天辅 杜门 九地"],
  ["地假", false, "2024-01-01T18:06", 0, 4, "己/庚 天冲 杜门 朱雀"],
  ["人假", true, "2024-01-18T12:06", 0, 7, "壬/壬 天柱 惊门 九天"],
  ["人假", false, "2024-01-05T02:06", 0, 7, "壬/癸 天心 惊门 值符"],
  ["神假", true, "2024-01-09T00:06", 0, 7, "癸/乙 天辅 伤门 九地"],
  ["神假", false, "2024-01-01T10:06", 0, 4, "癸/庚 天柱 伤门 螣蛇"],
  ["鬼假", true, "2024-01-03T00:06", 0, 4, "丁/庚 天任 死门 九地"],
  ["鬼假", false, "2024-01-01T10:06", 0, 7, "丁/癸 天任 死门 勾陈"],
  ["奇仪相合", true, "2024-01-01T02:06", 0, 4, "乙/庚 天蓬 惊门 六合"],
  ["奇仪相合", false, "2024-01-01T10:06", 0, 4, "癸/庚 天柱 伤门 螣蛇"],
  // 甲己: 戊 over 己 is a 合 in the 甲子 decade, where 戊 is the 值符's 仪, and not in another.
  ["奇仪相合", true, "2024-01-01T10:06", 0, 3, "戊辛/己 天芮 生门 值符"],
  ["奇仪相合", false, "2024-01-07T00:06", 0, 9, "戊/己 天任 杜门 朱雀"],
  ["三奇受制", true, "2024-01-01T04:06", 0, 1, "丁/乙 天任 伤门 勾陈"],
  ["三奇受制", false, "2024-01-01T02:06", 0, 9, "丁/丙 天任 开门 勾陈"],
  ["六仪入墓", true, "2024-01-01T06:06", 0, 4, "壬/庚 天心 杜门 太阴"],
  ["六仪入墓", false, "2024-01-01T00:06", 0, 6, "壬/壬 天心 开门 太阴"],
  ["地盘击刑", true, "2024-01-06T00:06", 0, 4, "癸/癸 天辅 杜门 太阴"],
  ["地盘击刑", false, "2024-01-01T00:06", 0, 4, "庚/庚 天辅 杜门 九地"],
  ["地盘入墓", true, "2024-01-01T02:06", 0, 8, "癸/丁 天柱 景门 螣蛇"],
  ["地盘入墓", false, "2024-01-01T02:06", 0, 9, "丁/丙 天任 开门 勾陈"],
  // The hour patterns, read in the 值符's palace: 甲子 day, 己巳 hour, then 庚午.
  ["天辅时", true, "2024-01-01T10:06", 0, 3, "戊辛/己 天芮 生门 值符"],
  ["天辅时", false, "2024-01-01T12:06", 0, 4, "戊辛/庚 天芮 开门 值符"],
  ["五阳时", true, "2024-01-01T04:06", 0, 9, "戊辛/丙 天芮 惊门 值符"],
  ["五阳时", false, "2024-01-01T10:06", 0, 3, "戊辛/己 天芮 生门 值符"],
  ["五阴时", true, "2024-01-01T10:06", 0, 3, "戊辛/己 天芮 生门 值符"],
  ["五阴时", false, "2024-01-01T04:06", 0, 9, "戊辛/丙 天芮 惊门 值符"],
];

describe("each pattern on a chart that shows it and on one that just misses it", () => {
  it.each([
    ...CASES.map((c) => [...c, chart] as const),
    ...NANJING_CASES.map((c) => [...c, nanjing] as const),
  ])(
    "%s %s at %s (plate %i, palace %i: %s)",
    (name, expected, at, plate, palace, seen, cast) => {
      const game = cast(at, plate);
      expect(shows(game.houses[palace])).toBe(seen);
      const names = patternsIn(game, palace).map((hit) => hit.name);
      expect(names.includes(name)).toBe(expected);
    },
  );

  it("covers every pattern of the table with a hit and a miss", () => {
    for (const { name } of PATTERNS) {
      expect(
        [...CASES, ...NANJING_CASES]
          .filter((c) => c[0] === name)
          .map((c) => c[1]),
      ).toEqual(expect.arrayContaining([true, false]));
    }
  });
});

describe("空亡不为格", () => {
  // 2024-01-01 04:06 is a 丙寅 hour of the 甲子 decade: 戌亥 are void, so 乾 is.
  it.each([
    ["2024-01-01T04:06", 6, "休诈", "空亡不为格"],
    ["2024-01-01T00:06", 1, "休诈", undefined],
    // An adverse pattern in the void palace is not noted.
    ["2024-01-01T04:06", 6, "三奇受制", undefined],
  ])("%s palace %i: %s noted %s", (at, palace, name, note) => {
    const hit = patternsIn(nanjing(at), palace).find((h) => h.name === name);
    expect(hit).toBeDefined();
    expect(hit?.weakened).toBe(note);
  });
});

describe("patternsOf", () => {
  const moments = Array.from({ length: 36 }, (_, i) =>
    Temporal.PlainDateTime.from("2025-03-01T00:30")
      .add({ hours: 2 * 37 * i })
      .toString(),
  );

  it.each(
    ([0, 1] as const).flatMap((plate) =>
      (["乾", "坤"] as const).map((yiTomb) => [plate, yiTomb] as const),
    ),
  )(
    "finds what every rule finds in every palace, in palace and table order, with each pattern's sense and meaning (plate %i, 乙 entombed in %s)",
    (plate, yiTomb) => {
      const schools = { yiTomb };
      for (const at of moments) {
        const game = chart(at, plate);
        const hits = patternsOf(game, schools);
        // Every rule of the school on every palace, without the index that skips rules.
        const rows = PATTERNS.filter((p) => judgedUnder(p, schools));
        const expected = [1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((palace) =>
          rows
            .filter((p) => p.rule(game, game.houses[palace]))
            .map((p) => `${palace}${p.name}${p.school?.label ?? ""}`),
        );
        expect(
          hits.map((h) => `${h.palace}${h.name}${h.school ?? ""}`),
        ).toEqual(expected);
        for (const hit of hits) {
          const pattern = rows.find((p) => p.name === hit.name);
          expect([hit.sense, hit.meaning]).toEqual([
            pattern?.sense,
            pattern?.meaning,
          ]);
        }
        // A pattern of the whole chart is read in one palace only.
        for (const name of [
          "星伏吟",
          "星反吟",
          "门伏吟",
          "门反吟",
          "五不遇时",
          "时干入墓",
          "六仪击刑（值符）",
          "天辅时",
          "五阳时",
          "五阴时",
        ]) {
          expect(
            hits.filter((h) => h.name === name).length,
          ).toBeLessThanOrEqual(1);
        }
        // Every hour is one of the five yang or the five yin hours of its decade.
        expect(
          hits.filter((h) => h.name === "五阳时" || h.name === "五阴时"),
        ).toHaveLength(1);
      }
    },
  );

  it.each([0, 1] as const)(
    "reads a 甲 hour as 伏吟 of stars and gates in the 值符's palace (plate %i)",
    (plate) => {
      // The six 甲 hours of 2024-01-01 (甲子 day) on: every tenth Chinese hour.
      for (let decade = 0; decade < 6; decade++) {
        const at = Temporal.PlainDateTime.from("2024-01-01T00:30")
          .add({ hours: 20 * decade })
          .toString();
        const game = chart(at, plate);
        expect(game.fourColumns.chineseHourStem).toBe(1);
        const inMain = patternsIn(game, game.mainStarHouse).map((h) => h.name);
        expect(inMain).toEqual(expect.arrayContaining(["星伏吟", "门伏吟"]));
        expect(inMain).not.toContain("星反吟");
      }
    },
  );

  it("reads a year chart's stems without any pillar of a day or an hour", () => {
    const hits = patternsOf(Game.withYear(2024, 0)).map((h) => h.name);
    for (const name of ["五不遇时", "时干入墓", "飞干格", "伏干格", "时格"]) {
      expect(hits).not.toContain(name);
    }
  });
});

describe("the song's 乙 tomb, a school beside today's", () => {
  // [moment, palace, 乙 tomb reading, the reading the 三奇入墓 hit names, or null for no hit]
  it.each<[string, number, YiTomb, string | null]>([
    // 乙 in 坤: only the song's reading (木墓未) sees a tomb here.
    ["2024-01-01T10:06", 2, "坤", "乙墓在坤（歌诀）"],
    ["2024-01-01T10:06", 2, "乾", null],
    // 丁 in 艮 is a tomb under both readings, and the hit says which produced it.
    ["2024-01-01T00:06", 8, "乾", "乙墓在乾（阳死阴生）"],
    ["2024-01-01T00:06", 8, "坤", "乙墓在坤（歌诀）"],
    // 乙 in 乾 is a tomb only under today's reading.
    ["2024-01-01T04:06", 6, "乾", "乙墓在乾（阳死阴生）"],
    ["2024-01-01T04:06", 6, "坤", null],
  ])("%s palace %i, 乙 entombed in %s: %s", (at, palace, yiTomb, school) => {
    const game = nanjing(at);
    const hit = patternsIn(game, palace, { yiTomb }).find(
      (h) => h.name === "三奇入墓",
    );
    expect(hit?.school ?? null).toBe(school);
    expect(
      patternsOf(game, { yiTomb }).filter(
        (h) => h.name === "三奇入墓" && h.palace === palace,
      ),
    ).toHaveLength(school === null ? 0 : 1);
  });
});

describe("五不遇时 by its rule, with the two hours the ten-hour table omits", () => {
  it.each([
    ["2024-01-06T22:06", "己巳", "乙亥", true],
    ["2024-01-07T20:06", "庚午", "丙戌", true],
    ["2024-01-06T20:06", "己巳", "甲戌", false],
    ["2024-01-07T22:06", "庚午", "丁亥", false],
  ])("%s (%s day, %s hour): %s", (at, day, hour, expected) => {
    const game = nanjing(at);
    const c = game.fourColumns;
    expect(stemNames[c.dayStem] + branchNames[c.dayBranch]).toBe(day);
    expect(
      stemNames[c.chineseHourStem] + branchNames[c.chineseHourBranch],
    ).toBe(hour);
    expect(patternsOf(game).some((h) => h.name === "五不遇时")).toBe(expected);
  });
});

const row = (name: string) => PATTERNS.find((p) => p.name === name);

describe("a pattern's row and the palace's reading never say opposite things", () => {
  // [pattern, its stem pair, what both say, what neither says]
  it.each([
    ["太白入荧", ["庚", "丙"], "为客进利，为主破财", "利主不利客"],
    ["伏宫", ["庚", "戊"], "", "主客相残"],
    ["大格", ["庚", "癸"], "", "行人不至"],
    ["飞鸟跌穴", ["丙", "戊"], "", "主动出击"],
  ] as const)(
    "%s (%j): “%s”, never “%s”",
    (name, [upper, lower], both, neither) => {
      const { text } = getStemReading(upper, lower);
      const meaning = row(name)?.meaning ?? "";
      expect(meaning).toContain(both);
      expect(text).toContain(both);
      expect(meaning).not.toContain(neither);
      expect(text).not.toContain(neither);
    },
  );

  it("gives 伏宫 the sense of the 总序 and reads 天遁 in 丙加丁 only with 生门, as its rule", () => {
    expect(row("伏宫")?.meaning).toContain("不利其主，而利其客");
    const { text } = getStemReading("丙", "丁");
    expect(text).toContain("若合生门，则为天遁");
    expect(text).not.toContain("三吉门");
    expect(row("天遁")?.condition).toContain("生门");
  });
});

describe("sources and names as the texts give them", () => {
  it.each([
    ["小格", "“加壬之时为上格”"],
    ["岁格", "“又嫌岁月日时逢”"],
    ["月格", "“又嫌岁月日时逢”"],
    ["时格", "“又嫌岁月日时逢”"],
    ["玉女守门", "“又有三奇游六仪，号为玉女守门扉”"],
    ["六仪击刑（值符）", "“甲子直符愁向东”"],
    ["三奇入墓", "（阳死阴生）"],
  ])("%s cites %s", (name, quoted) => {
    expect(row(name)?.source).toContain(quoted);
  });

  it("names 壬加壬 as 十干克应 titles it, and 丙加壬 火入天罗", () => {
    expect(row("地网遮蔽")).toBeUndefined();
    expect(row("蛇入地罗")?.condition).toBe("壬加壬");
    expect(getStemReading("壬", "壬").title).toContain("蛇入地罗");
    expect(getStemReading("丙", "壬").title).toBe("丙加壬：（火入天罗）");
    expect(getStemReading("丙", "壬").text).not.toContain("天网");
  });

  it("says in the 五不遇时 row that the rule's twelve hours are taken, not the ten-hour table", () => {
    expect(row("五不遇时")?.reading).toContain("己日乙亥、庚日丙戌");
  });
});
