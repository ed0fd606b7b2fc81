import { LunarYear, Solar, type Lunar } from "lunar-typescript";
import { Temporal } from "temporal-polyfill";

/**
 * The lunar-calendar reads of the date entry and the month calendar.
 *
 * Our dates are proleptic Gregorian, while the calendar library reads dates before 1582-10-15 as
 * Julian-calendar dates; both sides meet through the Julian day number (JDN), which the library's
 * month starts already are.
 */

/** A lunar date: the month is negative for a leap month (−4 is the leap fourth month). */
export interface LunarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** One month of a lunar year. */
export interface LunarMonthInfo {
  /** Signed month number: negative for the leap month. */
  readonly month: number;
  readonly dayCount: number;
  /** JDN of its first day. */
  readonly firstJdn: number;
}

/** A calendar date, only its fields. */
export interface DateFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const JDN_OF_EPOCH = 2440588;
const EPOCH = new Temporal.PlainDate(1970, 1, 1);

/** The JDN of a proleptic Gregorian date. */
export function jdnOfDate({ year, month, day }: DateFields): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468 + JDN_OF_EPOCH;
}

/** The proleptic Gregorian date of a JDN. */
export function dateOfJdn(jdn: number): Temporal.PlainDate {
  return EPOCH.add({ days: jdn - JDN_OF_EPOCH });
}

/** The library's view of a Gregorian date (at noon: a whole JDN is noon of that day). */
export function lunarDayOf(date: DateFields): Lunar {
  return Solar.fromJulianDay(jdnOfDate(date)).getLunar();
}

/** The lunar date of a Gregorian date. */
export function lunarDateOf(date: DateFields): LunarDate {
  const lunar = lunarDayOf(date);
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

/** The months of a lunar year in calendar order, the leap month right after the one it repeats. */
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

/** The leap month of a lunar year, 0 when it has none. */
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

/** The day count (29 or 30) of a month of a lunar year. */
export function lunarMonthDayCount(year: number, month: number): number {
  return monthInfo(year, month).dayCount;
}

/** The Gregorian date of a lunar date. */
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
