import { Game } from "@vexlo/core";

import { parseInteger } from "../options/parseNumber.js";
import { requiredFlagText } from "../options/parseCommandLine.js";
import { COMMON_FLAGS, type Command } from "./Command.js";
import {
  DEPOSIT_FLAG,
  YEAR_FLAG,
  calendar,
  depositOf,
  writeYearMonth,
  yearOf,
} from "./yearMonthOptions.js";

/** `vexlo month`: the month chart of one Chinese month. */
export const monthCommand: Command = {
  name: "month",
  usage: "vexlo month --year 2024 --month 1 [--deposit 0-2] [--json]",
  en: "Cast the month chart of a Chinese month",
  zh: "起月家奇门局",
  flags: {
    year: YEAR_FLAG,
    month: {
      type: "string",
      value: "1-12",
      required: true,
      en: "Chinese month: 1 the 寅 month (from 立春) … 12 the 丑 month, required",
      zh: "月份：1 为寅月（立春起）… 12 为丑月，必填",
    },
    deposit: DEPOSIT_FLAG,
    ...COMMON_FLAGS,
  },
  execute(values, io) {
    const year = yearOf(values);
    const month = parseInteger(
      "--month",
      requiredFlagText(values, "month"),
      1,
      12,
    );
    const game = Game.withMonth(year, month, depositOf(values));
    return writeYearMonth(io, values, game, calendar.getDateRange(year, month));
  },
};
