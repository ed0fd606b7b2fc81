import { Temporal } from "temporal-polyfill";

/**
 * Day and second arithmetic for zone-less wall-clock moments.
 *
 * Chart moments are proleptic Gregorian dates; the calendar library reads dates before 1582-10-15 as
 * Julian-calendar dates. Everything crosses between the two through the Julian day number (JDN), and
 * moments are compared as whole "wall seconds" counted from 1970-01-01 00:00 of the same calendar.
 */

/** JDN of 1970-01-01 (proleptic Gregorian). */
const JDN_OF_EPOCH = 2440588;
/** JDN of 1582-10-15, the first Gregorian day of the library's calendar. */
export const GREGORIAN_REFORM_JDN = 2299161;

export const SECONDS_PER_DAY = 86400;

const floorDiv = (a: number, b: number): number => Math.floor(a / b);

/** Days from 1970-01-01 to a proleptic Gregorian date (negative before it). */
export function epochDaysFromGregorian(
  year: number,
  month: number,
  day: number,
): number {
  const y = month <= 2 ? year - 1 : year;
  const era = floorDiv(y, 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = floorDiv(153 * mp + 2, 5) + day - 1;
  const doe = yoe * 365 + floorDiv(yoe, 4) - floorDiv(yoe, 100) + doy;
  return era * 146097 + doe - 719468;
}

/** The proleptic Gregorian date of a day count from 1970-01-01. */
export function gregorianFromEpochDays(days: number): {
  year: number;
  month: number;
  day: number;
} {
  const z = days + 719468;
  const era = floorDiv(z, 146097);
  const doe = z - era * 146097;
  const yoe = floorDiv(
    doe - floorDiv(doe, 1460) + floorDiv(doe, 36524) - floorDiv(doe, 146096),
    365,
  );
  const doy = doe - (365 * yoe + floorDiv(yoe, 4) - floorDiv(yoe, 100));
  const mp = floorDiv(5 * doy + 2, 153);
  const day = doy - floorDiv(153 * mp + 2, 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

export function jdnFromGregorian(
  year: number,
  month: number,
  day: number,
): number {
  return epochDaysFromGregorian(year, month, day) + JDN_OF_EPOCH;
}

export function jdnFromJulianCalendar(
  year: number,
  month: number,
  day: number,
): number {
  const a = floorDiv(14 - month, 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return day + floorDiv(153 * m + 2, 5) + 365 * y + floorDiv(y, 4) - 32083;
}

function julianCalendarFromJdn(jdn: number): {
  year: number;
  month: number;
  day: number;
} {
  const c = jdn + 32082;
  const d = floorDiv(4 * c + 3, 1461);
  const e = c - floorDiv(1461 * d, 4);
  const m = floorDiv(5 * e + 2, 153);
  return {
    year: d - 4800 + floorDiv(m, 10),
    month: m + 3 - 12 * floorDiv(m, 10),
    day: e - floorDiv(153 * m + 2, 5) + 1,
  };
}

/** The year, month and day under which the calendar library knows a day. */
export function libraryDateFromJdn(jdn: number): {
  year: number;
  month: number;
  day: number;
} {
  return jdn >= GREGORIAN_REFORM_JDN
    ? gregorianFromEpochDays(jdn - JDN_OF_EPOCH)
    : julianCalendarFromJdn(jdn);
}

/** The JDN of a date as the calendar library writes it (Julian calendar before 1582-10-15). */
export function jdnFromLibraryDate(
  year: number,
  month: number,
  day: number,
): number {
  const isGregorian = year * 10000 + month * 100 + day >= 15821015;
  return isGregorian
    ? jdnFromGregorian(year, month, day)
    : jdnFromJulianCalendar(year, month, day);
}

export function jdnFromEpochDays(days: number): number {
  return days + JDN_OF_EPOCH;
}

export function epochDaysFromJdn(jdn: number): number {
  return jdn - JDN_OF_EPOCH;
}

/** Whole wall seconds of a date-time (sub-second parts are dropped: moments compare to the second). */
export function wallSeconds(dt: Temporal.PlainDateTime): number {
  return (
    epochDaysFromGregorian(dt.year, dt.month, dt.day) * SECONDS_PER_DAY +
    dt.hour * 3600 +
    dt.minute * 60 +
    dt.second
  );
}

/** The date-time of a whole number of wall seconds. */
export function dateTimeFromWallSeconds(
  seconds: number,
): Temporal.PlainDateTime {
  const days = floorDiv(seconds, SECONDS_PER_DAY);
  const { year, month, day } = gregorianFromEpochDays(days);
  let rest = seconds - days * SECONDS_PER_DAY;
  const hour = floorDiv(rest, 3600);
  rest -= hour * 3600;
  const minute = floorDiv(rest, 60);
  return new Temporal.PlainDateTime(
    year,
    month,
    day,
    hour,
    minute,
    rest - minute * 60,
  );
}

/** The JDN of the calendar day of a number of wall seconds. */
export function jdnOfWallSeconds(seconds: number): number {
  return floorDiv(seconds, SECONDS_PER_DAY) + JDN_OF_EPOCH;
}

/** Hour of the day (0..23) of a number of wall seconds. */
export function hourOfWallSeconds(seconds: number): number {
  return floorDiv(
    seconds - floorDiv(seconds, SECONDS_PER_DAY) * SECONDS_PER_DAY,
    3600,
  );
}
