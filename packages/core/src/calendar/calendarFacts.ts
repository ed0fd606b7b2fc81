import {
  TERM_INDEX_OF_KEY,
  latestTermPosition,
  libraryYear,
  solarMonthOrdinal,
  type LunarMonthSpan,
} from "./libraryYear.js";
import {
  SECONDS_PER_DAY,
  epochDaysFromGregorian,
  gregorianFromEpochDays,
  hourOfWallSeconds,
  jdnOfWallSeconds,
  libraryDateFromJdn,
} from "./julianDay.js";

/**
 * The calendar facts of one moment, from the cached library years plus sexagenary counting.
 *
 * The conventions: the year pillar changes at the exact 立春, the month pillar at the exact moment of
 * each 节, the day pillar at 23:00, and the hour stem follows from the 23:00-based day by the
 * five-rat rule. A term's own second already belongs to the new term.
 */
export interface CalendarFacts {
  readonly lunarYear: number;
  readonly lunarMonth: number;
  readonly isLeapMonth: boolean;
  readonly lunarDay: number;
  /** Stems 1..10 and branches 1..12 of year, month, day and hour. */
  readonly yearStem: number;
  readonly yearBranch: number;
  readonly monthStem: number;
  readonly monthBranch: number;
  readonly dayStem: number;
  readonly dayBranch: number;
  readonly hourStem: number;
  readonly hourBranch: number;
  /** Solar-term indices 1..24 of the latest term at or before the moment and of the next one. */
  readonly currentTerm: number;
  readonly nextTerm: number;
  /** Wall seconds of those two term moments. */
  readonly currentTermSeconds: number;
  readonly nextTermSeconds: number;
  /** Civil year whose term table the moment uses, and the current term's position in it. */
  readonly termYear: number;
  readonly termPosition: number;
}

const mod = (a: number, n: number): number => ((a % n) + n) % n;

/** 0-based sexagenary index (甲子 = 0) of the day with this JDN. */
export function sexagenaryIndexOfJdn(jdn: number): number {
  return mod(jdn + 49, 60);
}

/** 0-based sexagenary index of the Chinese day of a moment (the day changes at 23:00). */
export function chineseDaySexagenaryIndex(seconds: number): number {
  const shift = hourOfWallSeconds(seconds) === 23 ? 1 : 0;
  return sexagenaryIndexOfJdn(jdnOfWallSeconds(seconds) + shift);
}

// The year and the lunar month of the moment asked last: bulk work walks moments in order, so the
// next moment is nearly always in the same ones.
let lastYear = 0;
let lastYearFirst = 1;
let lastYearAfter = 0;
let lastSpan: LunarMonthSpan | null = null;

/** Civil (proleptic Gregorian) year of a number of wall seconds. */
export function civilYearOfWallSeconds(seconds: number): number {
  if (seconds >= lastYearFirst && seconds < lastYearAfter) return lastYear;
  const year = gregorianFromEpochDays(
    Math.floor(seconds / SECONDS_PER_DAY),
  ).year;
  lastYear = year;
  lastYearFirst = epochDaysFromGregorian(year, 1, 1) * SECONDS_PER_DAY;
  lastYearAfter = epochDaysFromGregorian(year + 1, 1, 1) * SECONDS_PER_DAY;
  return year;
}

/** The lunar month holding a day, scanned the way the library scans its year. */
function lunarMonthOf(jdn: number): LunarMonthSpan {
  if (
    lastSpan !== null &&
    jdn >= lastSpan.firstJdn &&
    jdn - lastSpan.firstJdn < lastSpan.dayCount
  ) {
    return lastSpan;
  }
  const months = libraryYear(libraryDateFromJdn(jdn).year).months;
  for (const span of months) {
    if (jdn - span.firstJdn < span.dayCount) {
      lastSpan = span;
      return span;
    }
  }
  throw new RangeError(`No lunar month holds the day with JDN ${jdn}`);
}

/** A facts record that bulk work fills again for every moment (`calendarFactsOf`'s `into`). */
export type FactsRecord = {
  -readonly [K in keyof CalendarFacts]: CalendarFacts[K];
};

/** A facts record to fill, every fact 0. */
export const newFactsRecord = (): FactsRecord => ({
  lunarYear: 0,
  lunarMonth: 0,
  isLeapMonth: false,
  lunarDay: 0,
  yearStem: 0,
  yearBranch: 0,
  monthStem: 0,
  monthBranch: 0,
  dayStem: 0,
  dayBranch: 0,
  hourStem: 0,
  hourBranch: 0,
  currentTerm: 0,
  nextTerm: 0,
  currentTermSeconds: 0,
  nextTermSeconds: 0,
  termYear: 0,
  termPosition: 0,
});

/**
 * Every calendar fact of a moment given in whole wall seconds: a new record, or `into` filled
 * again (the search fills one record for every hour rather than leave one behind each time).
 */
export function calendarFactsOf(
  seconds: number,
  into: FactsRecord = newFactsRecord(),
): CalendarFacts {
  const termYear = civilYearOfWallSeconds(seconds);
  const year = libraryYear(termYear);
  const position = latestTermPosition(year, seconds);
  if (position < 0 || position + 1 >= year.termSeconds.length) {
    throw new RangeError(
      `The term table of ${termYear} does not cover the moment`,
    );
  }

  // Year and month pillars both follow from the solar month the latest 节 opened.
  const monthOrdinal = solarMonthOrdinal(year, position);
  const solarYear = Math.floor(monthOrdinal / 12);
  const yearIndex = mod(solarYear - 4, 60);
  const monthIndex = mod(monthOrdinal + 14, 60);

  const jdn = jdnOfWallSeconds(seconds);
  const hour = hourOfWallSeconds(seconds);
  const dayIndex = sexagenaryIndexOfJdn(hour === 23 ? jdn + 1 : jdn);
  const hourBranch0 = Math.floor((hour + 1) / 2) % 12;
  const hourStem0 = ((dayIndex % 5) * 2 + hourBranch0) % 10;

  const span = lunarMonthOf(jdn);
  const f = into;
  f.lunarYear = span.lunarYear;
  f.lunarMonth = span.month;
  f.isLeapMonth = span.isLeap;
  f.lunarDay = jdn - span.firstJdn + 1;
  f.yearStem = (yearIndex % 10) + 1;
  f.yearBranch = (yearIndex % 12) + 1;
  f.monthStem = (monthIndex % 10) + 1;
  f.monthBranch = (monthIndex % 12) + 1;
  f.dayStem = (dayIndex % 10) + 1;
  f.dayBranch = (dayIndex % 12) + 1;
  f.hourStem = hourStem0 + 1;
  f.hourBranch = hourBranch0 + 1;
  f.currentTerm = TERM_INDEX_OF_KEY[position];
  f.nextTerm = TERM_INDEX_OF_KEY[position + 1];
  f.currentTermSeconds = year.termSeconds[position];
  f.nextTermSeconds = year.termSeconds[position + 1];
  f.termYear = termYear;
  f.termPosition = position;
  return f;
}
