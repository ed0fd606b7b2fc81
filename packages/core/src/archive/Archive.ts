import { Temporal } from "temporal-polyfill";

import { MANUAL_CITY, formatLongitudeText } from "../moment/Time.js";
import { getLongitudeOfAddress } from "../place/index.js";
import {
  OPTION_MAX,
  parseBuildGameStrategy,
  parseDepositHouseStrategy,
  parseGameModel,
  parseHeavenlyDivinityType,
  parseShowHiddenStem,
  parseYearMonthDepositStrategy,
  type YearMonthDepositStrategy,
} from "../vocabulary/optionCodes.js";
import { questionTypeOf } from "../question/questions.data.js";
import { ArchiveFormatError } from "./ArchiveFormatError.js";
import type {
  ArchiveCommonJson,
  ArchiveFields,
  ArchiveJson,
  ArchivePlace,
  DayArchiveJson,
  MonthArchiveJson,
  TimeArchiveJson,
  TimeArchiveSettings,
  YearArchiveJson,
} from "./ArchiveJson.js";
import { isArchiveType, type ArchiveType } from "./ArchiveType.js";
import {
  asJsonMap,
  checkDateInRange,
  formatCreateTime,
  formatIsoDateTime,
  parseLongitude,
  readCode,
  readCreateTime,
  readInteger,
  readIsoDateTime,
  readString,
  type JsonMap,
} from "./jsonFields.js";

// The four kinds live in this one module with their base: `Archive.fromJson` dispatches to them and
// they extend it, and splitting them would make the evaluation order of the modules matter.

const MIN_YEAR = 2;
const MAX_YEAR = 9998;

function readStrategy(map: JsonMap): YearMonthDepositStrategy {
  return readCode(
    map,
    "strategy",
    parseYearMonthDepositStrategy,
    OPTION_MAX.yearMonthDepositStrategy,
  );
}

function readCommon(map: JsonMap, archiveName: string): ArchiveFields {
  return {
    archiveName,
    title: readString(map, "title"),
    createTime: readCreateTime(map),
    remark: readString(map, "remark"),
  };
}

function readPlace(address: string): ArchivePlace {
  const parts = address.split(" ");
  if (parts.length >= 2 && parts[1] === MANUAL_CITY) {
    return { kind: "longitude", longitude: parseLongitude(parts[0]) };
  }
  try {
    getLongitudeOfAddress(address);
  } catch (error) {
    throw new ArchiveFormatError(
      `Archive key "address": ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return { kind: "address", address };
}

function placeText(place: ArchivePlace): string {
  return place.kind === "address"
    ? place.address
    : `${formatLongitudeText(place.longitude)} ${MANUAL_CITY}`;
}

/**
 * A saved chart: title, remark, creation time and the inputs from which the chart is built again,
 * never the computed chart. One JSON file per archive, named by its `archiveName`.
 */
export abstract class Archive implements ArchiveFields {
  readonly archiveName: string;
  readonly title: string;
  readonly createTime: Temporal.PlainDateTime;
  readonly remark: string;
  /** Which of the four kinds this is. */
  abstract readonly fileType: ArchiveType;

  protected constructor(fields: ArchiveFields) {
    this.archiveName = fields.archiveName;
    this.title = fields.title;
    this.createTime = fields.createTime;
    this.remark = fields.remark;
  }

  /** The JSON map of the file, keys in their fixed order; the name is not part of it. */
  abstract toJson(): ArchiveJson;

  /** The same archive under the same name with another title and remark (an edit). */
  abstract withText(title: string, remark: string): Archive;

  protected commonJson(): Omit<ArchiveCommonJson, "fileType"> {
    return {
      title: this.title,
      createTime: formatCreateTime(this.createTime),
      remark: this.remark,
    };
  }

  /**
   * Reads a decoded archive file; the kind comes from its "fileType".
   *
   * @param map - the decoded JSON value of the file
   * @param archiveName - the file's name, which becomes `archiveName`
   * @throws ArchiveFormatError when a required key is missing or of the wrong type, a value is out
   *   of range, the place is not in the place table, or "fileType" names no kind
   */
  static fromJson(map: unknown, archiveName: string): Archive {
    const json = asJsonMap(map);
    const fileType = json.fileType;
    if (!isArchiveType(fileType)) {
      throw new ArchiveFormatError(
        `Archive key "fileType" is ${JSON.stringify(fileType) ?? "missing"}, not time, day, month or year`,
      );
    }
    switch (fileType) {
      case "time":
        return TimeArchive.fromJson(json, archiveName);
      case "day":
        return DayArchive.fromJson(json, archiveName);
      case "month":
        return MonthArchive.fromJson(json, archiveName);
      case "year":
        return YearArchive.fromJson(json, archiveName);
    }
  }
}

/** A saved time chart (时家奇门). */
export class TimeArchive extends Archive {
  readonly fileType = "time";
  /** The chart's inputs. */
  readonly gameSettings: TimeArchiveSettings;
  /** The question type the chart was read for (事类, e.g. 求财); "" for none. */
  readonly question: string;

  constructor(
    fields: ArchiveFields & {
      gameSettings: TimeArchiveSettings;
      question?: string;
    },
  ) {
    super(fields);
    this.gameSettings = fields.gameSettings;
    this.question = fields.question ?? "";
  }

  toJson(): TimeArchiveJson {
    const s = this.gameSettings;
    return {
      ...this.commonJson(),
      fileType: this.fileType,
      dateTime: formatIsoDateTime(s.dateTime),
      address: placeText(s.place),
      gameModel: s.gameModel,
      buildGameStrategy: s.buildGameStrategy,
      depositHouseStrategy: s.depositHouseStrategy,
      heavenlyDivinityType: s.heavenlyDivinityType,
      showHiddenStem: s.showHiddenStem,
      // Written only when set, so an archive without one reads as before everywhere.
      ...(this.question === "" ? {} : { question: this.question }),
    };
  }

  withText(title: string, remark: string): TimeArchive {
    return new TimeArchive({ ...this, title, remark });
  }

  /**
   * Reads a time archive map. "heavenlyDivinityType" and "showHiddenStem" count as 0 when absent;
   * "question" is optional, and a name this version does not know (a later one may add types)
   * reads as none.
   *
   * @throws ArchiveFormatError as {@link Archive.fromJson}
   */
  static override fromJson(map: unknown, archiveName: string): TimeArchive {
    const json = asJsonMap(map);
    return new TimeArchive({
      ...readCommon(json, archiveName),
      gameSettings: {
        dateTime: readIsoDateTime(json, "dateTime"),
        place: readPlace(readString(json, "address")),
        gameModel: readCode(
          json,
          "gameModel",
          parseGameModel,
          OPTION_MAX.gameModel,
        ),
        buildGameStrategy: readCode(
          json,
          "buildGameStrategy",
          parseBuildGameStrategy,
          OPTION_MAX.buildGameStrategy,
        ),
        depositHouseStrategy: readCode(
          json,
          "depositHouseStrategy",
          parseDepositHouseStrategy,
          OPTION_MAX.depositHouseStrategy,
        ),
        heavenlyDivinityType: readCode(
          json,
          "heavenlyDivinityType",
          parseHeavenlyDivinityType,
          OPTION_MAX.heavenlyDivinityType,
          0,
        ),
        showHiddenStem: readCode(
          json,
          "showHiddenStem",
          parseShowHiddenStem,
          OPTION_MAX.showHiddenStem,
          0,
        ),
      },
      question: readQuestion(json),
    });
  }
}

/** The optional "question" key: a question type's name, or "" when absent or unknown. */
function readQuestion(json: Readonly<Record<string, unknown>>): string {
  if (json.question === undefined || json.question === null) return "";
  const name = readString(json, "question");
  return questionTypeOf(name) === undefined ? "" : name;
}

/** A saved day chart (日家奇门) of a Gregorian date. */
export class DayArchive extends Archive {
  readonly fileType = "day";
  readonly year: number;
  /** 1..12. */
  readonly month: number;
  /** 1..31. */
  readonly day: number;

  constructor(
    fields: ArchiveFields & { year: number; month: number; day: number },
  ) {
    super(fields);
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
  }

  toJson(): DayArchiveJson {
    return {
      ...this.commonJson(),
      fileType: this.fileType,
      year: this.year,
      month: this.month,
      day: this.day,
    };
  }

  withText(title: string, remark: string): DayArchive {
    return new DayArchive({ ...this, title, remark });
  }

  /**
   * Reads a day archive map; the date must exist in the Gregorian calendar.
   *
   * @throws ArchiveFormatError as {@link Archive.fromJson}
   */
  static override fromJson(map: unknown, archiveName: string): DayArchive {
    const json = asJsonMap(map);
    const year = readInteger(json, "year", MIN_YEAR, MAX_YEAR);
    const month = readInteger(json, "month", 1, 12);
    const day = readInteger(json, "day", 1, 31);
    let date: Temporal.PlainDate;
    try {
      date = Temporal.PlainDate.from(
        { year, month, day },
        { overflow: "reject" },
      );
    } catch {
      throw new ArchiveFormatError(
        `Archive date ${year}-${month}-${day} does not exist`,
      );
    }
    checkDateInRange("day", date);
    return new DayArchive({
      ...readCommon(json, archiveName),
      year,
      month,
      day,
    });
  }
}

/** A saved month chart (月家奇门): a year and a Chinese month number, 1 = 正月. */
export class MonthArchive extends Archive {
  readonly fileType = "month";
  readonly year: number;
  /** Chinese month number 1..12. */
  readonly month: number;
  /** Deposit strategy 0..2 of the month and year charts. */
  readonly strategy: YearMonthDepositStrategy;

  constructor(
    fields: ArchiveFields & {
      year: number;
      month: number;
      strategy: YearMonthDepositStrategy;
    },
  ) {
    super(fields);
    this.year = fields.year;
    this.month = fields.month;
    this.strategy = fields.strategy;
  }

  toJson(): MonthArchiveJson {
    return {
      ...this.commonJson(),
      fileType: this.fileType,
      year: this.year,
      month: this.month,
      strategy: this.strategy,
    };
  }

  withText(title: string, remark: string): MonthArchive {
    return new MonthArchive({ ...this, title, remark });
  }

  /** Reads a month archive map. @throws ArchiveFormatError as {@link Archive.fromJson} */
  static override fromJson(map: unknown, archiveName: string): MonthArchive {
    const json = asJsonMap(map);
    return new MonthArchive({
      ...readCommon(json, archiveName),
      year: readInteger(json, "year", MIN_YEAR, MAX_YEAR),
      month: readInteger(json, "month", 1, 12),
      strategy: readStrategy(json),
    });
  }
}

/** A saved year chart (年家奇门). */
export class YearArchive extends Archive {
  readonly fileType = "year";
  readonly year: number;
  /** Deposit strategy 0..2 of the month and year charts. */
  readonly strategy: YearMonthDepositStrategy;

  constructor(
    fields: ArchiveFields & {
      year: number;
      strategy: YearMonthDepositStrategy;
    },
  ) {
    super(fields);
    this.year = fields.year;
    this.strategy = fields.strategy;
  }

  toJson(): YearArchiveJson {
    return {
      ...this.commonJson(),
      fileType: this.fileType,
      year: this.year,
      strategy: this.strategy,
    };
  }

  withText(title: string, remark: string): YearArchive {
    return new YearArchive({ ...this, title, remark });
  }

  /** Reads a year archive map. @throws ArchiveFormatError as {@link Archive.fromJson} */
  static override fromJson(map: unknown, archiveName: string): YearArchive {
    const json = asJsonMap(map);
    return new YearArchive({
      ...readCommon(json, archiveName),
      year: readInteger(json, "year", MIN_YEAR, MAX_YEAR),
      strategy: readStrategy(json),
    });
  }
}
