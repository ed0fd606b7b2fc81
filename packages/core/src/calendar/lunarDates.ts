import { LunarYear, Solar, type Lunar } from "lunar-typescript";
import { Temporal } from "temporal-polyfill";

import {
  epochDaysFromJdn,
  gregorianFromEpochDays,
  jdnFromGregorian,
} from "./julianDay.js";

// The lunar-calendar reads of date entry and of the month calendar. Our dates are proleptic
// Gregorian while the calendar library reads dates before 1582-10-15 as Julian-calendar dates, so
// both sides meet through the Julian day number (JDN), which the library's month starts already are.

/** A calendar date, only its fields (a `Temporal.PlainDate` or `PlainDateTime` will do). */
export interface DateFields {
  readonly year: number;
  /** 1..12. */
  readonly month: number;
  /** 1..31. */
  readonly day: number;
}

/** A lunar date: the month is negative for a leap month (−4 is the leap fourth month). */
export interface LunarDate {
  readonly year: number;
  /** 1..12, or −12..−1 for a leap month. */
  readonly month: number;
  /** 1..30. */
  readonly day: number;
}

/** One month of a lunar year. */
export interface LunarMonthInfo {
  /** Signed month number: negative for the leap month. */
  readonly month: number;
  /** 29 or 30. */
  readonly dayCount: number;
  /** JDN of its first day. */
  readonly firstJdn: number;
}

/** The proleptic Gregorian date of a JDN. */
function dateOfJdn(jdn: number): Temporal.PlainDate {
  const { year, month, day } = gregorianFromEpochDays(epochDaysFromJdn(jdn));
  return new Temporal.PlainDate(year, month, day);
}

/** The library's view of a Gregorian date (at noon: a whole JDN is noon of that day). */
export function libraryLunarOf({ year, month, day }: DateFields): Lunar {
  return Solar.fromJulianDay(jdnFromGregorian(year, month, day)).getLunar();
}

/**
 * The lunar date of a proleptic Gregorian date.
 *
 * @example
 * lunarDateOf({ year: 2025, month: 7, day: 25 }); // { year: 2025, month: -6, day: 1 }, 闰六月初一
 */
export function lunarDateOf(date: DateFields): LunarDate {
  const lunar = libraryLunarOf(date);
  return {
    year: lunar.getYear(),
    month: lunar.getMonth(),
    day: lunar.getDay(),
  };
}

// A picker moves between the current year and both ends of the range, and the library keeps one
// year only: keep the few month lists asked for.
const monthCache = new Map<number, readonly LunarMonthInfo[]>();
const MONTH_CACHE_SIZE = 64;

/**
 * The months of a lunar year in calendar order, the leap month right after the one it repeats.
 *
 * @example
 * monthsOfLunarYear(2025).map((m) => m.month); // [1, 2, 3, 4, 5, 6, -6, 7, 8, 9, 10, 11, 12]
 */
export function monthsOfLunarYear(year: number): readonly LunarMonthInfo[] {
  let months = monthCache.get(year);
  if (months === undefined) {
    months = Object.freeze(
      LunarYear.fromYear(year)
        .getMonthsInYear()
        .map((m) =>
          Object.freeze({
            month: m.getMonth(),
            dayCount: m.getDayCount(),
            firstJdn: m.getFirstJulianDay(),
          }),
        ),
    );
    if (monthCache.size >= MONTH_CACHE_SIZE) monthCache.clear();
    monthCache.set(year, months);
  }
  return months;
}

/** The leap month (1..12) of a lunar year, 0 when it has none. */
export function leapMonthOf(year: number): number {
  const leap = monthsOfLunarYear(year).find((m) => m.month < 0);
  return leap === undefined ? 0 : -leap.month;
}

function monthInfo(year: number, month: number): LunarMonthInfo {
  const info = monthsOfLunarYear(year).find((m) => m.month === month);
  if (info === undefined)
    throw new RangeError(`Lunar year ${year} has no month ${month}`);
  return info;
}

/**
 * The day count (29 or 30) of a month of a lunar year (negative for the leap month).
 *
 * @throws RangeError when the year has no such month.
 */
export function lunarMonthDayCount(year: number, month: number): number {
  return monthInfo(year, month).dayCount;
}

/**
 * The proleptic Gregorian date of a lunar date.
 *
 * @throws RangeError when the lunar year has no such month.
 */
export function gregorianDateOf({
  year,
  month,
  day,
}: LunarDate): Temporal.PlainDate {
  return dateOfJdn(monthInfo(year, month).firstJdn + day - 1);
}

/**
 * The place of a month in its year: its number, one more when the year's leap month comes before it
 * or it is the leap month itself (a year with a leap fourth month runs 1, 2, 3, 4, 闰4 = 5, 5 = 6 …).
 */
export function lunarMonthPosition(month: number, leapMonth: number): number {
  const number = Math.abs(month);
  return leapMonth !== 0 && (month < 0 || number > leapMonth)
    ? number + 1
    : number;
}
