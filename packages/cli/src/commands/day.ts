import { DayGame } from "@vexlo/core";

import { dayJson } from "../format/jsonDay.js";
import { formatDayText } from "../format/textDay.js";
import { parseDate } from "../options/parseDateTime.js";
import { requiredFlagText } from "../options/parseCommandLine.js";
import { COMMON_FLAGS, writeJson, type Command } from "./Command.js";

/** `vexlo day`: the day chart of a Gregorian date. */
export const dayCommand: Command = {
  name: "day",
  usage: "vexlo day --date 2024-05-01 [--json]",
  en: "Cast the day chart of a date",
  zh: "起日家奇门局",
  flags: {
    date: {
      type: "string",
      value: "yyyy-MM-dd",
      required: true,
      en: "Gregorian date, required",
      zh: "公历日期，必填",
    },
    ...COMMON_FLAGS,
  },
  execute(values, io) {
    const { year, month, day } = parseDate(
      "--date",
      requiredFlagText(values, "date"),
    );
    const chart = new DayGame(year, month, day);
    if (values.get("json") === true) writeJson(io, dayJson(chart));
    else io.stdout.write(formatDayText(chart));
    return 0;
  },
};
