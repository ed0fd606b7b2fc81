import { FourColumns } from "../calendar/FourColumns.js";
import type { LunarConverter } from "../calendar/LunarConverter.js";
import { GameSettings } from "../moment/GameSettings.js";
import { Time, trueSolarYearStem } from "../moment/Time.js";
import {
  getHeadOfStemBranch,
  getYellowDivinity,
} from "../vocabulary/chartFunctions.js";
import { isYellowPath, yellowBlackPathNames } from "../vocabulary/dayNames.js";
import { branchNames } from "../vocabulary/names.js";
import type { House } from "./House.js";
import {
  createHouses,
  layEarthPlate,
  layFlyingPlate,
  layRotatingPlate,
  markHorse,
  markVacancy,
  type PlateResult,
} from "./layout.js";
import {
  monthChartInput,
  purpleWhiteCenter,
  layPurpleWhiteStars,
  yearChartInput,
} from "./yearMonthChart.js";

/** Deposit house of the centre under 八节寄宫, by the current solar term 1..24. */
const EIGHT_FESTIVAL_DEPOSIT = [
  0, 8, 8, 8, 3, 3, 3, 4, 4, 4, 9, 9, 9, 2, 2, 2, 7, 7, 7, 6, 6, 6, 1, 1, 1,
];

/** Deposit house by strategy 0..2 for a yang (+1) or yin (−1) chart; strategy 3 goes by the term. */
function depositHouseOf(
  strategy: number,
  direction: number,
  currentSolarTerm: number,
): number {
  switch (strategy) {
    case 0:
      return direction === 1 ? 2 : 8;
    case 1:
      return 2;
    case 2:
      return direction === 1 ? 8 : 2;
    case 3:
      return EIGHT_FESTIVAL_DEPOSIT[currentSolarTerm];
    default:
      throw new RangeError(`Deposit strategy ${strategy} is outside 0..3`);
  }
}

/**
 * Everything a chart constructor computes. The `Game` record hands its houses out as read-only
 * types; freezing each of them at run time would cost a third of a chart's time.
 */
interface GameParts {
  readonly direction: number;
  readonly absGameNumber: number;
  readonly buildGameStrategy: number;
  readonly gameModel: number;
  readonly heavenlyDivinityType: number;
  readonly showHiddenStem: number;
  readonly depositHouseStrategy: number;
  readonly headIndex: number;
  readonly hourHeadStem: number;
  readonly dayHeadStem: number;
  readonly time: Time;
  readonly lunarConverter: LunarConverter;
  readonly fourColumns: FourColumns;
  readonly houses: House[];
  readonly plate: PlateResult;
  readonly horse: number;
  readonly horseHouse: number;
  readonly vacancy: readonly [number, number];
  readonly yellowDivinity: number;
  readonly userYearStem: number;
  readonly userHouse: number;
  readonly markUserHouse: number;
  readonly pillarStem: number;
  readonly pillarBranch: number;
  readonly year: number;
  readonly month: number;
}

/** The first house whose heaven stem or heaven centre stem is the natal year stem; 0 when none. */
function natalHouse(houses: readonly House[], yearStem: number): number {
  for (let n = 1; n <= 9; n++) {
    if (
      houses[n].heavenStem === yearStem ||
      houses[n].heavenCenterStem === yearStem
    )
      return n;
  }
  return 0;
}

function timeChartParts(settings: GameSettings): GameParts {
  const time = settings.time;
  const number = time.gameNumber;
  if (number === 0) {
    throw new RangeError(
      `No chart can be cast without a game number (game model ${settings.gameModel})`,
    );
  }
  const direction = Math.sign(number);
  const absGameNumber = Math.abs(number);
  const fourColumns = time.fourColumns;
  const hs = fourColumns.chineseHourStem;
  const hb = fourColumns.chineseHourBranch;
  const hourHeadStem = getHeadOfStemBranch(hs, hb);
  const dayHeadStem = getHeadOfStemBranch(
    fourColumns.dayStem,
    fourColumns.dayBranch,
  );
  const userYearStem = trueSolarYearStem(
    settings.userBirthDateTime,
    settings.userBirthAddress,
  );

  const houses = createHouses(
    settings.buildGameStrategy,
    settings.heavenlyDivinityType,
  );
  layEarthPlate(houses, absGameNumber, direction);
  const input = { direction, stem: hs, branch: hb, headStem: hourHeadStem };
  const plate =
    settings.buildGameStrategy === 1
      ? layFlyingPlate(houses, input)
      : layRotatingPlate(
          houses,
          input,
          depositHouseOf(
            settings.depositHouseStrategy,
            direction,
            time.currentSolarTerm,
          ),
          true,
        );
  const vacancy = markVacancy(houses, hs, hb);
  const { horse, horseHouse } = markHorse(houses, hb);
  return {
    direction,
    absGameNumber,
    buildGameStrategy: settings.buildGameStrategy,
    gameModel: settings.gameModel,
    heavenlyDivinityType: settings.heavenlyDivinityType,
    showHiddenStem: settings.showHiddenStem,
    depositHouseStrategy: settings.depositHouseStrategy,
    headIndex: hourHeadStem - 4,
    hourHeadStem,
    dayHeadStem,
    time,
    lunarConverter: time.lunarConverter,
    fourColumns,
    houses,
    plate,
    horse,
    horseHouse,
    vacancy,
    yellowDivinity: getYellowDivinity(
      fourColumns.monthBranch,
      fourColumns.dayBranch,
    ),
    userYearStem,
    userHouse: natalHouse(houses, userYearStem),
    markUserHouse: settings.markUserHouse,
    pillarStem: hs,
    pillarBranch: hb,
    year: 0,
    month: 0,
  };
}

let placeholder: Time | undefined;
/** Year and month charts carry a default moment that nothing shows; one serves them all. */
function yearMonthPlaceholder(): Time {
  placeholder ??= Time.placeholder();
  return placeholder;
}

function yearMonthParts(
  input: {
    stem: number;
    branch: number;
    earthStart: number;
    year: number;
    month: number;
  },
  strategy: number,
  purpleWhite: number,
): GameParts {
  if (!Number.isInteger(strategy) || strategy < 0 || strategy > 2) {
    throw new RangeError(
      `Year and month charts take deposit strategy 0..2, not ${strategy}`,
    );
  }
  const direction = -1;
  const houses = createHouses(0, 0);
  layEarthPlate(houses, input.earthStart, direction);
  const headStem = getHeadOfStemBranch(input.stem, input.branch);
  const plate = layRotatingPlate(
    houses,
    { direction, stem: input.stem, branch: input.branch, headStem },
    depositHouseOf(strategy, direction, 0),
    false,
  );
  const vacancy = markVacancy(houses, input.stem, input.branch);
  const { horse, horseHouse } = markHorse(houses, input.branch);
  layPurpleWhiteStars(houses, purpleWhite);
  const time = yearMonthPlaceholder();
  return {
    direction,
    absGameNumber: 0,
    buildGameStrategy: 0,
    gameModel: 0,
    heavenlyDivinityType: 0,
    showHiddenStem: 0,
    depositHouseStrategy: strategy,
    headIndex: 0,
    hourHeadStem: 0,
    dayHeadStem: 0,
    time,
    lunarConverter: time.lunarConverter,
    fourColumns: new FourColumns(),
    houses,
    plate,
    horse,
    horseHouse,
    vacancy,
    yellowDivinity: 0,
    userYearStem: 0,
    userHouse: 0,
    markUserHouse: 0,
    pillarStem: input.stem,
    pillarBranch: input.branch,
    year: input.year,
    month: input.month,
  };
}

/** A year chart (no month) or a month chart: the year 1..9999, the Chinese month 1..12, strategy 0..2. */
export interface YearMonthChart {
  readonly year: number;
  readonly month?: number;
  readonly strategy: number;
}

function yearMonthPartsOf({
  year,
  month,
  strategy,
}: YearMonthChart): GameParts {
  if (month === undefined) {
    return yearMonthParts(
      { ...yearChartInput(year), year, month: 0 },
      strategy,
      purpleWhiteCenter.year(year),
    );
  }
  const input = monthChartInput(year, month);
  return yearMonthParts(
    { ...input, year, month },
    strategy,
    purpleWhiteCenter.month(year, input.branch),
  );
}

/**
 * One chart (局): the time chart (时家奇门) from a `GameSettings`, or the year and month charts
 * (年家、月家奇门) from `withYear` and `withMonth`. Laid out completely on construction and never
 * changed: the house list is frozen and its houses are read-only.
 *
 * @throws RangeError when the settings carry no game number, or for a year or month chart with a
 *   deposit strategy outside 0..2 or a year or month outside its range.
 * @example
 * const game = new Game(GameSettings.withAddress(Temporal.PlainDateTime.from("2024-05-01T08:30"), "江苏 南京", 0, 0, 0, 0, 0));
 * game.houses[game.mainStarHouse].starName;
 */
export class Game {
  /** +1 yang (forward), −1 yin (backward). */
  readonly direction: number;
  readonly absGameNumber: number;
  readonly buildGameStrategy: number;
  readonly gameModel: number;
  readonly heavenlyDivinityType: number;
  readonly showHiddenStem: number;
  readonly depositHouseStrategy: number;
  /** Rotating plate: the house hosting the centre; 0 on the flying plate. */
  readonly depositHouse: number;
  /** 1..6: 甲子 … 甲寅, the hour's decade head. */
  readonly headIndex: number;
  readonly hourHeadStem: number;
  readonly dayHeadStem: number;
  readonly time: Time;
  readonly lunarConverter: LunarConverter;
  readonly fourColumns: FourColumns;
  /** Index = house number; entry 0 is a placeholder. */
  readonly houses: readonly Readonly<House>[];
  /** 值符 and its house, 值使 and its house, in the numbering of the strategy. */
  readonly mainStar: number;
  readonly mainStarHouse: number;
  readonly mainGate: number;
  readonly mainGateHouse: number;
  readonly horse: number;
  readonly horseHouse: number;
  /** The two vacant branches (空亡), earlier first. */
  readonly vacancy: readonly [number, number];
  /** 1..12, the day's yellow/black path divinity; 0 for year and month charts. */
  readonly yellowDivinity: number;
  readonly userYearStem: number;
  /** 年命落宫, 0 when none. */
  readonly userHouse: number;
  readonly markUserHouse: number;
  /** The pillar that moves the plate: the hour's, or the year's or month's for those charts. */
  readonly pillarStem: number;
  readonly pillarBranch: number;
  /** Year and month charts: the year and the Chinese month (0 for the year chart and time charts). */
  readonly year: number;
  readonly month: number;

  /** The time chart of the settings, or a year or month chart (see `withYear`, `withMonth`). */
  constructor(source: GameSettings | YearMonthChart) {
    const parts =
      source instanceof GameSettings
        ? timeChartParts(source)
        : yearMonthPartsOf(source);
    for (let n = 1; n <= 9; n++) parts.houses[n].calculateParameters();
    this.direction = parts.direction;
    this.absGameNumber = parts.absGameNumber;
    this.buildGameStrategy = parts.buildGameStrategy;
    this.gameModel = parts.gameModel;
    this.heavenlyDivinityType = parts.heavenlyDivinityType;
    this.showHiddenStem = parts.showHiddenStem;
    this.depositHouseStrategy = parts.depositHouseStrategy;
    this.depositHouse = parts.plate.depositHouse;
    this.headIndex = parts.headIndex;
    this.hourHeadStem = parts.hourHeadStem;
    this.dayHeadStem = parts.dayHeadStem;
    this.time = parts.time;
    this.lunarConverter = parts.lunarConverter;
    this.fourColumns = parts.fourColumns;
    this.houses = Object.freeze(parts.houses);
    this.mainStar = parts.plate.mainStar;
    this.mainStarHouse = parts.plate.mainStarHouse;
    this.mainGate = parts.plate.mainGate;
    this.mainGateHouse = parts.plate.mainGateHouse;
    this.horse = parts.horse;
    this.horseHouse = parts.horseHouse;
    this.vacancy = parts.vacancy;
    this.yellowDivinity = parts.yellowDivinity;
    this.userYearStem = parts.userYearStem;
    this.userHouse = parts.userHouse;
    this.markUserHouse = parts.markUserHouse;
    this.pillarStem = parts.pillarStem;
    this.pillarBranch = parts.pillarBranch;
    this.year = parts.year;
    this.month = parts.month;
  }

  /** The year chart (年家奇门) of the Chinese year beginning in `year` (1..9999). */
  static withYear(year: number, strategy: number): Game {
    return new Game({ year, strategy });
  }

  /** The month chart (月家奇门) of Chinese month `month` (1 = 正月 … 12 = the 丑 month) of `year`. */
  static withMonth(year: number, month: number, strategy: number): Game {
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
