import { FourColumns } from "../calendar/FourColumns.js";
import type { LunarConverter } from "../calendar/LunarConverter.js";
import { GameSettings } from "../moment/GameSettings.js";
import { trueSolarYearStem } from "../calendar/trueSolarYearStem.js";
import { momentOf, placeOf, Time } from "../moment/Time.js";
import {
  getHeadOfStemBranch,
  getYellowDivinity,
} from "../vocabulary/chartFunctions.js";
import { isYellowPath, yellowBlackPathNames } from "../vocabulary/dayNames.js";
import { branchNames } from "../vocabulary/names.js";
import {
  parseYearMonthDepositStrategy,
  type BuildGameStrategy,
  type DepositHouseStrategy,
  type Flag,
  type GameModel,
  type HeavenlyDivinityType,
  type ShowHiddenStem,
  type YearMonthDepositStrategy,
} from "../vocabulary/optionCodes.js";
import { House, packPlate } from "./House.js";
import { LeanChart, layLeanMoment, layPlate } from "../search/leanChart.js";
import { horseOf, vacancyOf } from "./layout.js";
import { branchHouses } from "../vocabulary/houses.data.js";
import {
  monthChartInput,
  purpleWhiteCenter,
  layPurpleWhiteStars,
  yearChartInput,
} from "./yearMonthChart.js";
import { depositHouseOf } from "./depositHouse.js";

/**
 * The fields of a chart as the layout functions below fill them in: the class declares them once.
 * The layouts assign them one by one; copying them from a record with `Object.assign` cost a fifth
 * of a chart's time.
 */
type GameParts = {
  -readonly [
    K in keyof Game as Game[K] extends (...args: never[]) => unknown
      ? never
      : K extends "houses" | "lunarConverter"
        ? never
        : K
  ]: Game[K];
};

/** One layout record per plate, reused: a chart packs its numbers before the next is laid. */
const SCRATCH = [new LeanChart(0), new LeanChart(1)] as const;

/** What the chart keeps of a laid plate besides its numbers. */
function keepPlate(game: GameParts, lean: LeanChart): void {
  game.depositHouse = lean.depositHouse;
  game.mainStar = lean.mainStar;
  game.mainStarHouse = lean.mainStarHouse;
  game.mainGate = lean.mainGate;
  game.mainGateHouse = lean.mainGateHouse;
  game.horse = lean.horse;
  game.horseHouse = lean.horseHouse;
}

/** The first house whose heaven stem or heaven centre stem is the natal year stem; 0 when none. */
function natalHouse(lean: LeanChart, yearStem: number): number {
  for (let n = 1; n <= 9; n++) {
    if (
      lean.heavenStem[n] === yearStem ||
      lean.heavenCenterStem[n] === yearStem
    )
      return n;
  }
  return 0;
}

/** Lays the time chart of the settings into `game`; returns its packed plate. */
function layTimeChart(game: GameParts, settings: GameSettings): Uint8Array {
  const time = settings.time;
  const moment = momentOf(time);
  if (moment === null || moment.info.gameNumber === 0) {
    throw new RangeError(
      `No chart can be cast without a game number (game model ${settings.gameModel})`,
    );
  }
  const lean = SCRATCH[settings.buildGameStrategy];
  // The same path as the lean chart, from the facts and game the moment already has.
  layLeanMoment(lean, moment.seconds, moment.facts, moment.info, settings);
  const fourColumns = time.fourColumns;
  const hs = lean.hourStem;
  const hb = lean.hourBranch;
  const userYearStem = trueSolarYearStem(
    settings.userBirthDateTime,
    placeOf(settings.userBirthAddress).longitude,
  );
  game.direction = lean.direction;
  game.absGameNumber = Math.abs(lean.gameNumber);
  game.buildGameStrategy = settings.buildGameStrategy;
  game.gameModel = settings.gameModel;
  game.heavenlyDivinityType = settings.heavenlyDivinityType;
  game.showHiddenStem = settings.showHiddenStem;
  game.depositHouseStrategy = settings.depositHouseStrategy;
  game.headIndex = lean.hourHeadStem - 4;
  game.hourHeadStem = lean.hourHeadStem;
  game.dayHeadStem = getHeadOfStemBranch(lean.dayStem, lean.dayBranch);
  game.time = time;
  game.fourColumns = fourColumns;
  keepPlate(game, lean);
  game.vacancy = vacancyOf(hs, hb);
  game.yellowDivinity = getYellowDivinity(lean.monthBranch, lean.dayBranch);
  game.userYearStem = userYearStem;
  game.userHouse = natalHouse(lean, userYearStem);
  game.markUserHouse = settings.markUserHouse;
  game.pillarStem = hs;
  game.pillarBranch = hb;
  game.year = 0;
  game.month = 0;
  return packPlate(lean, null);
}

/** The houses of a chart over its packed plate, frozen as a list. */
function housesOf(game: Game, plate: Uint8Array): readonly House[] {
  const houses: House[] = [];
  for (let n = 0; n <= 9; n++) {
    houses.push(
      new House(
        n,
        game.buildGameStrategy,
        game.heavenlyDivinityType,
        plate,
        game,
      ),
    );
  }
  return Object.freeze(houses);
}

/** The purple-white stars by house, flown from `center`. */
function purpleWhiteStars(center: number): Int8Array {
  const stars = new Int8Array(10);
  layPurpleWhiteStars(stars, center);
  return stars;
}

let placeholder: Time | undefined;
/** Year and month charts carry a default moment that nothing shows; one serves them all. */
function yearMonthPlaceholder(): Time {
  placeholder ??= Time.placeholder();
  return placeholder;
}

function layYearMonthChart(
  game: GameParts,
  input: {
    stem: number;
    branch: number;
    earthStart: number;
    year: number;
    month: number;
  },
  strategy: unknown,
  purpleWhite: number,
): Uint8Array {
  // Typed callers pass a code; JavaScript and decoded JSON can pass anything.
  const depositHouseStrategy = parseYearMonthDepositStrategy(strategy);
  if (depositHouseStrategy === null) {
    throw new RangeError(
      `Year and month charts take deposit strategy 0..2, not ${String(strategy)}`,
    );
  }
  const direction = -1;
  const lean = SCRATCH[0];
  layPlate(
    lean,
    direction * input.earthStart,
    input.stem,
    input.branch,
    getHeadOfStemBranch(input.stem, input.branch),
    0,
    depositHouseOf(depositHouseStrategy, direction, 0),
    false,
  );
  lean.horse = horseOf(input.branch);
  lean.horseHouse = branchHouses[lean.horse];
  const time = yearMonthPlaceholder();
  game.direction = direction;
  game.absGameNumber = 0;
  game.buildGameStrategy = 0;
  game.gameModel = 0;
  game.heavenlyDivinityType = 0;
  game.showHiddenStem = 0;
  game.depositHouseStrategy = depositHouseStrategy;
  game.headIndex = 0;
  game.hourHeadStem = 0;
  game.dayHeadStem = 0;
  game.time = time;
  game.fourColumns = new FourColumns();
  keepPlate(game, lean);
  game.vacancy = vacancyOf(input.stem, input.branch);
  game.yellowDivinity = 0;
  game.userYearStem = 0;
  game.userHouse = 0;
  game.markUserHouse = 0;
  game.pillarStem = input.stem;
  game.pillarBranch = input.branch;
  game.year = input.year;
  game.month = input.month;
  return packPlate(lean, purpleWhiteStars(purpleWhite));
}

/** A year chart (no month) or a month chart: the year 1..9999, the Chinese month 1..12, strategy 0..2. */
export interface YearMonthChart {
  readonly year: number;
  readonly month?: number;
  readonly strategy: YearMonthDepositStrategy;
}

function layYearMonthChartOf(
  game: GameParts,
  { year, month, strategy }: YearMonthChart,
): Uint8Array {
  if (month === undefined) {
    return layYearMonthChart(
      game,
      { ...yearChartInput(year), year, month: 0 },
      strategy,
      purpleWhiteCenter.year(year),
    );
  }
  const input = monthChartInput(year, month);
  return layYearMonthChart(
    game,
    { ...input, year, month },
    strategy,
    purpleWhiteCenter.month(year, input.branch),
  );
}

/**
 * One chart (局): the time chart (时家奇门) from a `GameSettings`, or the year and month charts
 * (年家、月家奇门) from `withYear` and `withMonth`. Laid out completely on construction and never
 * changed: the chart, its house list and its vacancy pair are frozen; the houses are read-only by
 * type only (see "Immutability" in the package README).
 *
 * @throws RangeError when the settings carry no game number, or for a year or month chart with a
 *   deposit strategy outside 0..2 or a year or month outside its range.
 * @example
 * const game = new Game(GameSettings.withAddress(Temporal.PlainDateTime.from("2024-05-01T08:30"), "江苏 南京", 0, 0, 0, 0, 0));
 * game.houses[game.mainStarHouse].starName;
 */
export class Game {
  // Every field is set by `layTimeChart` or `layYearMonthChart`; a field one of them forgets stays
  // undefined on the instance, which the tests look for.
  /** +1 yang (forward), −1 yin (backward). */
  readonly direction!: number;
  readonly absGameNumber!: number;
  readonly buildGameStrategy!: BuildGameStrategy;
  readonly gameModel!: GameModel;
  readonly heavenlyDivinityType!: HeavenlyDivinityType;
  readonly showHiddenStem!: ShowHiddenStem;
  readonly depositHouseStrategy!: DepositHouseStrategy;
  /** Rotating plate: the house hosting the centre; 0 on the flying plate. */
  readonly depositHouse!: number;
  /** 1..6: 甲子 … 甲寅, the hour's decade head. */
  readonly headIndex!: number;
  readonly hourHeadStem!: number;
  readonly dayHeadStem!: number;
  readonly time!: Time;
  /** The lunar date and terms of the chart's time (`time.lunarConverter`), made on first read. */
  get lunarConverter(): LunarConverter {
    return this.time.lunarConverter;
  }
  readonly fourColumns!: FourColumns;
  /**
   * Index = house number; entry 0 is a placeholder. Made on first read, as views of the chart's
   * compact plate: most charts are read for a few numbers only.
   */
  get houses(): readonly House[] {
    this.#houses ??= housesOf(this, this.#plate);
    return this.#houses;
  }
  #houses: readonly House[] | null = null;
  readonly #plate: Uint8Array;
  /** 值符 and its house, 值使 and its house, in the numbering of the strategy. */
  readonly mainStar!: number;
  readonly mainStarHouse!: number;
  readonly mainGate!: number;
  readonly mainGateHouse!: number;
  readonly horse!: number;
  readonly horseHouse!: number;
  /** The two vacant branches (空亡), earlier first. */
  readonly vacancy!: readonly [number, number];
  /** 1..12, the day's yellow/black path divinity; 0 for year and month charts. */
  readonly yellowDivinity!: number;
  readonly userYearStem!: number;
  /** 年命落宫, 0 when none. */
  readonly userHouse!: number;
  readonly markUserHouse!: Flag;
  /** The pillar that moves the plate: the hour's, or the year's or month's for those charts. */
  readonly pillarStem!: number;
  readonly pillarBranch!: number;
  /** Year and month charts: the year and the Chinese month (0 for the year chart and time charts). */
  readonly year!: number;
  readonly month!: number;

  /** The time chart of the settings, or a year or month chart (see `withYear`, `withMonth`). */
  constructor(source: GameSettings | YearMonthChart) {
    this.#plate =
      source instanceof GameSettings
        ? layTimeChart(this, source)
        : layYearMonthChartOf(this, source);
    Object.freeze(this);
  }

  /** The year chart (年家奇门) of the Chinese year beginning in `year` (1..9999). */
  static withYear(year: number, strategy: YearMonthDepositStrategy): Game {
    return new Game({ year, strategy });
  }

  /** The month chart (月家奇门) of Chinese month `month` (1 = 正月 … 12 = the 丑 month) of `year`. */
  static withMonth(
    year: number,
    month: number,
    strategy: YearMonthDepositStrategy,
  ): Game {
    return new Game({ year, month, strategy });
  }

  getDayStem(): number {
    return this.fourColumns.dayStem;
  }

  getChineseHourStem(): number {
    return this.fourColumns.chineseHourStem;
  }

  getDayBranch(): number {
    return this.fourColumns.dayBranch;
  }

  /** The two vacant branch names, earlier first, e.g. 戌亥. */
  getVacancyInfo(): string {
    return branchNames[this.vacancy[0]] + branchNames[this.vacancy[1]];
  }

  /** Whether the day's divinity is a yellow-path (auspicious) one. */
  isPositiveYellowDivinity(): boolean {
    return isYellowPath(this.yellowDivinity);
  }

  /** The day's divinity followed by "日", e.g. 青龙日. */
  getYellowDivinityString(): string {
    return `${yellowBlackPathNames[this.yellowDivinity]}日`;
  }
}
