import { Temporal } from "temporal-polyfill";

import {
  Calendar,
  computeGameInfo,
  type GameInfo,
} from "../calendar/Calendar.js";
import {
  calendarFactsOf,
  type CalendarFacts,
} from "../calendar/calendarFacts.js";
import { FourColumns } from "../calendar/FourColumns.js";
import {
  SECONDS_PER_DAY,
  dateTimeFromWallSeconds,
  wallSeconds,
} from "../calendar/julianDay.js";
import { LunarConverter } from "../calendar/LunarConverter.js";
import { chartWallSeconds } from "../calendar/trueSolarYearStem.js";
import { getLongitudeOfAddress, parseAddress } from "../place/places.js";
import { trueSolarOffsetSeconds } from "../place/trueSolarOffsetSeconds.js";
import {
  getCompleteGameName,
  getDateOutput,
  getTimeOutput,
} from "../vocabulary/chartFunctions.js";
import {
  branchNames,
  getGameNumberName,
  pillarDivinityNames,
  solarTermNames,
  stemNames,
} from "../vocabulary/names.js";
import { parseGameModel, type GameModel } from "../vocabulary/optionCodes.js";

/** City text of a place given by a bare longitude. */
export const MANUAL_CITY = "手动";

const mod = (a: number, n: number) => ((a % n) + n) % n;
const WEEKDAY_NAMES = [
  "",
  "星期一",
  "星期二",
  "星期三",
  "星期四",
  "星期五",
  "星期六",
  "星期日",
];
const calendar = new Calendar();

/** A longitude as place text: the shortest text that reads back as the number, with a decimal point. */
export function formatLongitudeText(longitude: number): string {
  const text = String(longitude);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// Typed callers pass a code; JavaScript and decoded JSON can pass anything.
function checkedGameModel(gameModel: unknown): GameModel {
  const code = parseGameModel(gameModel);
  if (code === null) {
    throw new RangeError(`Game model ${String(gameModel)} is outside 0..4`);
  }
  return code;
}

interface Place {
  readonly province: string;
  readonly city: string;
  readonly longitude: number;
}

// Only places of the table get in, so this never holds more than its 625 cities.
const places = new Map<string, Place>();

/** The place of a "province city" text of the place table; throws for any other text. */
export function placeOf(address: string): Place {
  let place = places.get(address);
  if (place === undefined) {
    const { province, city } = parseAddress(address);
    place = { province, city, longitude: getLongitudeOfAddress(address) };
    places.set(address, place);
  }
  return place;
}

/** What a time chart is laid from: the true solar moment, its calendar facts and its game. */
export interface ChartMoment {
  /** Wall seconds of the true solar time. */
  readonly seconds: number;
  readonly facts: CalendarFacts;
  readonly info: GameInfo;
}

/**
 * The true solar moment, calendar facts and game a `Time` worked out, for the chart laid from it;
 * null for the placeholder, which has none.
 */
export let momentOf: (time: Time) => ChartMoment | null;

/**
 * The chart moment: the clock time entered (UTC+8 standard time), the place, the true solar time at
 * that place, its calendar facts and the game (term, yuan, signed game number) of the game model.
 * The true solar time, not the clock time, drives the calendar facts and the game; the clock time
 * drives only the weekday and the "公历" line. Computed completely on construction, never changed.
 *
 * @throws Error for a place that is not in the place table; RangeError for a longitude that is not a
 *   finite number, a clock time outside 0002-01-01 to 9998-12-31 or a game model outside 0..4.
 * @example
 * const time = Time.withAddress(Temporal.PlainDateTime.from("2024-05-01T08:30"), "江苏 南京", 0);
 * time.getCompleteGameNameInfo(); // "立夏上元阳四局"
 */
export class Time {
  readonly gameModel: GameModel;
  /** The term the chart is counted in (0 for model 1); for models 0, 2, 3 it can differ from the current one. */
  readonly solarTerm: number;
  readonly yuan: number;
  /** −9..−1 yin, 1..9 yang; 0 only in the placeholder. */
  readonly gameNumber: number;
  readonly currentSolarTerm: number;
  readonly nextSolarTerm: number;
  readonly dateTime: Temporal.PlainDateTime;
  readonly lunarYear: number;
  /** Weekday of the clock date, Monday 1 … Sunday 7. */
  readonly weekday: number;
  /** Made on first read: most charts are read for their plate only. */
  get trueSolarTime(): Temporal.PlainDateTime {
    if (this.#trueSolarTime === null) {
      const dateTime = this.dateTime;
      // Whole seconds move; any sub-second part of the clock time stays as it is.
      const whole = dateTimeFromWallSeconds(this.#moment?.seconds ?? 0);
      this.#trueSolarTime =
        dateTime.millisecond === 0 &&
        dateTime.microsecond === 0 &&
        dateTime.nanosecond === 0
          ? whole
          : whole.with({
              millisecond: dateTime.millisecond,
              microsecond: dateTime.microsecond,
              nanosecond: dateTime.nanosecond,
            });
    }
    return this.#trueSolarTime;
  }
  #trueSolarTime: Temporal.PlainDateTime | null = null;
  #moment: ChartMoment | null = null;
  #lunarConverter: LunarConverter | null = null;
  /** Province name, or the longitude as decimal text for a place given by longitude. */
  readonly province: string;
  /** City name, or "手动" for a place given by longitude. */
  readonly city: string;
  readonly longitude: number;
  readonly calendar: Calendar;
  /** The lunar date and terms of the true solar time; made on first read, as that time is. */
  get lunarConverter(): LunarConverter {
    this.#lunarConverter ??= new LunarConverter(
      this.trueSolarTime,
      this.#moment?.facts,
    );
    return this.#lunarConverter;
  }
  readonly fourColumns: FourColumns;
  /** Model 0 only: 1 超神, 2 正授, 3 接气, 4 闰奇; 0 otherwise. */
  readonly superConnectState: number;

  private constructor(
    dateTime: Temporal.PlainDateTime,
    place: Place,
    gameModel: GameModel | null,
  ) {
    this.dateTime = dateTime;
    this.province = place.province;
    this.city = place.city;
    this.longitude = place.longitude;
    this.calendar = calendar;

    if (gameModel === null) {
      // The placeholder: the current moment with no game information.
      this.gameModel = 0;
      this.weekday = 0;
      this.#trueSolarTime = dateTime;
      this.#lunarConverter = new LunarConverter(dateTime);
      this.fourColumns = new FourColumns();
      this.lunarYear = 0;
      this.currentSolarTerm = 0;
      this.nextSolarTerm = 0;
      this.solarTerm = 0;
      this.yuan = 0;
      this.gameNumber = 0;
      this.superConnectState = 0;
      return;
    }
    const clockSeconds = chartWallSeconds(dateTime);
    this.gameModel = checkedGameModel(gameModel);
    // 1970-01-01 was a Thursday (4).
    this.weekday = mod(Math.floor(clockSeconds / SECONDS_PER_DAY) + 3, 7) + 1;
    const seconds = clockSeconds + trueSolarOffsetSeconds(place.longitude);
    const facts = calendarFactsOf(seconds);
    // What the lunar converter would give, taken from the same facts without building it.
    this.lunarYear = facts.lunarYear;
    this.currentSolarTerm = facts.currentTerm;
    this.nextSolarTerm = facts.nextTerm;
    this.fourColumns = FourColumns.ofFacts(facts);
    const info = computeGameInfo(this.gameModel, seconds, facts);
    this.#moment = { seconds, facts, info };
    this.solarTerm = info.solarTerm;
    this.yuan = info.yuan;
    this.gameNumber = info.gameNumber;
    this.superConnectState = info.superConnectState;
  }

  static {
    momentOf = (time) => time.#moment;
  }

  /** A placeholder before a moment is chosen: the current time, no game information. */
  static placeholder(): Time {
    return new Time(
      Temporal.Now.plainDateTimeISO(),
      { province: "", city: "", longitude: 0 },
      null,
    );
  }

  /** The moment at a place of the place table, given as "province city" (e.g. "江苏 南京"). */
  static withAddress(
    dateTime: Temporal.PlainDateTime,
    address: string,
    gameModel: GameModel,
  ): Time {
    return new Time(dateTime, placeOf(address), gameModel);
  }

  /** The moment at a bare longitude (degrees east); the place reads e.g. "118.5 手动". */
  static withLongitude(
    dateTime: Temporal.PlainDateTime,
    longitude: number,
    gameModel: GameModel,
  ): Time {
    // Checked here so that the place text is never made of a bad number.
    trueSolarOffsetSeconds(longitude);
    return new Time(
      dateTime,
      {
        province: formatLongitudeText(longitude),
        city: MANUAL_CITY,
        longitude,
      },
      gameModel,
    );
  }

  /** The same place and game model as `other`, at a new clock time. */
  static changeDateTime(dateTime: Temporal.PlainDateTime, other: Time): Time {
    return new Time(dateTime, other, other.gameModel);
  }

  /** The game information of a true solar time under a game model (0..4). */
  static calcGameInfo(
    gameModel: GameModel,
    trueSolarTime: Temporal.PlainDateTime,
  ): GameInfo {
    const model = checkedGameModel(gameModel);
    const seconds = wallSeconds(trueSolarTime);
    return computeGameInfo(model, seconds, calendarFactsOf(seconds));
  }

  /** Whether the place was given by a bare longitude. */
  get isManualPlace(): boolean {
    return this.city === MANUAL_CITY;
  }

  /** The place text stored in saved charts: "江苏 南京" or "118.5 手动". */
  get address(): string {
    return `${this.province} ${this.city}`;
  }

  getDateInfo(): string {
    return getDateOutput(this.dateTime);
  }

  getTimeInfo(): string {
    return getTimeOutput(this.dateTime);
  }

  getTrueSolarDateInfo(): string {
    return getDateOutput(this.trueSolarTime);
  }

  getTrueSolarTimeInfo(): string {
    return getTimeOutput(this.trueSolarTime);
  }

  /** e.g. "118.46度" */
  getLongitudeInfo(): string {
    return `${this.longitude.toFixed(2)}度`;
  }

  getWeekdayNameInfo(): string {
    return WEEKDAY_NAMES[this.weekday] || "未知";
  }

  getCurrentSolarTermTitle(): string {
    return `${solarTermNames[this.currentSolarTerm]}：`;
  }

  getCurrentSolarTermDateInfo(): string {
    return calendar.getDateOutputWithoutYear(
      this.lunarConverter.currentSolarTermDateTime,
    );
  }

  getCurrentSolarTermTimeInfo(): string {
    return calendar.getTimeOutputWithoutYear(
      this.lunarConverter.currentSolarTermDateTime,
    );
  }

  getNextSolarTermTitle(): string {
    return `${solarTermNames[this.nextSolarTerm]}：`;
  }

  getNextSolarTermDateInfo(): string {
    return calendar.getDateOutputWithoutYear(
      this.lunarConverter.nextSolarTermDateTime,
    );
  }

  getNextSolarTermTimeInfo(): string {
    return calendar.getTimeOutputWithoutYear(
      this.lunarConverter.nextSolarTermDateTime,
    );
  }

  getYearStemInfo(): string {
    return stemNames[this.fourColumns.yearStem];
  }

  getMonthStemInfo(): string {
    return stemNames[this.fourColumns.monthStem];
  }

  getDayStemInfo(): string {
    return stemNames[this.fourColumns.dayStem];
  }

  getChineseHourStemInfo(): string {
    return stemNames[this.fourColumns.chineseHourStem];
  }

  getYearBranchInfo(): string {
    return branchNames[this.fourColumns.yearBranch];
  }

  getMonthBranchInfo(): string {
    return branchNames[this.fourColumns.monthBranch];
  }

  getDayBranchInfo(): string {
    return branchNames[this.fourColumns.dayBranch];
  }

  getChineseHourBranchInfo(): string {
    return branchNames[this.fourColumns.chineseHourBranch];
  }

  getYearDivinity(): string {
    return pillarDivinityNames[this.fourColumns.yearDivinity];
  }

  getMonthDivinity(): string {
    return pillarDivinityNames[this.fourColumns.monthDivinity];
  }

  getDayDivinity(): string {
    return pillarDivinityNames[this.fourColumns.dayDivinity];
  }

  getChineseHourDivinity(): string {
    return pillarDivinityNames[this.fourColumns.chineseHourDivinity];
  }

  /** 阴盘 + term + number for model 4, 太玄数 + number for model 1, term + yuan + number otherwise. */
  getCompleteGameNameInfo(): string {
    switch (this.gameModel) {
      case 4:
        return `阴盘${solarTermNames[this.solarTerm]}${getGameNumberName(this.gameNumber)}`;
      case 1:
        return `太玄数${getGameNumberName(this.gameNumber)}`;
      case 0:
      case 2:
      case 3:
        return getCompleteGameName(this.solarTerm, this.yuan, this.gameNumber);
      default:
        return "";
    }
  }
}
