import { chartJson } from "../format/jsonChart.js";
import { formatChartText } from "../format/textChart.js";
import { COMMON_FLAGS, writeJson, type Command } from "./Command.js";
import { CHART_FLAGS, chartOf, schoolsOf } from "./chartSettings.js";

/** `vexlo chart`: the time chart of a moment and place. */
export const chartCommand: Command = {
  name: "chart",
  usage:
    'vexlo chart --time "2024-05-01 08:30" [--place "江苏 南京" | --longitude 118.5] [--model 0-4] [--plate 0|1] [--deposit 0-3] [--divinity 0|1] [--hidden 0|1] [--birth "1990-01-01 12:00"] [--birth-place "北京 北京"] [--mark] [--tomb 乾|坤] [--json]',
  en: "Cast the time chart of a moment and place",
  zh: "起时家奇门局",
  flags: { ...CHART_FLAGS, ...COMMON_FLAGS },
  execute(values, io) {
    const game = chartOf(values);
    const schools = schoolsOf(values);
    if (values.get("json") === true) writeJson(io, chartJson(game, schools));
    else io.stdout.write(formatChartText(game));
    return 0;
  },
};
