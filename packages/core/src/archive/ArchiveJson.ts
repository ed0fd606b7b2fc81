import type { Temporal } from "temporal-polyfill";

import type {
  BuildGameStrategy,
  DepositHouseStrategy,
  GameModel,
  HeavenlyDivinityType,
  ShowHiddenStem,
  YearMonthDepositStrategy,
} from "../vocabulary/optionCodes.js";
import type { ArchiveType } from "./ArchiveType.js";

/** The fields every archive has. */
export interface ArchiveFields {
  /** The file name, which is the archive's identity on the device and on the server. */
  readonly archiveName: string;
  /** The user's title. */
  readonly title: string;
  /** When the archive was first created; edits keep it. */
  readonly createTime: Temporal.PlainDateTime;
  /** The user's remark, possibly empty. */
  readonly remark: string;
}

/** The four keys every archive file starts with, in this order. */
export interface ArchiveCommonJson {
  readonly title: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  readonly createTime: string;
  readonly remark: string;
  readonly fileType: ArchiveType;
}

/** Where a saved time chart was cast: a place of the place table, or a bare longitude. */
export type ArchivePlace =
  | {
      readonly kind: "address";
      /** Province and city separated by one space, e.g. "江苏 南京". */
      readonly address: string;
    }
  | {
      readonly kind: "longitude";
      /** Degrees east, 0..180. */
      readonly longitude: number;
    };

/**
 * The inputs of a saved time chart: enough to build its chart settings again, without the computed
 * moment. Saved charts carry no natal-palace marking and the default birth data.
 */
export interface TimeArchiveSettings {
  /** The clock time as entered, before the true-solar-time correction. */
  readonly dateTime: Temporal.PlainDateTime;
  readonly place: ArchivePlace;
  /** Game model 0..4. */
  readonly gameModel: GameModel;
  /** 0 rotating, 1 flying plate. */
  readonly buildGameStrategy: BuildGameStrategy;
  /** Deposit centre house strategy 0..3. */
  readonly depositHouseStrategy: DepositHouseStrategy;
  /** Heavenly divinity type 0..1. */
  readonly heavenlyDivinityType: HeavenlyDivinityType;
  /** Hidden-stem option 0..1. */
  readonly showHiddenStem: ShowHiddenStem;
}

/** The JSON form of a time archive. */
export interface TimeArchiveJson extends ArchiveCommonJson {
  readonly fileType: "time";
  /** ISO 8601 local date-time with milliseconds, e.g. 2024-05-01T08:30:00.000. */
  readonly dateTime: string;
  /** "江苏 南京", or a longitude followed by " 手动", e.g. "116.4 手动". */
  readonly address: string;
  readonly gameModel: GameModel;
  readonly buildGameStrategy: BuildGameStrategy;
  readonly depositHouseStrategy: DepositHouseStrategy;
  readonly heavenlyDivinityType: HeavenlyDivinityType;
  readonly showHiddenStem: ShowHiddenStem;
  /** The question type the chart was read for; absent for none. */
  readonly question?: string;
}

/** The JSON form of a day archive. */
export interface DayArchiveJson extends ArchiveCommonJson {
  readonly fileType: "day";
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The JSON form of a month archive. */
export interface MonthArchiveJson extends ArchiveCommonJson {
  readonly fileType: "month";
  readonly year: number;
  readonly month: number;
  readonly strategy: YearMonthDepositStrategy;
}

/** The JSON form of a year archive. */
export interface YearArchiveJson extends ArchiveCommonJson {
  readonly fileType: "year";
  readonly year: number;
  readonly strategy: YearMonthDepositStrategy;
}

/** The JSON form of any archive. */
export type ArchiveJson =
  TimeArchiveJson | DayArchiveJson | MonthArchiveJson | YearArchiveJson;
