import {
  QUESTION_TYPES,
  formatQuestionText,
  natalPalaceOf,
  questionSummary,
  questionTypeOf,
  type QuestionType,
} from "@vexlo/core";

import { UsageError } from "../UsageError.js";
import { chartJson } from "../format/jsonChart.js";
import { formatChartText } from "../format/textChart.js";
import { flagText } from "../options/parseCommandLine.js";
import type { FlagSpec, FlagValues } from "../options/parseCommandLine.js";
import { COMMON_FLAGS, writeJson, type Command } from "./Command.js";
import { CHART_FLAGS, chartOf, schoolsOf } from "./chartSettings.js";

const QUESTION_NAMES = QUESTION_TYPES.map((q) => q.name).join(" ");

/** `--question`, which `vexlo chart` and `vexlo search` take. */
export const QUESTION_FLAG = {
  question: {
    type: "string",
    value: "求财",
    en: `A question type, whose 用神 are read: ${QUESTION_NAMES}`,
    zh: `所问之事（事类），读其用神：${QUESTION_NAMES}`,
  },
} as const satisfies Record<string, FlagSpec>;

/** The question type of `--question`, or undefined when the flag is absent. */
export function questionOf(values: FlagValues): QuestionType | undefined {
  const text = flagText(values, "question");
  if (text === undefined) return undefined;
  const q = questionTypeOf(text.trim());
  if (q === undefined)
    throw new UsageError(
      `--question ${JSON.stringify(text)} is not one of ${QUESTION_NAMES}`,
    );
  return q;
}

/** `vexlo chart`: the time chart of a moment and place. */
export const chartCommand: Command = {
  name: "chart",
  usage:
    'vexlo chart --time "2024-05-01 08:30" [--place "江苏 南京" | --longitude 118.5] [--model 0-4] [--plate 0|1] [--deposit 0-3] [--divinity 0|1] [--hidden 0|1] [--birth "1990-01-01 12:00"] [--birth-place "北京 北京"] [--mark] [--tomb 乾|坤] [--question 求财] [--json]',
  en: "Cast the time chart of a moment and place",
  zh: "起时家奇门局",
  flags: { ...CHART_FLAGS, ...QUESTION_FLAG, ...COMMON_FLAGS },
  execute(values, io) {
    const question = questionOf(values);
    const game = chartOf(values);
    const schools = schoolsOf(values);
    const summary =
      question === undefined
        ? undefined
        : questionSummary(game, question, natalPalaceOf(game), schools);
    if (values.get("json") === true)
      writeJson(
        io,
        summary === undefined
          ? chartJson(game, schools)
          : { ...chartJson(game, schools), question: summary },
      );
    else
      io.stdout.write(
        formatChartText(game) +
          (summary === undefined ? "" : `\n${formatQuestionText(summary)}`),
      );
    return 0;
  },
};
