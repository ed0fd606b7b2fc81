import type { Temporal } from "temporal-polyfill";

import { getKe } from "../vocabulary/chartFunctions.js";
import {
  chineseDigits,
  lunarDayNames,
  lunarMonthNames,
} from "../vocabulary/lunarNames.data.js";
import { branchNames, solarTermNames } from "../vocabulary/names.js";
import { calendarFactsOf, type CalendarFacts } from "./calendarFacts.js";
import { FourColumns } from "./FourColumns.js";
import { wallSeconds } from "./julianDay.js";
import { TERM_TABLE_KEYS, libraryYear } from "./libraryYear.js";

const MAX_CACHED_DATES = 8192;
const lunarDateTexts = new Map<number, string>();

/** The lunar date written out, e.g. 二〇二五年闰六月廿一. */
export function formatLunarDate(
  year: number,
  month: number,
  isLeap: boolean,
  day: number,
): string {
  // Charts of neighbouring moments share their dates; the text is kept rather than rebuilt.
  const key = ((year * 13 + month) * 2 + (isLeap ? 1 : 0)) * 31 + day;
  let text = lunarDateTexts.get(key);
  if (text === undefined) {
    if (lunarDateTexts.size >= MAX_CACHED_DATES) lunarDateTexts.clear();
    text = writeLunarDate(year, month, isLeap, day);
    lunarDateTexts.set(key, text);
  }
  return text;
}

function writeLunarDate(
  year: number,
  month: number,
  isLeap: boolean,
  day: number,
): string {
  const yearText = [...String(year)]
    .map((d) => chineseDigits[Number(d)])
    .join("");
  return `${yearText}年${isLeap ? "闰" : ""}${lunarMonthNames[month]}月${lunarDayNames[day]}`;
}

function termAt(
  table: ReadonlyMap<string, Temporal.PlainDateTime>,
  position: number,
): Temporal.PlainDateTime {
  const moment = table.get(TERM_TABLE_KEYS[position]);
  if (moment === undefined)
    throw new RangeError(`No term at position ${position}`);
  return moment;
}

/**
 * The calendar facts of one wall-clock moment (UTC+8 standard time or true solar time): lunar date,
 * four pillars with their ten gods, the current and next solar term and the term table of the year.
 *
 * Dates are proleptic Gregorian, years 1 to 9999. Everything is computed in the constructor; the
 * record never changes.
 *
 * @throws RangeError for a moment outside years 1..9999.
 * @example
 * const c = new LunarConverter(Temporal.PlainDateTime.from("2024-05-01T08:30"));
 * c.lunarDateString; // "二〇二四年三月廿三"
 * c.lunarTimeString; // "辰正三刻"
 */
export class LunarConverter {
  readonly dateTime: Temporal.PlainDateTime;
  /** Lunar year (it begins on 正月初一). */
  readonly lunarYear: number;
  /** 1..12; a leap month gives the number of the month it repeats. */
  readonly lunarMonth: number;
  readonly isLeapMonth: boolean;
  readonly lunarDay: number;
  readonly lunarDateString: string;
  /** Hour branch and 刻, e.g. 午正二刻. */
  readonly lunarTimeString: string;
  readonly fourColumns: FourColumns;
  readonly currentSolarTerm: number;
  readonly currentSolarTermName: string;
  readonly nextSolarTerm: number;
  readonly nextSolarTermName: string;
  /** When the current term began and when the next one begins. */
  readonly currentSolarTermDateTime: Temporal.PlainDateTime;
  readonly nextSolarTermDateTime: Temporal.PlainDateTime;
  /**
   * The 31 term moments of the moment's year Y, in time order: "DA_XUE" and "冬至" of December
   * Y − 1, "小寒" … "大雪" of Y, then "DONG_ZHI", "XIAO_HAN", "DA_HAN", "LI_CHUN", "YU_SHUI",
   * "JING_ZHE" of the following winter and spring. Read-only.
   */
  readonly solarTermTable: ReadonlyMap<string, Temporal.PlainDateTime>;

  /**
   * @param facts - the moment's facts when the caller already has them (the chart moment does);
   *   they must be those of `dateTime`.
   */
  constructor(dateTime: Temporal.PlainDateTime, facts?: CalendarFacts) {
    if (dateTime.year < 1 || dateTime.year > 9999) {
      throw new RangeError(
        `Date ${dateTime.toString()} is outside the years 1 to 9999`,
      );
    }
    facts ??= calendarFactsOf(wallSeconds(dateTime));
    this.dateTime = dateTime;
    this.lunarYear = facts.lunarYear;
    this.lunarMonth = facts.lunarMonth;
    this.isLeapMonth = facts.isLeapMonth;
    this.lunarDay = facts.lunarDay;
    this.lunarDateString = formatLunarDate(
      facts.lunarYear,
      facts.lunarMonth,
      facts.isLeapMonth,
      facts.lunarDay,
    );
    this.lunarTimeString = branchNames[facts.hourBranch] + getKe(dateTime);
    this.fourColumns = FourColumns.ofFacts(facts);
    this.currentSolarTerm = facts.currentTerm;
    this.currentSolarTermName = solarTermNames[facts.currentTerm];
    this.nextSolarTerm = facts.nextTerm;
    this.nextSolarTermName = solarTermNames[facts.nextTerm];
    this.solarTermTable = libraryYear(facts.termYear).termTable;
    this.currentSolarTermDateTime = termAt(
      this.solarTermTable,
      facts.termPosition,
    );
    this.nextSolarTermDateTime = termAt(
      this.solarTermTable,
      facts.termPosition + 1,
    );
  }
}
