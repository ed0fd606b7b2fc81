import type { Temporal } from "temporal-polyfill";

import {
  calendarFactsOf,
  chineseDaySexagenaryIndex,
  civilYearOfWallSeconds,
  type CalendarFacts,
} from "./calendarFacts.js";
import {
  SECONDS_PER_DAY,
  dateTimeFromWallSeconds,
  gregorianFromEpochDays,
  hourOfWallSeconds,
  wallSeconds,
} from "./julianDay.js";
import { TERM_TABLE_KEYS, libraryYear, termSecondsAt } from "./libraryYear.js";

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

const SUMMER_SOLSTICE = 10;
const WINTER_SOLSTICE = 22;
const HOUR = 3600;

const mod = (a: number, n: number): number => ((a % n) + n) % n;
const dayStart = (seconds: number): number =>
  Math.floor(seconds / SECONDS_PER_DAY) * SECONDS_PER_DAY;
/** The Chinese day of a moment, as the wall seconds of its date at 00:00 (the day changes at 23:00). */
const chineseDay = (seconds: number): number =>
  dayStart(seconds) + (hourOfWallSeconds(seconds) === 23 ? SECONDS_PER_DAY : 0);

/** 太玄 number of a stem (甲己 9 … 戊癸 5) and of a branch (子午 9 … 巳亥 4). */
const taiXuanOfStem = (stem: number): number => 9 - ((stem - 1) % 5);
const taiXuanOfBranch = (branch: number): number => 9 - ((branch - 1) % 6);

/**
 * Key of solar-term index 1..24 in the table of its solar-term year (立春 of Y to 大寒 of Y + 1):
 * 立春 (1) sits at position 4, so 冬至, 小寒 and 大寒 of that year are the uppercase keys.
 */
function termKeyOfIndex(index: number): string {
  if (!Number.isInteger(index) || index < 1 || index > 24) {
    throw new RangeError(`Solar-term index ${index} is outside 1..24`);
  }
  return TERM_TABLE_KEYS[index + 3];
}

/** Wall seconds of term `index` (1..24, not checked: internal callers pass constants and terms). */
function termSeconds(year: number, index: number): number {
  return termSecondsAt(year, index + 3);
}

/** Days since the last 符头 (a day whose sexagenary index is divisible by 15). */
function deviationOf(seconds: number): number {
  return chineseDaySexagenaryIndex(seconds) % 15;
}

/** The 符头 date that starts the cycle of a solstice date (the nearer one, never 9+ days back). */
function startDateOf(dateSeconds: number): number {
  const a = deviationOf(dateSeconds);
  return dateSeconds + (a >= 9 ? 15 - a : -a) * SECONDS_PER_DAY;
}

function latestSolsticeIndexOf(seconds: number): number {
  const year = civilYearOfWallSeconds(seconds);
  return seconds >= termSeconds(year, SUMMER_SOLSTICE) &&
    seconds < termSeconds(year, WINTER_SOLSTICE)
    ? SUMMER_SOLSTICE
    : WINTER_SOLSTICE;
}

function dateTimeFlagOf(seconds: number): number {
  return latestSolsticeIndexOf(seconds) === WINTER_SOLSTICE ? 1 : -1;
}

function latestSolsticeDateOf(seconds: number): number {
  const year = civilYearOfWallSeconds(seconds);
  const lastWinter = dayStart(termSeconds(year - 1, WINTER_SOLSTICE));
  const summer = dayStart(termSeconds(year, SUMMER_SOLSTICE));
  const winter = dayStart(termSeconds(year, WINTER_SOLSTICE));
  // A solstice's cycle opens at 23:00 before its 符头 date, the start of that Chinese day.
  if (seconds < startDateOf(summer) - HOUR) return lastWinter;
  if (seconds < startDateOf(winter) - HOUR) return summer;
  return winter;
}

/** [term, yuan, game number, leap flag] of model 0 from the 符头 date of the latest solstice. */
function gameNumberOf(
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

function stateComparedToSolarTermOf(term: number, seconds: number): number {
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

/** Wall seconds of the start of the Chinese hour holding a moment (they start at odd hours). */
function startOfChineseHourOf(seconds: number): number {
  const hour = Math.floor(seconds / HOUR) * HOUR;
  return hourOfWallSeconds(seconds) % 2 === 0 ? hour - HOUR : hour;
}

/** The game number of model 4 from the lunar date and the year and hour branches. */
function lunarGameMagnitude(facts: CalendarFacts): number {
  return (
    mod(
      facts.yearBranch +
        facts.lunarMonth +
        facts.lunarDay +
        facts.hourBranch -
        1,
      9,
    ) + 1
  );
}

/** The game number of model 1 from the 太玄 numbers of the four pillars. */
function occultGameMagnitude(facts: CalendarFacts): number {
  const sum =
    taiXuanOfStem(facts.yearStem) +
    taiXuanOfBranch(facts.yearBranch) +
    taiXuanOfStem(facts.monthStem) +
    taiXuanOfBranch(facts.monthBranch) +
    taiXuanOfStem(facts.dayStem) +
    taiXuanOfBranch(facts.dayBranch) +
    taiXuanOfStem(facts.hourStem) +
    taiXuanOfBranch(facts.hourBranch);
  return mod(sum - 1, 9) + 1;
}

/** n as decimal text with a leading "0" when it is at most 9. */
export function formatDoubleDigit(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

/**
 * The game rules of the five game models and the solar-term lookups they need. Stateless: every
 * operation is a function of its arguments (local wall-clock date-times, UTC+8 or true solar time).
 * Term moments come from a per-year cache of the calendar library; the answers are the same as
 * building a fresh converter for every date looked at.
 */
export class Calendar {
  /** Moment of term `index` (1..24) in the solar-term year from 立春 of `year` to 大寒 of year + 1. */
  getSolarTermDateTime(year: number, index: number): Temporal.PlainDateTime {
    const key = termKeyOfIndex(index);
    const moment = libraryYear(year).termTable.get(key);
    if (moment === undefined) throw new RangeError(`No term ${key} in ${year}`);
    return moment;
  }

  /** The current solar term (1..24) of a moment. */
  getCurrentSolarTerm(t: Temporal.PlainDateTime): number {
    return calendarFactsOf(wallSeconds(t)).currentTerm;
  }

  /** The moment at which the current term of t began. */
  getLatestSolarTermDateTime(
    t: Temporal.PlainDateTime,
  ): Temporal.PlainDateTime {
    return dateTimeFromWallSeconds(
      calendarFactsOf(wallSeconds(t)).currentTermSeconds,
    );
  }

  /** t truncated to the start of its Chinese hour (an odd hour; 00:40 gives 23:00 of the day before). */
  getStartOfChineseHour(t: Temporal.PlainDateTime): Temporal.PlainDateTime {
    return dateTimeFromWallSeconds(startOfChineseHourOf(wallSeconds(t)));
  }

  /** 10 (夏至) from the exact summer solstice up to the exact winter solstice of t's year, else 22. */
  getLatestSolsticeIndex(t: Temporal.PlainDateTime): number {
    return latestSolsticeIndexOf(wallSeconds(t));
  }

  /** +1 in the yang half of the year (after 冬至), −1 in the yin half (after 夏至). */
  getDateTimeFlag(t: Temporal.PlainDateTime): number {
    return dateTimeFlagOf(wallSeconds(t));
  }

  /** Days (0..14) since the last 符头, from the day pillar of t (which changes at 23:00). */
  getStartAndDateTimeDeviation(t: Temporal.PlainDateTime): number {
    return deviationOf(wallSeconds(t));
  }

  /** The 符头 date starting the cycle of a date: back to the last one, or on to the next one. */
  getStartDateTime(d: Temporal.PlainDateTime): Temporal.PlainDateTime {
    return dateTimeFromWallSeconds(startDateOf(dayStart(wallSeconds(d))));
  }

  /** The date of the solstice whose cycle holds t. */
  getLatestSolsticeDateTime(t: Temporal.PlainDateTime): Temporal.PlainDateTime {
    return dateTimeFromWallSeconds(latestSolsticeDateOf(wallSeconds(t)));
  }

  /** Model 0: [term, yuan, game number, leap flag] counted from the 符头 date `start`. */
  getGameNumber(
    start: Temporal.PlainDateTime,
    t: Temporal.PlainDateTime,
  ): number[] {
    return gameNumberOf(dayStart(wallSeconds(start)), wallSeconds(t));
  }

  /** 1 超神, 2 正授 or 3 接气: the current 15-day period's 符头 against the day of the real term. */
  getStateComparedToSolarTerm(term: number, t: Temporal.PlainDateTime): number {
    return stateComparedToSolarTermOf(term, wallSeconds(t));
  }

  /** Model 0 ("Quorin", the leap method): [term, yuan, game number, leap flag, state]. */
  getGameInfo(t: Temporal.PlainDateTime): number[] {
    return gameInfoOf(wallSeconds(t));
  }

  /** Model 2 (拆补法): [term, yuan, game number]. */
  getGameInfoPatch(t: Temporal.PlainDateTime): number[] {
    const seconds = wallSeconds(t);
    return gameInfoPatchOf(seconds, calendarFactsOf(seconds));
  }

  /** Model 3 (茅山法): [term, yuan, game number]; each yuan lasts 60 Chinese hours from the term's. */
  getGameInfoMaoshan(t: Temporal.PlainDateTime): number[] {
    const seconds = wallSeconds(t);
    return gameInfoMaoshanOf(seconds, calendarFactsOf(seconds));
  }

  /** Model 4 (阴盘奇门): [term, 0, game number]. */
  getGameInfoLunar(t: Temporal.PlainDateTime): number[] {
    const seconds = wallSeconds(t);
    return gameInfoLunarOf(seconds, calendarFactsOf(seconds));
  }

  /** Model 1 (太玄数): the signed game number. */
  getOccultGameNumber(t: Temporal.PlainDateTime): number {
    const seconds = wallSeconds(t);
    return occultGameNumberOf(seconds, calendarFactsOf(seconds));
  }

  /** Month and day of a term moment, e.g. 01月20日. */
  getDateOutputWithoutYear(t: Temporal.PlainDateTime): string {
    return `${formatDoubleDigit(t.month)}月${formatDoubleDigit(t.day)}日`;
  }

  /** Hour and minute of a term moment, e.g. 04时00分. */
  getTimeOutputWithoutYear(t: Temporal.PlainDateTime): string {
    return `${formatDoubleDigit(t.hour)}时${formatDoubleDigit(t.minute)}分`;
  }

  formatDoubleDigit(n: number): string {
    return formatDoubleDigit(n);
  }

  /** The Gregorian dates of solar month `month` (1..12) of `year`, from its 节 to the day before the next. */
  getDateRange(year: number, month: number): string {
    if (!Number.isInteger(month) || month < 1 || month > 12) {
      throw new RangeError(`Solar month ${month} is outside 1..12`);
    }
    const from = this.getSolarTermDateTime(year, 2 * month - 1);
    const next =
      month === 12
        ? this.getSolarTermDateTime(year + 1, 1)
        : this.getSolarTermDateTime(year, 2 * month + 1);
    const to = dateTimeFromWallSeconds(wallSeconds(next) - SECONDS_PER_DAY);
    const text = (d: Temporal.PlainDateTime) =>
      `${d.year}年${formatDoubleDigit(d.month)}月${formatDoubleDigit(d.day)}日`;
    return `${text(from)}————${text(to)}`;
  }

  /** [lunar year, lunar month] of t. */
  getChineseLunarYearMonth(t: Temporal.PlainDateTime): number[] {
    const facts = calendarFactsOf(wallSeconds(t));
    return [facts.lunarYear, facts.lunarMonth];
  }
}

/** The game information of a moment under a model, for the chart moment's hot path. */
export interface GameInfo {
  readonly solarTerm: number;
  readonly yuan: number;
  readonly gameNumber: number;
  /** Model 0 only: 1 超神, 2 正授, 3 接气, 4 闰奇; otherwise 0. */
  readonly superConnectState: number;
}

function gameInfoOf(seconds: number): number[] {
  const [term, yuan, number, leap] = gameNumberOf(
    startDateOf(latestSolsticeDateOf(seconds)),
    seconds,
  );
  return [term, yuan, number, leap, stateComparedToSolarTermOf(term, seconds)];
}

function gameInfoPatchOf(seconds: number, facts: CalendarFacts): number[] {
  const term = facts.currentTerm;
  const yuan = Math.floor(deviationOf(seconds) / 5);
  return [term, yuan, dateTimeFlagOf(seconds) * GAME_TABLE[term][yuan]];
}

function gameInfoMaoshanOf(seconds: number, facts: CalendarFacts): number[] {
  const term = facts.currentTerm;
  const hours =
    (startOfChineseHourOf(seconds) -
      startOfChineseHourOf(facts.currentTermSeconds)) /
    HOUR;
  const yuan = Math.min(2, Math.floor(Math.floor(hours / 2) / 60));
  return [term, yuan, dateTimeFlagOf(seconds) * GAME_TABLE[term][yuan]];
}

function gameInfoLunarOf(seconds: number, facts: CalendarFacts): number[] {
  return [
    facts.currentTerm,
    0,
    dateTimeFlagOf(seconds) * lunarGameMagnitude(facts),
  ];
}

function occultGameNumberOf(seconds: number, facts: CalendarFacts): number {
  return dateTimeFlagOf(seconds) * occultGameMagnitude(facts);
}

/**
 * Term, yuan, signed game number and state of a moment under game model 0..4, reusing the calendar
 * facts the chart moment already has.
 *
 * @throws RangeError for a game model outside 0..4.
 */
export function computeGameInfo(
  gameModel: number,
  seconds: number,
  facts: CalendarFacts,
): GameInfo {
  switch (gameModel) {
    case 0: {
      const [solarTerm, yuan, gameNumber, leap, state] = gameInfoOf(seconds);
      return {
        solarTerm,
        yuan,
        gameNumber,
        superConnectState: leap === 1 ? 4 : state,
      };
    }
    case 1:
      return {
        solarTerm: 0,
        yuan: 0,
        gameNumber: occultGameNumberOf(seconds, facts),
        superConnectState: 0,
      };
    case 2: {
      const [solarTerm, yuan, gameNumber] = gameInfoPatchOf(seconds, facts);
      return { solarTerm, yuan, gameNumber, superConnectState: 0 };
    }
    case 3: {
      const [solarTerm, yuan, gameNumber] = gameInfoMaoshanOf(seconds, facts);
      return { solarTerm, yuan, gameNumber, superConnectState: 0 };
    }
    case 4: {
      const [solarTerm, yuan, gameNumber] = gameInfoLunarOf(seconds, facts);
      return { solarTerm, yuan, gameNumber, superConnectState: 0 };
    }
    default:
      throw new RangeError(`Game model ${gameModel} is outside 0..4`);
  }
}
