import { Temporal } from "temporal-polyfill";

import { Calendar } from "../calendar/Calendar.js";
import type { FourColumns } from "../calendar/FourColumns.js";
import { LunarConverter } from "../calendar/LunarConverter.js";
import {
  getFlyNextHouseByStep,
  getFlyNextHouseSkipCenterByStep,
  getRotateNextHouse,
} from "../vocabulary/chartFunctions.js";
import { twentyFourMountainNames } from "../vocabulary/dayNames.js";
import { MAX_DATETIME, MIN_DATETIME } from "../vocabulary/limits.js";
import { branchNames } from "../vocabulary/names.js";
import {
  blackYellowPairBranches,
  blackYellowStartBranches,
  cutVacancyBranches,
  jieShaBranches,
  tianDeMountains,
  wuFuPairBranches,
  wuFuStartBranches,
  xiShenHouses,
  yangGuiBranches,
  yinGuiBranches,
  yueDeMountains,
  yueYanBranches,
} from "./dayTables.data.js";
import { InnerHouse } from "./InnerHouse.js";
import { OuterHouse } from "./OuterHouse.js";

const calendar = new Calendar();

// JavaScript's % keeps the sign of the dividend; the cycles here need 0..n−1.
function mod(value: number, modulus: number): number {
  return ((value % modulus) + modulus) % modulus;
}

/** The branch `steps` places after `branch`, 亥 wrapping to 子. */
function branchAfter(branch: number, steps: number): number {
  return mod(branch - 1 + steps, 12) + 1;
}

function frozenPair(first: number, second: number): readonly [number, number] {
  const pair: readonly [number, number] = [first, second];
  Object.freeze(pair);
  return pair;
}

function dateText(year: number, month: number, day: number): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(year).padStart(4, "0")}-${two(month)}-${two(day)}`;
}

function compareDate(
  a: readonly [number, number, number],
  b: { readonly year: number; readonly month: number; readonly day: number },
): number {
  return a[0] - b.year || a[1] - b.month || a[2] - b.day;
}

/** The date's 00:00, after checking that it is a real date inside the chart's bounds. */
function chartDateTime(
  year: number,
  month: number,
  day: number,
): Temporal.PlainDateTime {
  const text = dateText(year, month, day);
  if (![year, month, day].every(Number.isInteger)) {
    throw new RangeError(`Day chart date ${text} is not a valid date`);
  }
  const first = MIN_DATETIME.toPlainDate();
  const last = MAX_DATETIME.toPlainDate();
  // Compared as numbers first: Temporal cannot even represent some far-off years.
  const parts: readonly [number, number, number] = [year, month, day];
  if (compareDate(parts, first) < 0 || compareDate(parts, last) > 0) {
    throw new RangeError(
      `Day chart date ${text} is outside ${first.toString()} to ${last.toString()}`,
    );
  }
  try {
    return Temporal.PlainDate.from(
      { year, month, day },
      { overflow: "reject" },
    ).toPlainDateTime();
  } catch {
    throw new RangeError(`Day chart date ${text} is not a valid date`);
  }
}

/**
 * The day chart (日家奇门) of one Gregorian day: nine inner houses with the day stars and gates,
 * twelve outer positions with the 五符 spirits and the yellow and black path divinities, and the
 * day's marks (马星, 空亡, 截路, 劫煞, 喜神, 贵人, 天德, 月德, 月厌).
 *
 * Everything is computed in the constructor from the pillars of the date at 00:00; the chart, its
 * house lists and its branch pairs are frozen, the houses read-only by type only (see
 * "Immutability" in the package README). Stems are 1..10 from 甲, branches 1..12 from 子, houses
 * 1..9 Luo Shu.
 *
 * @throws RangeError for a date that is not a valid Gregorian date or lies outside 0002-01-01 to
 *   9998-12-31.
 * @example
 * const chart = new DayGame(2024, 3, 1); // 甲子 day, yang escape
 * chart.taiYiHouse; // 8
 * chart.innerHouses[8].starName; // "太乙"
 * chart.getVacancyString(); // "戌亥"
 */
export class DayGame {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** The four pillars of the date at 00:00. */
  readonly fourColumns: FourColumns;
  readonly dayStem: number;
  readonly dayBranch: number;
  readonly monthBranch: number;
  /** The escape of the day at 00:00: +1 yang (after 冬至), −1 yin (after 夏至). */
  readonly dateTimeFlag: number;
  /** House of star 1 (太乙). */
  readonly taiYiHouse: number;
  /** House of gate 1 (休门); never the centre. */
  readonly xiuGateHouse: number;
  /** Entry k is house k; entry 0 is an empty placeholder. */
  readonly innerHouses: readonly InnerHouse[];
  /** Entry k is the position of branch k; entry 0 is an empty placeholder. */
  readonly outerHouses: readonly OuterHouse[];
  /** 马星 branch. */
  readonly horse: number;
  /** House of 喜神. */
  readonly xiShenHouse: number;
  /** The two 截路 branches. */
  readonly cutVacancy: readonly [number, number];
  /** The two vacant branches (空亡) of the day's decade. */
  readonly vacancy: readonly [number, number];
  /** 劫煞 branch. */
  readonly jieSha: number;
  /** 阳贵 branch. */
  readonly yangGui: number;
  /** 阴贵 branch. */
  readonly yinGui: number;
  /** 天德 as a position 1..24 of the twenty-four mountains. */
  readonly tianDe: number;
  /** 月德 as a position 1..24 of the twenty-four mountains. */
  readonly yueDe: number;
  /** 月厌 branch. */
  readonly yueYan: number;

  /** @param month 1..12 and `day` 1..31 of a proleptic Gregorian date. */
  constructor(year: number, month: number, day: number) {
    const dateTime = chartDateTime(year, month, day);
    this.year = year;
    this.month = month;
    this.day = day;
    this.fourColumns = new LunarConverter(dateTime).fourColumns;
    const { dayStem, dayBranch, monthBranch } = this.fourColumns;
    this.dayStem = dayStem;
    this.dayBranch = dayBranch;
    this.monthBranch = monthBranch;
    // At 00:00 the day of a solstice still keeps the escape of the day before.
    const flag = calendar.getDateTimeFlag(dateTime);
    this.dateTimeFlag = flag;

    // 甲子 is 0, 癸亥 59.
    const sexagenary = mod(6 * dayStem - 5 * dayBranch + 59, 60);

    // Stars run through 1..9 in numeric order, centre included: up in yang, down in yin.
    this.taiYiHouse = getFlyNextHouseByStep(flag > 0 ? 8 : 2, flag, sexagenary);
    const stars = new Array<number>(10).fill(0);
    for (let star = 1; star <= 9; star++) {
      stars[getFlyNextHouseByStep(this.taiYiHouse, flag, star - 1)] = star;
    }

    // The gate start moves one house every three days; the gates then follow the ring, clockwise
    // on a yang stem day, anticlockwise on a yin one.
    this.xiuGateHouse = getFlyNextHouseSkipCenterByStep(
      flag > 0 ? 1 : 9,
      flag,
      Math.floor(sexagenary / 3),
    );
    const stemDirection = dayStem % 2 === 1 ? 1 : -1;
    const gates = new Array<number>(10).fill(0);
    for (
      let gate = 1, house = this.xiuGateHouse;
      gate <= 8;
      gate++, house = getRotateNextHouse(house, stemDirection)
    ) {
      gates[house] = gate;
    }

    const inner = [new InnerHouse(0)];
    for (let house = 1; house <= 9; house++) {
      const record = new InnerHouse(house, stars[house], gates[house]);
      record.calculateParameters();
      inner.push(record);
    }
    this.innerHouses = Object.freeze(inner);

    // Both spirit rows start on a branch of the day and run forward one branch per spirit.
    const wuFu = new Array<number>(13).fill(0);
    const blackYellow = new Array<number>(13).fill(0);
    for (let i = 1; i <= 12; i++) {
      wuFu[branchAfter(wuFuStartBranches[dayStem], i - 1)] = i;
      blackYellow[branchAfter(blackYellowStartBranches[dayBranch], i - 1)] = i;
    }
    const outer = [new OuterHouse(0)];
    for (let branch = 1; branch <= 12; branch++) {
      const record = new OuterHouse(branch, {
        wuFu: wuFu[branch],
        wuFuBranch: wuFuPairBranches[wuFu[branch]],
        blackYellow: blackYellow[branch],
        blackYellowBranch: blackYellowPairBranches[blackYellow[branch]],
      });
      record.calculateParameters();
      outer.push(record);
    }
    this.outerHouses = Object.freeze(outer);

    // 申子辰 寅, 巳酉丑 亥, 寅午戌 申, 亥卯未 巳.
    this.horse = (((5 - (dayBranch & 3)) & 3) + 1) * 3;
    this.jieSha = jieShaBranches[dayBranch];
    const decadeOffset = mod(dayBranch - dayStem + 11, 12);
    this.vacancy = frozenPair(mod(decadeOffset + 11, 12) + 1, decadeOffset + 1);
    this.cutVacancy = frozenPair(...cutVacancyBranches[dayStem]);
    this.yangGui = yangGuiBranches[dayStem];
    this.yinGui = yinGuiBranches[dayStem];
    this.xiShenHouse = xiShenHouses[dayStem];
    this.tianDe = tianDeMountains[monthBranch];
    this.yueDe = yueDeMountains[monthBranch];
    this.yueYan = yueYanBranches[monthBranch];
    Object.freeze(this);
  }

  /** The two vacant branches, e.g. "戌亥" on a 甲子 day. */
  getVacancyString(): string {
    return branchNames[this.vacancy[0]] + branchNames[this.vacancy[1]];
  }

  /** The two 截路 branches, e.g. "申酉" on a 甲 day. */
  getCutVacancyString(): string {
    return branchNames[this.cutVacancy[0]] + branchNames[this.cutVacancy[1]];
  }

  /** The mountain of 天德 as a direction, e.g. "巽方" in a 子 month. */
  getTianDeHelperString(): string {
    return `${twentyFourMountainNames[this.tianDe]}方`;
  }

  /** The mountain of 月德 as a direction, e.g. "壬方" in a 子 month. */
  getYueDeHelperString(): string {
    return `${twentyFourMountainNames[this.yueDe]}方`;
  }

  /** The branch of 月厌 as a direction, e.g. "子方" in a 子 month. */
  getYueYanString(): string {
    return `${branchNames[this.yueYan]}方`;
  }
}
