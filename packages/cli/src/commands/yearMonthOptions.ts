import {
  Calendar,
  OPTION_MAX,
  parseYearMonthDepositStrategy,
  type Game,
  type YearMonthDepositStrategy,
} from "@vexlo/core";

import { yearMonthJson } from "../format/jsonYearMonth.js";
import { formatYearMonthText } from "../format/textYearMonth.js";
import { parseInteger, parseOptionCode } from "../options/parseNumber.js";
import {
  flagText,
  requiredFlagText,
  type FlagSpec,
  type FlagValues,
} from "../options/parseCommandLine.js";
import { writeJson, type CommandIo } from "./Command.js";

/** The calendar whose term moments give the date ranges. */
export const calendar = new Calendar();

const RANGE_SEPARATOR = "————";

/**
 * The dates of a Chinese year: from its 立春 to the day before the next 立春, written as the
 * month ranges are (the first month's start, the twelfth month's end).
 */
export function yearDateRange(year: number): string {
  const [from] = calendar.getDateRange(year, 1).split(RANGE_SEPARATOR);
  const [, to] = calendar.getDateRange(year, 12).split(RANGE_SEPARATOR);
  return `${from}${RANGE_SEPARATOR}${to}`;
}

/** `--year`, shared by the year and month charts. */
export const YEAR_FLAG = {
  type: "string",
  value: "1-9999",
  required: true,
  en: "Year; its Chinese year begins at 立春, required",
  zh: "年份（以立春为岁首），必填",
} as const satisfies FlagSpec;

/** `--deposit` of the year and month charts, which have no 八节寄宫. */
export const DEPOSIT_FLAG = {
  type: "string",
  value: "0-2",
  en: "Where the centre lodges: 0 阳坤阴艮, 1 均寄坤宫, 2 阳艮阴坤; default 0",
  zh: "中宫寄宫方式：0 阳坤阴艮，1 均寄坤宫，2 阳艮阴坤；默认 0",
} as const satisfies FlagSpec;

/** The `--year` given, 1..9999. */
export function yearOf(values: FlagValues): number {
  return parseInteger("--year", requiredFlagText(values, "year"), 1, 9999);
}

/** The `--deposit` given, 0 when absent. */
export function depositOf(values: FlagValues): YearMonthDepositStrategy {
  const text = flagText(values, "deposit");
  return text === undefined
    ? 0
    : parseOptionCode(
        "--deposit",
        text,
        OPTION_MAX.yearMonthDepositStrategy,
        parseYearMonthDepositStrategy,
      );
}

/** Writes a year or month chart as JSON or text and returns status 0. */
export function writeYearMonth(
  io: CommandIo,
  values: FlagValues,
  game: Game,
  dateRange: string,
): number {
  if (values.get("json") === true) {
    writeJson(io, yearMonthJson(game, dateRange));
  } else {
    io.stdout.write(formatYearMonthText(game, dateRange));
  }
  return 0;
}
