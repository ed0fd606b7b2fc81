import type { CalendarFacts } from "./calendarFacts.js";

/**
 * Ten-god index (into the labels "日", "财", "才", "官", "杀", "印", "枭", "食", "伤", "比", "劫") of a
 * stem seen from a day stem: row = day stem 1..10, column = other stem 1..10.
 */
const TEN_GOD_TABLE: readonly (readonly number[])[] = [
  [],
  [0, 9, 10, 7, 8, 2, 1, 4, 3, 6, 5],
  [0, 10, 9, 8, 7, 1, 2, 3, 4, 5, 6],
  [0, 6, 5, 9, 10, 7, 8, 2, 1, 4, 3],
  [0, 5, 6, 10, 9, 8, 7, 1, 2, 3, 4],
  [0, 4, 3, 6, 5, 9, 10, 7, 8, 2, 1],
  [0, 3, 4, 5, 6, 10, 9, 8, 7, 1, 2],
  [0, 2, 1, 4, 3, 6, 5, 9, 10, 7, 8],
  [0, 1, 2, 3, 4, 5, 6, 10, 9, 8, 7],
  [0, 7, 8, 2, 1, 4, 3, 6, 5, 9, 10],
  [0, 8, 7, 1, 2, 3, 4, 5, 6, 10, 9],
];

/** The ten-god index of `stem` relative to `dayStem` (0 when either is missing). */
export function getTenGodIndex(dayStem: number, stem: number): number {
  return TEN_GOD_TABLE[dayStem]?.[stem] ?? 0;
}

/**
 * The four pillars (年月日时柱) of a moment, stems 1..10 and branches 1..12, with the ten-god index
 * of each pillar's stem seen from the day stem (the day's own is always 0, "日").
 *
 * `new FourColumns()` is the empty record (every field 0), a placeholder before a moment is known.
 *
 * @example
 * const c = FourColumns.withAllInfo(7, 5, 5, 5, 1, 1, 1, 1); // 庚辰 戊辰 甲子 甲子
 * c.yearDivinity; // 4 ("杀")
 */
export class FourColumns {
  readonly yearStem: number = 0;
  readonly yearBranch: number = 0;
  readonly monthStem: number = 0;
  readonly monthBranch: number = 0;
  readonly dayStem: number = 0;
  readonly dayBranch: number = 0;
  readonly chineseHourStem: number = 0;
  readonly chineseHourBranch: number = 0;
  readonly yearDivinity: number = 0;
  readonly monthDivinity: number = 0;
  readonly dayDivinity: number = 0;
  readonly chineseHourDivinity: number = 0;

  constructor(
    pillars?: readonly [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ],
  ) {
    if (pillars === undefined) return;
    // Indexed, not destructured: every chart moment builds one.
    this.yearStem = pillars[0];
    this.yearBranch = pillars[1];
    this.monthStem = pillars[2];
    this.monthBranch = pillars[3];
    this.dayStem = pillars[4];
    this.dayBranch = pillars[5];
    this.chineseHourStem = pillars[6];
    this.chineseHourBranch = pillars[7];
    this.yearDivinity = getTenGodIndex(this.dayStem, this.yearStem);
    this.monthDivinity = getTenGodIndex(this.dayStem, this.monthStem);
    this.chineseHourDivinity = getTenGodIndex(
      this.dayStem,
      this.chineseHourStem,
    );
  }

  /** The four pillars with their ten-god indices derived from the day stem. */
  static withAllInfo(
    yearStem: number,
    yearBranch: number,
    monthStem: number,
    monthBranch: number,
    dayStem: number,
    dayBranch: number,
    chineseHourStem: number,
    chineseHourBranch: number,
  ): FourColumns {
    return new FourColumns([
      yearStem,
      yearBranch,
      monthStem,
      monthBranch,
      dayStem,
      dayBranch,
      chineseHourStem,
      chineseHourBranch,
    ]);
  }

  /** The four pillars of a moment's calendar facts. */
  static ofFacts(facts: CalendarFacts): FourColumns {
    return FourColumns.withAllInfo(
      facts.yearStem,
      facts.yearBranch,
      facts.monthStem,
      facts.monthBranch,
      facts.dayStem,
      facts.dayBranch,
      facts.hourStem,
      facts.hourBranch,
    );
  }
}
