// What the pattern rules read off a palace, in one numbering whatever the plate: the rotating and
// flying plates number their gates, stars and divinities differently.

import { getHeadOfStemBranch } from "../vocabulary/chartFunctions.js";
import type { BuildGameStrategy } from "../vocabulary/optionCodes.js";

/**
 * What the rules read of a palace: a `House` has it, and so has the view of a lean layout the hour
 * search judges (`LeanPatternChart`), so both are judged by the same rules.
 */
export interface PatternPalace {
  readonly number: number;
  readonly buildGameStrategy: BuildGameStrategy;
  readonly heavenStem: number;
  readonly heavenCenterStem: number;
  readonly earthStem: number;
  readonly earthCenterStem: number;
  readonly star: number;
  readonly gate: number;
  readonly homeGate: number;
  readonly divinity: number;
  readonly heavenStemPunished: boolean;
  readonly heavenCenterStemPunished: boolean;
  readonly heavenStemTomb: boolean;
  readonly heavenCenterStemTomb: boolean;
  readonly gateIllegal: boolean;
}

/** What `statesOf` reads of a palace besides: its star's and gate's names and its branches. */
export interface StatesPalace extends PatternPalace {
  readonly starName: string;
  /** The star riding beside 天禽 (0 and "" elsewhere). */
  readonly secondStar: number;
  readonly secondStarName: string;
  readonly gateName: string;
  /** One or two branches, or [0] for the centre. */
  readonly branches: readonly number[];
}

/** What `statesOf` reads of a chart: a `Game` has it, and so has a lean layout's view. */
export interface StatesChart {
  readonly houses: readonly StatesPalace[];
  readonly fourColumns: { readonly monthBranch: number };
}

/** What the rules read of a chart: a `Game` has it, and so has a lean layout's view. */
export interface PatternChart {
  readonly mainStarHouse: number;
  readonly mainGateHouse: number;
  /** Entry 0 unused; 1..9 the palaces. */
  readonly houses: readonly PatternPalace[];
  /** The hour's 空亡 branches (时空). */
  readonly vacancy: readonly [number, number];
  readonly fourColumns: {
    readonly yearStem: number;
    readonly yearBranch: number;
    readonly monthStem: number;
    readonly monthBranch: number;
    readonly dayStem: number;
    readonly dayBranch: number;
    readonly chineseHourStem: number;
    readonly chineseHourBranch: number;
  };
}

/** Stems 1..10 (甲..癸). */
export const JIA = 1,
  YI = 2,
  BING = 3,
  DING = 4,
  WU = 5,
  JI = 6,
  GENG = 7,
  XIN = 8,
  REN = 9,
  GUI = 10;

/** Gates in the rotating numbering (1 休 … 8 开 round the ring); 9 is the flying plate's 中门. */
export const XIU = 1,
  SHENG = 2,
  KAI = 8,
  ZHONG = 9;

/** Gate, star and divinity codes of each plate, by the plate's own number. */
const GATE_CODES = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8],
  // Flying gates are numbered by their home palace: 休 死 伤 杜 中 开 惊 生 景.
  [0, 1, 6, 3, 4, 9, 8, 7, 2, 5],
] as const;

const STAR_CODES = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  // Flying stars by home palace: 蓬 芮 冲 辅 禽 心 柱 任 英.
  [0, 1, 6, 3, 4, 9, 8, 7, 2, 5],
] as const;

/** Divinities: 1 值符 2 螣蛇 3 太阴 4 六合 5 勾陈/白虎 6 朱雀/玄武 7 九地 8 九天 9 太常. */
export const TAI_YIN = 3,
  JIU_DI = 7,
  JIU_TIAN = 8;

const DIVINITY_CODES = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8],
  // The flying plate puts 太常 sixth and moves the last three along.
  [0, 1, 2, 3, 4, 5, 9, 6, 7, 8],
] as const;

/** The gate of a palace: 1 休 2 生 3 伤 4 杜 5 景 6 死 7 惊 8 开, 9 中门, 0 none. */
export const gateCode = (h: PatternPalace): number =>
  GATE_CODES[h.buildGameStrategy][h.gate] ?? 0;

/** The star of a palace: 1 蓬 2 任 3 冲 4 辅 5 英 6 芮 7 柱 8 心 9 禽, 0 none. */
export const starCode = (h: PatternPalace): number =>
  STAR_CODES[h.buildGameStrategy][h.star] ?? 0;

/** The second star of a palace (the one 天禽 rides as, rotating plate), in the codes above, 0 none. */
export const secondStarCode = (h: StatesPalace): number =>
  STAR_CODES[h.buildGameStrategy][h.secondStar] ?? 0;

/** The heaven divinity of a palace in the codes above, 0 none. */
export const divinityCode = (h: PatternPalace): number =>
  DIVINITY_CODES[h.buildGameStrategy][h.divinity] ?? 0;

/** Whether `stem` rides the palace's heaven plate (its own stem or the centre's riding along). */
export const onHeaven = (h: PatternPalace, stem: number): boolean =>
  h.heavenStem === stem || h.heavenCenterStem === stem;

/** Whether `stem` lies on the palace's earth plate (its own stem or the lodged centre's). */
export const onEarth = (h: PatternPalace, stem: number): boolean =>
  h.earthStem === stem || h.earthCenterStem === stem;

/** Whether `upper` over `lower` is one of the palace's stem pairs, as its readings pair them. */
export const hasPair = (
  h: PatternPalace,
  upper: number,
  lower: number,
): boolean =>
  upper !== 0 && lower !== 0 && onHeaven(h, upper) && onEarth(h, lower);

/**
 * The stem that stands for a pillar on the plates: its own, or for a 甲 the 六仪 hiding it.
 * 0 when the chart has no such pillar (year and month charts carry no day or hour).
 */
export function plateStemOf(stem: number, branch: number): number {
  if (stem === 0 || branch === 0) return 0;
  return stem === JIA ? getHeadOfStemBranch(stem, branch) : stem;
}

/** The plate stems of the year (0), month (1), day (2) and hour (3) pillars; 0 for none. */
export function pillarPlateStem(
  game: PatternChart,
  pillar: 0 | 1 | 2 | 3,
): number {
  const c = game.fourColumns;
  switch (pillar) {
    case 0:
      return plateStemOf(c.yearStem, c.yearBranch);
    case 1:
      return plateStemOf(c.monthStem, c.monthBranch);
    case 2:
      return plateStemOf(c.dayStem, c.dayBranch);
    case 3:
      return plateStemOf(c.chineseHourStem, c.chineseHourBranch);
  }
}
