import {
  branchNames,
  dayActivitiesOf,
  dayAlmanacOf,
  LunarConverter,
  lunarDayNames,
  stemNames,
  type DateFields,
} from "@vexlo/core";
import type { Temporal } from "temporal-polyfill";
import { lunarMonthLabel } from "../../components/DateTimePicker/CommonPickerModel";

/** What one day cell of the month calendar shows. */
export interface DayCellTexts {
  readonly dayNumber: number;
  /** The solar term of the day, else the month name on a month's first day, else the lunar day. */
  readonly lunarText: string;
  /** Terms and month names are red. */
  readonly isRed: boolean;
  /** The day pillar, e.g. 甲戌. */
  readonly dayPillar: string;
  /** The day's twelve-divinity name (天神), e.g. 金匮. */
  readonly divinity: string;
  /** Whether that divinity is lucky (吉). */
  readonly isLucky: boolean;
}

/** The texts of a calendar day cell, from the day's almanac facts. */
export function dayCellTexts(date: DateFields): DayCellTexts {
  const almanac = dayAlmanacOf(date);
  const term = almanac.solarTerm;
  const day = almanac.lunarDay;
  const lunarText =
    term !== ""
      ? term
      : day === 1
        ? lunarMonthLabel(almanac.lunarMonth)
        : lunarDayNames[day];
  return {
    dayNumber: date.day,
    lunarText,
    isRed: term !== "" || day === 1,
    dayPillar: almanac.dayPillar,
    divinity: almanac.divinity,
    isLucky: almanac.isLuckyDivinity,
  };
}

/** The day's recommended (宜) and avoided (忌) activities. */
export function dayActivities(date: DateFields): {
  yi: readonly string[];
  ji: readonly string[];
} {
  return dayActivitiesOf(date);
}

/** "农历：二〇二五年四月初八" of the chart moment. */
export function lunarLine(moment: Temporal.PlainDateTime): string {
  return `农历：${new LunarConverter(moment).lunarDateString}`;
}

/** The year pillar (from 立春) and the month pillar of the chart moment: "乙巳年 辛巳月". */
export function pillarLine(moment: Temporal.PlainDateTime): string {
  const c = new LunarConverter(moment).fourColumns;
  return `${stemNames[c.yearStem]}${branchNames[c.yearBranch]}年 ${stemNames[c.monthStem]}${branchNames[c.monthBranch]}月`;
}
