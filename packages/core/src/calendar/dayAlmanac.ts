import { libraryLunarOf, type DateFields } from "./lunarDates.js";

/** What a month calendar shows of one day (黄历): its lunar date, term, pillar and 天神. */
export interface DayAlmanac {
  /** 1..12, or −12..−1 in a leap month. */
  readonly lunarMonth: number;
  /** 1..30. */
  readonly lunarDay: number;
  /** The solar term whose moment falls on the day, e.g. "立夏"; "" on most days. */
  readonly solarTerm: string;
  /** The day pillar, e.g. "甲戌". */
  readonly dayPillar: string;
  /** The day's twelve-divinity name (天神), e.g. "金匮". */
  readonly divinity: string;
  /** Whether that divinity is lucky (吉). */
  readonly isLuckyDivinity: boolean;
}

/**
 * The almanac facts of a proleptic Gregorian date.
 *
 * @example
 * dayAlmanacOf({ year: 2025, month: 5, day: 5 }).solarTerm; // "立夏"
 */
export function dayAlmanacOf(date: DateFields): DayAlmanac {
  const lunar = libraryLunarOf(date);
  return {
    lunarMonth: lunar.getMonth(),
    lunarDay: lunar.getDay(),
    solarTerm: lunar.getJieQi(),
    dayPillar: lunar.getDayInGanZhi(),
    divinity: lunar.getDayTianShen(),
    isLuckyDivinity: lunar.getDayTianShenLuck() === "吉",
  };
}

/** The day's recommended (宜) and avoided (忌) activities, in the library's order. */
export function dayActivitiesOf(date: DateFields): {
  readonly yi: readonly string[];
  readonly ji: readonly string[];
} {
  const lunar = libraryLunarOf(date);
  return { yi: lunar.getDayYi(), ji: lunar.getDayJi() };
}
