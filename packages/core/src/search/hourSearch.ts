import type { Temporal } from "temporal-polyfill";

import { libraryYear } from "../calendar/libraryYear.js";
import { civilYearOfWallSeconds } from "../calendar/calendarFacts.js";
import {
  SECONDS_PER_DAY,
  dateTimeFromWallSeconds,
  gregorianFromEpochDays,
} from "../calendar/julianDay.js";
import { chartWallSeconds } from "../calendar/trueSolarYearStem.js";
import { Game } from "../chart/Game.js";
import type { ChartOptions } from "../moment/GameSettings.js";
import { settingsAt, type ChartPlace } from "../moment/settingsAt.js";
import { placeOf } from "../moment/Time.js";
import { trueSolarOffsetSeconds } from "../place/trueSolarOffsetSeconds.js";
import { getCompleteGameName } from "../vocabulary/chartFunctions.js";
import { getGameNumberName, solarTermNames } from "../vocabulary/names.js";
import {
  parseBuildGameStrategy,
  parseDepositHouseStrategy,
  parseGameModel,
  parseHeavenlyDivinityType,
} from "../vocabulary/optionCodes.js";
import {
  chartConditionOf,
  compilePalaceTerm,
  palaceTermHolds,
  pillarName,
  type PalaceTerm,
} from "./hourTerms.js";
import { PATTERNS, type PatternSchools } from "../patterns/PATTERNS.js";
import {
  patternIndexOf,
  patternsOf as tablePatternsOf,
  showsPattern,
} from "../patterns/patternsOf.js";
import { LeanPatternChart } from "../patterns/leanPatternChart.js";
import { questionTypeOf } from "../question/questions.data.js";
import { favoursQuestion } from "../question/questionSummary.js";
import { LeanChart, layLeanChart, type LeanOptions } from "./leanChart.js";

const PATTERN_NAMES: ReadonlySet<string> = new Set(PATTERNS.map((p) => p.name));

/** The patterns of a chart, as the pattern table reports them; the search reads only the names. */
export type PatternsOf = (game: Game) => readonly { readonly name: string }[];

/** What the hours sought must show and must not show. */
export interface HourQuery {
  /** Names every matching hour shows: a chart condition (伏吟, 五不遇时 …) or a pattern. */
  readonly want?: readonly string[];
  /** Names no matching hour shows. */
  readonly avoid?: readonly string[];
  /** Palace terms every matching hour holds (each in some palace). */
  readonly palaces?: readonly PalaceTerm[];
  /** Palace terms no matching hour holds. */
  readonly notPalaces?: readonly PalaceTerm[];
  /**
   * A question type (`QUESTION_TYPES`, e.g. 求财): every matching hour favours it
   * (`favoursQuestion`: its main 用神 clean and one of them in a 吉格).
   */
  readonly question?: string;
}

/** The hours to look through and how their charts are cast. */
export interface HourSearchRequest {
  /** Clock times (UTC+8), both included: every Chinese hour that overlaps them is looked at. */
  readonly from: Temporal.PlainDateTime;
  readonly to: Temporal.PlainDateTime;
  readonly place: ChartPlace;
  readonly options?: ChartOptions;
  readonly query: HourQuery;
  /** Where schools read a pattern two ways, the reading core's table judges (today's by default). */
  readonly schools?: PatternSchools;
}

/** The part of an `AbortSignal` the search reads (core is built without the DOM's types). */
export interface StopSignal {
  readonly aborted: boolean;
  readonly reason?: unknown;
}

/** How a search runs. */
export interface HourSearchControl {
  /** The pattern table; needed when the query names a pattern. */
  readonly patternsOf?: PatternsOf;
  /** Stops the search: it throws the signal's reason at its next check (every 256 hours). */
  readonly signal?: StopSignal;
  /** Hours looked at so far and in all, every 4,096 hours and at the end. */
  readonly onProgress?: (done: number, total: number) => void;
}

/** One matching chart: a Chinese hour, or the part of one before or after a change inside it. */
export interface HourMatch {
  /** The clock time (UTC+8, ISO text to the second) from which this chart holds, and until which. */
  readonly clock: string;
  readonly clockEnd: string;
  readonly trueSolar: string;
  readonly dayPillar: string;
  readonly hourPillar: string;
  readonly gameNumber: number;
  /** e.g. 立夏上元阳四局. */
  readonly gameName: string;
  /** The wanted pattern and condition names the hour shows, in the order asked, then 为求财择时 and so on. */
  readonly shows: readonly string[];
}

const NOTHING_SHOWN: ReadonlySet<string> = new Set();
const HOUR = 3600;
const CHINESE_HOUR = 2 * HOUR;
const CHECK_EVERY = 256;
const WARM_HOURS = 64;
const PROGRESS_EVERY = 4096;

function checked<T>(value: T | null, what: string, raw: unknown): T {
  if (value === null)
    throw new RangeError(`${what} ${String(raw)} is out of range`);
  return value;
}

/** The start (true solar wall seconds) of the Chinese hour holding a moment: they begin at odd hours. */
const chineseHourStart = (seconds: number) =>
  Math.floor((seconds + HOUR) / CHINESE_HOUR) * CHINESE_HOUR - HOUR;

/**
 * The next term moment after a moment, read off the year tables: the chart changes there. The
 * search walks forward, so it asks again only once it has passed the term it was given.
 */
function nextTermAfter(seconds: number): number {
  const year = civilYearOfWallSeconds(seconds);
  for (const y of [year, year + 1]) {
    for (const t of libraryYear(y).termSeconds) if (t > seconds) return t;
  }
  throw new RangeError(`No term follows ${seconds}`);
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** ISO text of whole wall seconds, as `Temporal.PlainDateTime` prints it (years 1..9999). */
function isoText(seconds: number): string {
  const days = Math.floor(seconds / SECONDS_PER_DAY);
  const { year, month, day } = gregorianFromEpochDays(days);
  const rest = seconds - days * SECONDS_PER_DAY;
  const hour = Math.floor(rest / HOUR);
  const minute = Math.floor((rest % HOUR) / 60);
  return `${String(year).padStart(4, "0")}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:${two(rest % 60)}`;
}

function gameNameOf(chart: LeanChart, model: LeanOptions["gameModel"]): string {
  if (model === 4)
    return `阴盘${solarTermNames[chart.solarTerm]}${getGameNumberName(chart.gameNumber)}`;
  if (model === 1) return `太玄数${getGameNumberName(chart.gameNumber)}`;
  return getCompleteGameName(chart.solarTerm, chart.yuan, chart.gameNumber);
}

/**
 * The hour search (择时): the charts of every Chinese hour from `from` to `to`, in order, that
 * match the query. The cheap terms (chart conditions, palace terms) are read off a lean layout;
 * the pattern terms build the full chart only for hours that passed them. Where a term moment
 * falls inside an hour (and, for model 4, at midnight, where its lunar day turns), the hour holds
 * two charts and each is judged on its own.
 *
 * The matches come one at a time as the walk finds them, so a caller can print or post each
 * and keep none, and stops the search by leaving the loop.
 *
 * @throws RangeError for a bad option, place, range or term name; the signal's reason when aborted.
 * @example
 * // The hours of May 2024 in Nanjing (拆补法) that show 青龙返首, are not 五不遇时, and have the
 * // 值使 gate 开门.
 * const matches = searchHours({
 *   from: Temporal.PlainDateTime.from("2024-05-01T00:00"),
 *   to: Temporal.PlainDateTime.from("2024-05-31T23:59"),
 *   place: { address: "江苏 南京" },
 *   options: { gameModel: 2 },
 *   query: {
 *     want: ["青龙返首"],
 *     avoid: ["五不遇时"],
 *     palaces: [{ gate: "开门", with: "mainGate" }],
 *   },
 * });
 * for (const m of matches) console.log(m.clock, m.hourPillar, m.gameName, m.shows);
 * // 2024-05-01T11:06:10 壬午 谷雨上元阳五局 [ '青龙返首' ]   (the first of 5)
 */
export function* searchHours(
  request: HourSearchRequest,
  control: HourSearchControl = {},
): Generator<HourMatch, void, undefined> {
  const o = request.options ?? {};
  const options: LeanOptions = {
    gameModel: checked(
      parseGameModel(o.gameModel ?? 0),
      "Game model",
      o.gameModel,
    ),
    buildGameStrategy: checked(
      parseBuildGameStrategy(o.buildGameStrategy ?? 0),
      "Plate",
      o.buildGameStrategy,
    ),
    depositHouseStrategy: checked(
      parseDepositHouseStrategy(o.depositHouseStrategy ?? 0),
      "Deposit strategy",
      o.depositHouseStrategy,
    ),
  };
  const divinityType = checked(
    parseHeavenlyDivinityType(o.heavenlyDivinityType ?? 0),
    "Divinity set",
    o.heavenlyDivinityType,
  );
  const longitude =
    "longitude" in request.place
      ? request.place.longitude
      : placeOf(request.place.address).longitude;
  const offset = trueSolarOffsetSeconds(longitude);
  const fromClock = chartWallSeconds(request.from);
  const toClock = chartWallSeconds(request.to);
  if (toClock < fromClock)
    throw new RangeError("The search ends before it starts");

  const q = request.query;
  const split = (names: readonly string[] = []) => ({
    conditions: names.flatMap((name) => {
      const c = chartConditionOf(name);
      return c === undefined ? [] : [{ name, holds: c }];
    }),
    patterns: names.filter((name) => chartConditionOf(name) === undefined),
  });
  const want = split(q.want);
  const avoid = split(q.avoid);
  const compile = (terms: readonly PalaceTerm[] = []) =>
    terms.map((t) =>
      compilePalaceTerm(t, options.buildGameStrategy, divinityType),
    );
  const palaces = compile(q.palaces);
  const notPalaces = compile(q.notPalaces);
  const needsPatterns = want.patterns.length + avoid.patterns.length > 0;
  // Core's own table unless the caller brings one; a name neither knows is refused up front, as
  // a misspelt pattern would otherwise silently match nothing (or everything, when avoided).
  const patternsOf = control.patternsOf ?? tablePatternsOf;
  if (control.patternsOf === undefined) {
    const unknown = [...want.patterns, ...avoid.patterns].filter(
      (name) => !PATTERN_NAMES.has(name),
    );
    if (unknown.length > 0) {
      throw new RangeError(`Unknown pattern ${unknown.join("、")}`);
    }
  }

  const question =
    q.question === undefined ? undefined : questionTypeOf(q.question);
  if (q.question !== undefined && question === undefined)
    throw new RangeError(`Unknown question ${q.question}`);

  const indexOf = (name: string) => patternIndexOf(name, request.schools);
  const wantIndices = want.patterns.map(indexOf);
  const avoidIndices = avoid.patterns.map(indexOf);
  // A match of core's table shows every wanted pattern.
  const wantShown: ReadonlySet<string> = new Set(want.patterns);
  const first = chineseHourStart(fromClock + offset);
  const last = chineseHourStart(toClock + offset);
  const total = (last - first) / CHINESE_HOUR + 1;
  const chart = new LeanChart(options.buildGameStrategy);
  const view = new LeanPatternChart(options.buildGameStrategy);
  const { signal, onProgress } = control;

  /** The match of the chart from `start` to `end` (true solar seconds), or null. */
  const judge = (start: number, end: number): HourMatch | null => {
    layLeanChart(chart, start, options);
    for (const c of want.conditions) if (!c.holds(chart)) return null;
    for (const c of avoid.conditions) if (c.holds(chart)) return null;
    for (const t of palaces) if (!palaceTermHolds(chart, t)) return null;
    for (const t of notPalaces) if (palaceTermHolds(chart, t)) return null;
    // The question reads the lean layout too, so no chart is built for it either.
    if (
      question !== undefined &&
      !favoursQuestion(view.read(chart), question, request.schools)
    )
      return null;
    let shown = NOTHING_SHOWN;
    if (needsPatterns && control.patternsOf === undefined) {
      // Core's own rules read the lean layout itself: no chart is built for the hour, and only
      // the patterns the query names are judged.
      view.read(chart);
      for (const i of wantIndices) if (!showsPattern(view, i)) return null;
      for (const i of avoidIndices) if (showsPattern(view, i)) return null;
      shown = wantShown;
    } else if (needsPatterns) {
      const game = new Game(
        settingsAt(dateTimeFromWallSeconds(start - offset), request.place, {
          ...o,
          ...options,
          heavenlyDivinityType: divinityType,
        }),
      );
      shown = new Set(patternsOf(game).map((p) => p.name));
      for (const name of want.patterns) if (!shown.has(name)) return null;
      for (const name of avoid.patterns) if (shown.has(name)) return null;
    }
    return {
      clock: isoText(start - offset),
      clockEnd: isoText(end - offset),
      trueSolar: isoText(start),
      dayPillar: pillarName(chart.dayStem, chart.dayBranch),
      hourPillar: pillarName(chart.hourStem, chart.hourBranch),
      gameNumber: chart.gameNumber,
      gameName: gameNameOf(chart, options.gameModel),
      shows: [
        ...want.conditions.map((c) => c.name),
        ...want.patterns.filter((name) => shown.has(name)),
        ...(question === undefined ? [] : [`为${question.name}择时`]),
      ],
    };
  };

  // The last hours laid first, and dropped: the engine's arithmetic then meets the largest
  // seconds of the walk before it is compiled (a function keeps what it meets only after a few
  // calls, hence several hours). Seconds outgrow small integers in 2004 and 32-bit ones in 2038,
  // and each such crossing in the middle of a walk threw the compiled search away and compiled it
  // again, a fifth of a century's search on one core. The caller's pattern table is not asked.
  for (let k = Math.min(total, WARM_HOURS) - 1; k >= 0; k--) {
    const start = last - k * CHINESE_HOUR;
    layLeanChart(chart, start, options);
    isoText(start - offset);
    nextTermAfter(start);
  }
  let nextTerm = nextTermAfter(first);
  for (let i = 0, start = first; i < total; i++, start += CHINESE_HOUR) {
    if (i % CHECK_EVERY === 0 && signal?.aborted === true) {
      // An AbortSignal's reason is an Error (AbortError by default), as callers expect to catch.
      throw signal.reason;
    }
    if (onProgress !== undefined && i % PROGRESS_EVERY === 0 && i > 0)
      onProgress(i, total);
    const end = start + CHINESE_HOUR;
    if (nextTerm <= start) nextTerm = nextTermAfter(start);
    const term = nextTerm < end ? nextTerm : 0;
    // Model 4 counts the lunar day of the calendar date, which turns at midnight inside 子.
    const midnight =
      options.gameModel === 4 && (start + HOUR) % SECONDS_PER_DAY === 0
        ? start + HOUR
        : 0;
    if (term === 0 && midnight === 0) {
      const m = judge(start, end);
      if (m !== null) yield m;
      continue;
    }
    const cuts = [start, term, midnight, end]
      .filter((t, k, all) => t !== 0 && all.indexOf(t) === k)
      .sort((a, b) => a - b);
    for (let k = 0; k + 1 < cuts.length; k++) {
      const a = cuts[k];
      const b = cuts[k + 1];
      // Parts outside the clock range are left out: a range of one moment gives one chart.
      if (b - offset <= fromClock || a - offset > toClock) continue;
      const m = judge(a, b);
      if (m !== null) yield m;
    }
  }
  onProgress?.(total, total);
}
