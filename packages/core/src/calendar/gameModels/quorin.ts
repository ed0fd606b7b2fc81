import { civilYearOfWallSeconds } from "../calendarFacts.js";
import { SECONDS_PER_DAY, gregorianFromEpochDays } from "../julianDay.js";
import {
  GAME_TABLE,
  HOUR,
  SUMMER_SOLSTICE,
  WINTER_SOLSTICE,
  chineseDay,
  dayStart,
  deviationOf,
  mod,
  startDateOf,
  termSeconds,
} from "./termCycle.js";

/**
 * Game model 0, "Quorin" (置闰法, the leap method): the game is counted in 15-day periods from the
 * 符头 that starts the cycle of the latest solstice; a thirteenth period repeats the twelfth (闰奇),
 * and each period's 符头 is compared with the day of its real term (超神, 正授, 接气).
 */

// The solstice dates of the civil year asked last and where their cycles open: bulk work asks
// in order, so the next moment is nearly always in the same year.
let solsticeYear = Number.NaN;
const solstices = {
  lastWinter: 0,
  summer: 0,
  winter: 0,
  summerOpens: 0,
  winterOpens: 0,
};

/** The date of the solstice whose cycle holds a moment. */
export function latestSolsticeDateOf(seconds: number): number {
  const year = civilYearOfWallSeconds(seconds);
  const s = solstices;
  if (year !== solsticeYear) {
    s.lastWinter = dayStart(termSeconds(year - 1, WINTER_SOLSTICE));
    s.summer = dayStart(termSeconds(year, SUMMER_SOLSTICE));
    s.winter = dayStart(termSeconds(year, WINTER_SOLSTICE));
    // A solstice's cycle opens at 23:00 before its 符头 date, the start of that Chinese day.
    s.summerOpens = startDateOf(s.summer) - HOUR;
    s.winterOpens = startDateOf(s.winter) - HOUR;
    solsticeYear = year;
  }
  if (seconds < s.summerOpens) return s.lastWinter;
  if (seconds < s.winterOpens) return s.summer;
  return s.winter;
}

/** [term, yuan, game number, leap flag] from the 符头 date of the latest solstice. */
export function quorinGameNumber(
  startSeconds: number,
  seconds: number,
): [number, number, number, number] {
  const day = chineseDay(seconds);
  const startMonth = gregorianFromEpochDays(
    startSeconds / SECONDS_PER_DAY,
  ).month;
  const direction = startMonth === 6 ? -1 : 1;
  const days = Math.round((day - startSeconds) / SECONDS_PER_DAY);
  let period = Math.floor(days / 15);
  let leap = 0;
  if (period === 12) {
    period = 11;
    leap = 1;
  }
  const solstice = direction === 1 ? WINTER_SOLSTICE : SUMMER_SOLSTICE;
  const term = mod(solstice - 1 + period, 24) + 1;
  const yuan = Math.floor(mod(days, 15) / 5);
  return [term, yuan, direction * GAME_TABLE[term][yuan], leap];
}

/** 1 超神, 2 正授 or 3 接气: the current 15-day period's 符头 against the day of the real term. */
export function stateComparedToSolarTermOf(
  term: number,
  seconds: number,
): number {
  const periodStart =
    chineseDay(seconds) - deviationOf(seconds) * SECONDS_PER_DAY;
  const year = civilYearOfWallSeconds(seconds);
  let moment = termSeconds(year, term);
  if (moment - seconds > 180 * SECONDS_PER_DAY)
    moment = termSeconds(year - 1, term);
  const termDay = chineseDay(moment);
  if (periodStart === termDay) return 2;
  return periodStart < termDay ? 1 : 3;
}

// The answer for the Chinese day asked last: every input of the rule (the Chinese day, the civil
// year whose solstices it compares with) is fixed within it, and bulk work asks hour after hour.
let lastDay = Number.NaN;
let lastYear = Number.NaN;
let lastInfo: readonly number[] = [];

/** [term, yuan, game number, leap flag, state] of a moment. */
export function quorinGameInfo(seconds: number): number[] {
  return [...sharedQuorinGameInfo(seconds)];
}

/** `quorinGameInfo` for callers that only read it: the answer kept for the day, not a copy. */
export function sharedQuorinGameInfo(seconds: number): readonly number[] {
  const day = chineseDay(seconds);
  const year = civilYearOfWallSeconds(seconds);
  if (day === lastDay && year === lastYear) return lastInfo;
  const [term, yuan, number, leap] = quorinGameNumber(
    startDateOf(latestSolsticeDateOf(seconds)),
    seconds,
  );
  const info = [
    term,
    yuan,
    number,
    leap,
    stateComparedToSolarTermOf(term, seconds),
  ];
  lastDay = day;
  lastYear = year;
  lastInfo = info;
  return info;
}
