import {
  chineseDaySexagenaryIndex,
  civilYearOfWallSeconds,
} from "../calendarFacts.js";
import { SECONDS_PER_DAY, hourOfWallSeconds } from "../julianDay.js";
import { TERM_TABLE_KEYS, termSecondsAt } from "../libraryYear.js";

// The counting the game models share: term moments, the 符头 cycle, the yang and yin halves of the
// year and the Chinese day and hour, all on wall seconds (see julianDay.ts).

/** Game numbers by solar-term index 1..24 (entry 0 unused) and yuan 0..2. */
export const GAME_TABLE: readonly (readonly [number, number, number])[] = [
  [0, 0, 0],
  [8, 5, 2],
  [9, 6, 3],
  [1, 7, 4],
  [3, 9, 6],
  [4, 1, 7],
  [5, 2, 8],
  [4, 1, 7],
  [5, 2, 8],
  [6, 3, 9],
  [9, 3, 6],
  [8, 2, 5],
  [7, 1, 4],
  [2, 5, 8],
  [1, 4, 7],
  [9, 3, 6],
  [7, 1, 4],
  [6, 9, 3],
  [5, 8, 2],
  [6, 9, 3],
  [5, 8, 2],
  [4, 7, 1],
  [1, 7, 4],
  [2, 8, 5],
  [3, 9, 6],
];

export const SUMMER_SOLSTICE = 10;
export const WINTER_SOLSTICE = 22;
export const HOUR = 3600;

export const mod = (a: number, n: number): number => ((a % n) + n) % n;

/** The wall seconds of 00:00 of the calendar day of a moment. */
export const dayStart = (seconds: number): number =>
  Math.floor(seconds / SECONDS_PER_DAY) * SECONDS_PER_DAY;

/** The Chinese day of a moment, as the wall seconds of its date at 00:00 (the day changes at 23:00). */
export const chineseDay = (seconds: number): number =>
  dayStart(seconds) + (hourOfWallSeconds(seconds) === 23 ? SECONDS_PER_DAY : 0);

/**
 * Key of solar-term index 1..24 in the table of its solar-term year (立春 of Y to 大寒 of Y + 1):
 * 立春 (1) sits at position 4, so 冬至, 小寒 and 大寒 of that year are the uppercase keys.
 */
export function termKeyOfIndex(index: number): string {
  if (!Number.isInteger(index) || index < 1 || index > 24) {
    throw new RangeError(`Solar-term index ${index} is outside 1..24`);
  }
  return TERM_TABLE_KEYS[index + 3];
}

/** Wall seconds of term `index` (1..24, not checked: internal callers pass constants and terms). */
export function termSeconds(year: number, index: number): number {
  return termSecondsAt(year, index + 3);
}

/** Days since the last 符头 (a day whose sexagenary index is divisible by 15). */
export function deviationOf(seconds: number): number {
  return chineseDaySexagenaryIndex(seconds) % 15;
}

/** The 符头 date that starts the cycle of a solstice date (the nearer one, never 9+ days back). */
export function startDateOf(dateSeconds: number): number {
  const a = deviationOf(dateSeconds);
  return dateSeconds + (a >= 9 ? 15 - a : -a) * SECONDS_PER_DAY;
}

export function latestSolsticeIndexOf(seconds: number): number {
  const year = civilYearOfWallSeconds(seconds);
  return seconds >= termSeconds(year, SUMMER_SOLSTICE) &&
    seconds < termSeconds(year, WINTER_SOLSTICE)
    ? SUMMER_SOLSTICE
    : WINTER_SOLSTICE;
}

/** +1 in the yang half of the year (after 冬至), −1 in the yin half (after 夏至). */
export function dateTimeFlagOf(seconds: number): number {
  return latestSolsticeIndexOf(seconds) === WINTER_SOLSTICE ? 1 : -1;
}

/** Wall seconds of the start of the Chinese hour holding a moment (they start at odd hours). */
export function startOfChineseHourOf(seconds: number): number {
  const hour = Math.floor(seconds / HOUR) * HOUR;
  return hourOfWallSeconds(seconds) % 2 === 0 ? hour - HOUR : hour;
}
