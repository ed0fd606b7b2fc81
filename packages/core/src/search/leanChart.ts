import type { Temporal } from "temporal-polyfill";

import { chartWallSeconds } from "../calendar/trueSolarYearStem.js";
import { depositHouseOf } from "../chart/depositHouse.js";
import { horseOf, vacancyOf } from "../chart/layout.js";
import type { ChartPlace } from "../moment/settingsAt.js";
import { placeOf } from "../moment/Time.js";
import { trueSolarOffsetSeconds } from "../place/trueSolarOffsetSeconds.js";
import {
  calendarFactsOf,
  newFactsRecord,
  type CalendarFacts,
  type FactsRecord,
} from "../calendar/calendarFacts.js";
import {
  computeGameInfo,
  newGameInfoRecord,
  type GameInfo,
  type GameInfoRecord,
} from "../calendar/gameModels/gameInfo.js";
import {
  branchHouses,
  ringHouseOrder,
  rotatingHomeGates,
  rotatingHomeStars,
} from "../vocabulary/houses.data.js";
import { getHeadOfStemBranch } from "../vocabulary/chartFunctions.js";
import { earthPlateStemOrder } from "../vocabulary/names.js";
import type {
  BuildGameStrategy,
  DepositHouseStrategy,
  GameModel,
} from "../vocabulary/optionCodes.js";

/**
 * The time chart laid out for bulk work: one record of typed arrays is filled again for every
 * moment, with no date-time objects, names or house records. `Game` lays its plates with the same
 * `layPlate` (its time charts by `layLeanMoment`) and packs the numbers into its own plate; names
 * and readings stay with `Game`.
 */

const CENTER = 5;
const JIA = 1;

/** The options that change the numbers of a time chart's layout. */
export interface LeanOptions {
  readonly gameModel: GameModel;
  readonly buildGameStrategy: BuildGameStrategy;
  readonly depositHouseStrategy: DepositHouseStrategy;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** FLY[(direction + 1) / 2 * 10 + house]: the next house along the Luo Shu sequence. */
const FLY = new Int8Array(20);
/** RING[(direction + 1) / 2 * 10 + house]: the next outer house round the ring. */
const RING = new Int8Array(20);
for (let h = 1; h <= 9; h++) {
  FLY[h] = mod(h - 2, 9) + 1;
  FLY[10 + h] = mod(h, 9) + 1;
  const p = ringHouseOrder.indexOf(h);
  if (p >= 0) {
    RING[h] = ringHouseOrder[mod(p - 1, 8)];
    RING[10 + h] = ringHouseOrder[mod(p + 1, 8)];
  }
}
/** Stem after a stem in the earth-plate order 戊 … 乙, then 戊 again. */
const NEXT_STEM = new Int8Array(11);
for (let i = 1; i <= 9; i++)
  NEXT_STEM[earthPlateStemOrder[i]] = earthPlateStemOrder[(i % 9) + 1];

/**
 * The earth plate of each signed game number, and where each stem stands on it: index
 * (number + 9) × 10 + house, and (number + 9) × 11 + stem.
 */
const EARTH = new Int8Array(19 * 10);
const STEM_HOUSE = new Int8Array(19 * 11);
for (let g = -9; g <= 9; g++) {
  if (g === 0) continue;
  const d = g > 0 ? 10 : 0;
  for (let i = 1, h = Math.abs(g); i <= 9; i++, h = FLY[d + h]) {
    EARTH[(g + 9) * 10 + h] = earthPlateStemOrder[i];
    STEM_HOUSE[(g + 9) * 11 + earthPlateStemOrder[i]] = h;
  }
}

/** One time chart's numbers; every array is indexed by house 1..9 (entry 0 unused), 0 for none. */
export class LeanChart {
  readonly earthStem = new Int8Array(10);
  readonly heavenStem = new Int8Array(10);
  /** Rotating plate: the centre's stem riding with the deposit house's content. */
  readonly heavenCenterStem = new Int8Array(10);
  /** Rotating plate: the centre's earth stem lodged in the deposit house. */
  readonly earthCenterStem = new Int8Array(10);
  readonly star = new Int8Array(10);
  /** Rotating plate: the deposit house's star, riding beside 天禽 when 天禽 leads. */
  readonly secondStar = new Int8Array(10);
  readonly gate = new Int8Array(10);
  readonly divinity = new Int8Array(10);
  readonly earthDivinity = new Int8Array(10);
  /** Rotating plate: 隐干. */
  readonly hiddenStem = new Int8Array(10);
  /** The flying stems and branches (乙 … 癸 from the house after the 值符's). */
  readonly flyStem = new Int8Array(10);
  readonly flyBranch = new Int8Array(10);
  /** The home star and gate of each house in the plate's numbering. */
  readonly homeStar: Int8Array;
  readonly homeGate: Int8Array;
  readonly buildGameStrategy: BuildGameStrategy;

  /** The calendar facts of the moment laid out last, filled again for each. */
  readonly facts: FactsRecord = newFactsRecord();
  /** The game of the moment laid out last, filled again for each. */
  readonly info: GameInfoRecord = newGameInfoRecord();
  /** Wall seconds of the true solar moment laid out last. */
  seconds = 0;
  gameNumber = 0;
  direction = 0;
  solarTerm = 0;
  yuan = 0;
  currentSolarTerm = 0;
  yearStem = 0;
  yearBranch = 0;
  monthStem = 0;
  monthBranch = 0;
  dayStem = 0;
  dayBranch = 0;
  hourStem = 0;
  hourBranch = 0;
  hourHeadStem = 0;
  depositHouse = 0;
  mainStar = 0;
  mainStarHouse = 0;
  mainGate = 0;
  mainGateHouse = 0;
  vacancyFirst = 0;
  vacancySecond = 0;
  horse = 0;
  horseHouse = 0;

  constructor(buildGameStrategy: BuildGameStrategy) {
    this.buildGameStrategy = buildGameStrategy;
    this.homeStar = Int8Array.from({ length: 10 }, (_, n) =>
      buildGameStrategy === 1 ? n : rotatingHomeStars[n],
    );
    this.homeGate = Int8Array.from({ length: 10 }, (_, n) =>
      buildGameStrategy === 1 ? n : rotatingHomeGates[n],
    );
  }
}

/**
 * The moment `layLeanChart` takes for a clock time (UTC+8, as `Game` reads it) at a place: the
 * true solar time there, in whole wall seconds (seconds since 1970-01-01T00:00 read as UTC).
 *
 * @throws RangeError for an unknown address, a longitude that is not a finite number, or a clock
 *   time outside the chart range.
 * @example
 * const chart = new LeanChart(0);
 * const options = { gameModel: 2, buildGameStrategy: 0, depositHouseStrategy: 0 } as const;
 * const moment = leanMomentOf(Temporal.PlainDateTime.from("2024-05-01T08:30"), {
 *   address: "江苏 南京",
 * });
 * layLeanChart(chart, moment, options);
 * chart.mainGateHouse; // the house of the 值使 gate, as `new Game(…).mainGateHouse`
 */
export function leanMomentOf(
  dateTime: Temporal.PlainDateTime,
  place: ChartPlace,
): number {
  const longitude =
    "longitude" in place ? place.longitude : placeOf(place.address).longitude;
  return chartWallSeconds(dateTime) + trueSolarOffsetSeconds(longitude);
}

/** Lays the time chart of a true solar moment (whole wall seconds) into `chart`. */
export function layLeanChart(
  chart: LeanChart,
  seconds: number,
  options: LeanOptions,
): void {
  const facts = calendarFactsOf(seconds, chart.facts);
  layLeanMoment(
    chart,
    seconds,
    facts,
    computeGameInfo(options.gameModel, seconds, facts, chart.info),
    options,
  );
}

/**
 * Lays the time chart of a moment whose calendar facts and game are known into `chart`: the one
 * path of a time chart, which `Game` takes with the facts and game its `Time` worked out.
 */
export function layLeanMoment(
  chart: LeanChart,
  seconds: number,
  facts: CalendarFacts,
  info: GameInfo,
  options: Omit<LeanOptions, "gameModel">,
): void {
  const number = info.gameNumber;
  const direction = number > 0 ? 1 : -1;
  const hs = facts.hourStem;
  const hb = facts.hourBranch;
  // The 六仪 hiding the hour's 甲.
  const headStem = getHeadOfStemBranch(hs, hb);
  chart.seconds = seconds;
  chart.gameNumber = number;
  chart.direction = direction;
  chart.solarTerm = info.solarTerm;
  chart.yuan = info.yuan;
  chart.currentSolarTerm = facts.currentTerm;
  chart.yearStem = facts.yearStem;
  chart.yearBranch = facts.yearBranch;
  chart.monthStem = facts.monthStem;
  chart.monthBranch = facts.monthBranch;
  chart.dayStem = facts.dayStem;
  chart.dayBranch = facts.dayBranch;
  chart.hourStem = hs;
  chart.hourBranch = hb;
  chart.hourHeadStem = headStem;

  layPlate(
    chart,
    number,
    hs,
    hb,
    headStem,
    options.buildGameStrategy,
    options.buildGameStrategy === 1
      ? 0
      : depositHouseOf(
          options.depositHouseStrategy,
          direction,
          facts.currentTerm,
        ),
    true,
  );

  const vacancy = vacancyOf(hs, hb);
  chart.vacancyFirst = vacancy[0];
  chart.vacancySecond = vacancy[1];
  const horse = horseOf(hb);
  chart.horse = horse;
  chart.horseHouse = branchHouses[horse];
}

/**
 * Lays a plate into `chart`: its earth plate by the signed game number (a year or month chart's
 * number is minus its start house), then the heaven plate, stars, gates, divinities, flying stems
 * and, when `withHiddenStems`, the hidden stems, moved by the pillar `stem`/`branch` whose 甲 the
 * 六仪 `headStem` hides. `Game` lays its time, year and month charts with this, and the lean chart
 * its time charts: one rule for all.
 *
 * @param deposit the house the centre lodges in (rotating plate only).
 */
export function layPlate(
  chart: LeanChart,
  number: number,
  stem: number,
  branch: number,
  headStem: number,
  buildGameStrategy: BuildGameStrategy,
  deposit: number,
  withHiddenStems: boolean,
): void {
  const earth = chart.earthStem;
  const base = (number + 9) * 10;
  for (let h = 1; h <= 9; h++) earth[h] = EARTH[base + h];
  const stemBase = (number + 9) * 11;
  const ownStem = stem === JIA ? headStem : stem;
  const head = STEM_HOUSE[stemBase + headStem];
  const d = number > 0 ? 10 : 0;
  let gateStart = head;
  for (let k = 1; k < stem; k++) gateStart = FLY[d + gateStart];

  if (buildGameStrategy === 1) {
    layFlying(chart, STEM_HOUSE[stemBase + ownStem], head, gateStart, d);
  } else {
    layRotating(chart, stem, ownStem, head, gateStart, d, deposit, stemBase);
    if (!withHiddenStems) chart.hiddenStem.fill(0);
  }
  // 乙 … 癸 from the house after the head, each with its branch in the decade.
  for (let m = 0, h = FLY[d + head]; m < 9; m++, h = FLY[d + h]) {
    chart.flyStem[h] = m + 2;
    chart.flyBranch[h] = ((branch + m - stem + 13) % 12) + 1;
  }
}

function layRotating(
  chart: LeanChart,
  stem: number,
  ownStem: number,
  head: number,
  gateStart: number,
  d: number,
  deposit: number,
  stemBase: number,
): void {
  const {
    earthStem: earth,
    heavenStem,
    heavenCenterStem,
    earthCenterStem,
    star,
    secondStar,
    gate,
    divinity,
    earthDivinity,
    hiddenStem,
    homeStar,
    homeGate,
  } = chart;
  heavenCenterStem.fill(0);
  earthCenterStem.fill(0);
  secondStar.fill(0);
  const centerStem = earth[CENTER];
  earthCenterStem[deposit] = centerStem;
  let starHouse = STEM_HOUSE[stemBase + ownStem];
  if (starHouse === CENTER) starHouse = deposit;
  const mainStar = homeStar[head];
  const source = head === CENTER ? deposit : head;
  const mainGate = homeGate[source];
  heavenStem[CENTER] = 0;
  star[CENTER] = 0;
  gate[CENTER] = 0;
  divinity[CENTER] = 0;
  earthDivinity[CENTER] = 0;

  for (let k = 0, r = starHouse, u = source; k < 8; k++) {
    heavenStem[r] = earth[u];
    if (u === deposit) {
      heavenCenterStem[r] = centerStem;
      // 天禽 leads and rides as the deposit house's star: the palace holds both.
      star[r] = mainStar === 9 ? 9 : homeStar[u];
      if (mainStar === 9) secondStar[r] = homeStar[u];
    } else {
      star[r] = homeStar[u];
    }
    r = RING[10 + r];
    u = RING[10 + u];
  }
  for (let n = 1, h = starHouse; n <= 8; n++, h = RING[d + h]) divinity[h] = n;

  const gateHouse = gateStart === CENTER ? deposit : gateStart;
  for (let k = 0, w = gateHouse; k < 8; k++, w = RING[10 + w]) {
    gate[w] = ((mainGate - 1 + k) % 8) + 1;
  }
  for (
    let k = 0, h = stem === JIA ? CENTER : gateStart, s = ownStem;
    k < 9;
    k++, h = FLY[d + h], s = NEXT_STEM[s]
  ) {
    hiddenStem[h] = s;
  }
  for (let n = 1, h = source; n <= 8; n++, h = RING[d + h])
    earthDivinity[h] = n;

  chart.depositHouse = deposit;
  chart.mainStar = mainStar;
  chart.mainStarHouse = starHouse;
  chart.mainGate = mainGate;
  chart.mainGateHouse = gateHouse;
}

function layFlying(
  chart: LeanChart,
  starHouse: number,
  head: number,
  gateHouse: number,
  d: number,
): void {
  const { earthStem: earth, heavenStem, star, gate, divinity } = chart;
  const step = d === 10 ? 1 : -1;
  for (let k = 0, h = starHouse; k < 9; k++, h = FLY[d + h]) {
    const source = mod(head - 1 + k * step, 9) + 1;
    heavenStem[h] = earth[source];
    star[h] = source;
  }
  for (let n = 1, h = starHouse; n <= 9; n++, h = FLY[d + h]) divinity[h] = n;
  for (let k = 0, h = gateHouse; k < 9; k++, h = FLY[d + h]) {
    gate[h] = mod(head - 1 + k * step, 9) + 1;
  }
  for (let n = 1, h = head; n <= 9; n++, h = FLY[d + h])
    chart.earthDivinity[h] = n;
  chart.heavenCenterStem.fill(0);
  chart.earthCenterStem.fill(0);
  chart.secondStar.fill(0);
  chart.hiddenStem.fill(0);
  chart.depositHouse = 0;
  chart.mainStar = head;
  chart.mainStarHouse = starHouse;
  chart.mainGate = head;
  chart.mainGateHouse = gateHouse;
}
