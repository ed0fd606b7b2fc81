import { Game } from "@vexlo/core";

import { COMMON_FLAGS, type Command } from "./Command.js";
import {
  DEPOSIT_FLAG,
  YEAR_FLAG,
  depositOf,
  writeYearMonth,
  yearDateRange,
  yearOf,
} from "./yearMonthOptions.js";

/** `vexlo year`: the year chart. */
export const yearCommand: Command = {
  name: "year",
  usage: "vexlo year --year 2024 [--deposit 0-2] [--json]",
  en: "Cast the year chart",
  zh: "起年家奇门局",
  flags: { year: YEAR_FLAG, deposit: DEPOSIT_FLAG, ...COMMON_FLAGS },
  execute(values, io) {
    const year = yearOf(values);
    const game = Game.withYear(year, depositOf(values));
    return writeYearMonth(io, values, game, yearDateRange(year));
  },
};
