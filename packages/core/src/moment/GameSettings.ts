import type { Temporal } from "temporal-polyfill";

import {
  DEFAULT_ADDRESS,
  DEFAULT_BIRTH_DATETIME,
} from "../vocabulary/limits.js";
import {
  OPTION_MAX,
  isOptionCode,
  type BuildGameStrategy,
  type DepositHouseStrategy,
  type Flag,
  type GameModel,
  type HeavenlyDivinityType,
  type ShowHiddenStem,
} from "../vocabulary/optionCodes.js";
import { Time } from "./Time.js";

/** The user's natal-palace data; absent values take the defaults. */
export interface BirthOptions {
  /** 1 marks the natal palace (年命落宫); default 0. */
  readonly markUserHouse?: Flag;
  /** "province city"; default "江苏 南京". */
  readonly userBirthAddress?: string;
  /** Clock time of birth; default 1999-12-31 15:30. */
  readonly userBirthDateTime?: Temporal.PlainDateTime;
}

/** The chart options, each a small index into its label list. */
export interface ChartOptions {
  readonly gameModel?: GameModel;
  readonly buildGameStrategy?: BuildGameStrategy;
  readonly depositHouseStrategy?: DepositHouseStrategy;
  readonly heavenlyDivinityType?: HeavenlyDivinityType;
  readonly showHiddenStem?: ShowHiddenStem;
}

/** The code type of each option a settings record checks. */
interface OptionCodes {
  readonly gameModel: GameModel;
  readonly buildGameStrategy: BuildGameStrategy;
  readonly depositHouseStrategy: DepositHouseStrategy;
  readonly heavenlyDivinityType: HeavenlyDivinityType;
  readonly showHiddenStem: ShowHiddenStem;
  readonly markUserHouse: Flag;
}

/** The largest code of each option; every code runs 0..max, as its parser (`parseGameModel`, …) reads it. */
const OPTIONS: { readonly [K in keyof OptionCodes]: number } = {
  gameModel: OPTION_MAX.gameModel,
  buildGameStrategy: OPTION_MAX.buildGameStrategy,
  depositHouseStrategy: OPTION_MAX.depositHouseStrategy,
  heavenlyDivinityType: OPTION_MAX.heavenlyDivinityType,
  showHiddenStem: OPTION_MAX.showHiddenStem,
  markUserHouse: OPTION_MAX.flag,
};

// The types say which codes are allowed, but JavaScript and decoded JSON can still pass anything.
function checkedOption<K extends keyof OptionCodes>(
  name: K,
  value: unknown,
): OptionCodes[K] {
  const max = OPTIONS[name];
  const code = value ?? 0;
  if (!isOptionCode(code, max)) {
    throw new RangeError(`${name} ${String(value)} is outside 0..${max}`);
  }
  // The guard checked the range that the code type spells out.
  return code as OptionCodes[K];
}

const NO_BIRTH: BirthOptions = {};

/**
 * The options of one time chart with its moment and the user's natal-palace data. The options never
 * change; a new moment gives a new record through `withTime` or `changeDateTime`.
 *
 * @throws RangeError for an option outside its label list, and whatever `Time` throws.
 * @example
 * const s = GameSettings.withAddress(Temporal.PlainDateTime.from("2024-05-01T08:30"), "江苏 南京", 0, 0, 0, 0, 0);
 * s.userBirthAddress; // "江苏 南京"
 */
export class GameSettings {
  readonly time: Time;
  readonly depositHouseStrategy: DepositHouseStrategy;
  readonly buildGameStrategy: BuildGameStrategy;
  readonly gameModel: GameModel;
  readonly heavenlyDivinityType: HeavenlyDivinityType;
  readonly showHiddenStem: ShowHiddenStem;
  readonly markUserHouse: Flag;
  readonly userBirthDateTime: Temporal.PlainDateTime;
  readonly userBirthAddress: string;

  private constructor(time: Time, options: ChartOptions & BirthOptions) {
    this.gameModel = checkedOption("gameModel", options.gameModel);
    this.buildGameStrategy = checkedOption(
      "buildGameStrategy",
      options.buildGameStrategy,
    );
    this.depositHouseStrategy = checkedOption(
      "depositHouseStrategy",
      options.depositHouseStrategy,
    );
    this.heavenlyDivinityType = checkedOption(
      "heavenlyDivinityType",
      options.heavenlyDivinityType,
    );
    this.showHiddenStem = checkedOption(
      "showHiddenStem",
      options.showHiddenStem,
    );
    this.markUserHouse = checkedOption("markUserHouse", options.markUserHouse);
    this.userBirthDateTime =
      options.userBirthDateTime ?? DEFAULT_BIRTH_DATETIME;
    this.userBirthAddress = options.userBirthAddress ?? DEFAULT_ADDRESS;
    this.time = time;
  }

  /** A chart at a place of the place table ("province city"). */
  static withAddress(
    dateTime: Temporal.PlainDateTime,
    address: string,
    buildGameStrategy: BuildGameStrategy,
    depositHouseStrategy: DepositHouseStrategy,
    gameModel: GameModel,
    heavenlyDivinityType: HeavenlyDivinityType,
    showHiddenStem: ShowHiddenStem,
    birth: BirthOptions = NO_BIRTH,
  ): GameSettings {
    // Options first, so a bad option is reported as such rather than as a failed moment.
    const model = checkedOption("gameModel", gameModel);
    return new GameSettings(Time.withAddress(dateTime, address, model), {
      buildGameStrategy,
      depositHouseStrategy,
      gameModel: model,
      heavenlyDivinityType,
      showHiddenStem,
      markUserHouse: birth.markUserHouse,
      userBirthAddress: birth.userBirthAddress,
      userBirthDateTime: birth.userBirthDateTime,
    });
  }

  /** A chart at a longitude typed or located; absent options are 0. */
  static withLongitude(
    dateTime: Temporal.PlainDateTime,
    longitude: number,
    options: ChartOptions & BirthOptions = {},
  ): GameSettings {
    const gameModel = checkedOption("gameModel", options.gameModel);
    return new GameSettings(
      Time.withLongitude(dateTime, longitude, gameModel),
      options,
    );
  }

  /** The same options, place and birth data as `other`, at a new clock time. */
  static changeDateTime(
    dateTime: Temporal.PlainDateTime,
    other: GameSettings,
  ): GameSettings {
    return other.withTime(Time.changeDateTime(dateTime, other.time));
  }

  /** The same options and birth data with another moment (the chart page steps the time this way). */
  withTime(time: Time): GameSettings {
    if (time.gameModel !== this.gameModel) {
      throw new RangeError(
        `A moment of game model ${time.gameModel} cannot serve settings of model ${this.gameModel}`,
      );
    }
    return new GameSettings(time, this);
  }
}
