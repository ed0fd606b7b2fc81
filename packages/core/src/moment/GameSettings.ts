import type { Temporal } from "temporal-polyfill";

import {
  DEFAULT_ADDRESS,
  DEFAULT_BIRTH_DATETIME,
} from "../vocabulary/limits.js";
import { Time } from "./Time.js";

/** The user's natal-palace data; absent values take the defaults. */
export interface BirthOptions {
  /** 1 marks the natal palace (年命落宫); default 0. */
  readonly markUserHouse?: number;
  /** "province city"; default "江苏 南京". */
  readonly userBirthAddress?: string;
  /** Clock time of birth; default 1999-12-31 15:30. */
  readonly userBirthDateTime?: Temporal.PlainDateTime;
}

/** The chart options, each a small index into its label list. */
export interface ChartOptions {
  readonly gameModel?: number;
  readonly buildGameStrategy?: number;
  readonly depositHouseStrategy?: number;
  readonly heavenlyDivinityType?: number;
  readonly showHiddenStem?: number;
}

const OPTION_LIMITS = {
  gameModel: 4,
  buildGameStrategy: 1,
  depositHouseStrategy: 3,
  heavenlyDivinityType: 1,
  showHiddenStem: 1,
  markUserHouse: 1,
} as const;

function checkedOption(
  name: keyof typeof OPTION_LIMITS,
  value: number | undefined,
): number {
  const v = value ?? 0;
  if (!Number.isInteger(v) || v < 0 || v > OPTION_LIMITS[name]) {
    throw new RangeError(
      `${name} ${String(value)} is outside 0..${OPTION_LIMITS[name]}`,
    );
  }
  return v;
}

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
  readonly depositHouseStrategy: number;
  readonly buildGameStrategy: number;
  readonly gameModel: number;
  readonly heavenlyDivinityType: number;
  readonly showHiddenStem: number;
  readonly markUserHouse: number;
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
    buildGameStrategy: number,
    depositHouseStrategy: number,
    gameModel: number,
    heavenlyDivinityType: number,
    showHiddenStem: number,
    birth: BirthOptions = {},
  ): GameSettings {
    const options = {
      buildGameStrategy,
      depositHouseStrategy,
      gameModel,
      heavenlyDivinityType,
      showHiddenStem,
    };
    // Options first, so a bad option is reported as such rather than as a failed moment.
    checkedOption("gameModel", gameModel);
    return new GameSettings(Time.withAddress(dateTime, address, gameModel), {
      ...options,
      ...birth,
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
