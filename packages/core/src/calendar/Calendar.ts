import type { Temporal } from "temporal-polyfill";

import { calendarFactsOf } from "./calendarFacts.js";
import { chaiBuGameInfo } from "./gameModels/chaiBu.js";
import { maoShanGameInfo } from "./gameModels/maoShan.js";
import {
  latestSolsticeDateOf,
  quorinGameInfo,
  quorinGameNumber,
  stateComparedToSolarTermOf,
} from "./gameModels/quorin.js";
import { taiXuanShuGameNumber } from "./gameModels/taiXuanShu.js";
import {
  dateTimeFlagOf,
  dayStart,
  deviationOf,
  latestSolsticeIndexOf,
  startDateOf,
  startOfChineseHourOf,
  termKeyOfIndex,
} from "./gameModels/termCycle.js";
import { yinPanGameInfo } from "./gameModels/yinPan.js";
import {
  SECONDS_PER_DAY,
  dateTimeFromWallSeconds,
  wallSeconds,
} from "./julianDay.js";
import { libraryYear } from "./libraryYear.js";

// The rules themselves live in gameModels/, one file per game model; this class is their facade.
export { GAME_TABLE } from "./gameModels/termCycle.js";
export { computeGameInfo, type GameInfo } from "./gameModels/gameInfo.js";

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
    return quorinGameNumber(dayStart(wallSeconds(start)), wallSeconds(t));
  }

  /** 1 超神, 2 正授 or 3 接气: the current 15-day period's 符头 against the day of the real term. */
  getStateComparedToSolarTerm(term: number, t: Temporal.PlainDateTime): number {
    return stateComparedToSolarTermOf(term, wallSeconds(t));
  }

  /** Model 0 ("Quorin", the leap method): [term, yuan, game number, leap flag, state]. */
  getGameInfo(t: Temporal.PlainDateTime): number[] {
    return quorinGameInfo(wallSeconds(t));
  }

  /** Model 2 (拆补法): [term, yuan, game number]. */
  getGameInfoPatch(t: Temporal.PlainDateTime): number[] {
    const seconds = wallSeconds(t);
    return chaiBuGameInfo(seconds, calendarFactsOf(seconds));
  }

  /** Model 3 (茅山法): [term, yuan, game number]; each yuan lasts 60 Chinese hours from the term's. */
  getGameInfoMaoshan(t: Temporal.PlainDateTime): number[] {
    const seconds = wallSeconds(t);
    return maoShanGameInfo(seconds, calendarFactsOf(seconds));
  }

  /** Model 4 (阴盘奇门): [term, 0, game number]. */
  getGameInfoLunar(t: Temporal.PlainDateTime): number[] {
    const seconds = wallSeconds(t);
    return yinPanGameInfo(seconds, calendarFactsOf(seconds));
  }

  /** Model 1 (太玄数): the signed game number. */
  getOccultGameNumber(t: Temporal.PlainDateTime): number {
    const seconds = wallSeconds(t);
    return taiXuanShuGameNumber(seconds, calendarFactsOf(seconds));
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
