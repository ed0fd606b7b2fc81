import type { z } from "zod";

import { chartCommand, QUESTION_FLAG } from "../commands/chart.js";
import { CHART_FLAGS } from "../commands/chartSettings.js";
import {
  COMMON_FLAGS,
  type Command,
  type CommandIo,
} from "../commands/Command.js";
import { dayCommand } from "../commands/day.js";
import { monthCommand } from "../commands/month.js";
import { readingsCommand } from "../commands/readings.js";
import { rangeEnd, SEARCH_FLAGS, searchCommand } from "../commands/search.js";
import { argsOf, flagSchema, type ToolInput } from "../options/flagSchema.js";
import {
  flagText,
  requiredFlagText,
  type FlagSpec,
} from "../options/parseCommandLine.js";
import { parseInteger } from "../options/parseNumber.js";
import { yearCommand } from "../commands/year.js";
import { runCommand } from "../run.js";
import { UsageError } from "../UsageError.js";

/** The most matches one search call answers: its whole answer is one message. */
export const TOOL_SEARCH_LIMIT = 500;
/** The longest range one search call looks through, in years: about 0.6 s of searching. */
export const TOOL_SEARCH_YEARS = 100;

/** What a tool answers: the command's JSON, or its one-line error. */
export interface ToolAnswer {
  readonly ok: boolean;
  readonly text: string;
}

/** One tool: a command run with `--json`, taking those of the command's flags that `flags` names. */
export interface Tool {
  readonly name: string;
  readonly title: string;
  readonly description: string;
  readonly inputSchema: Record<string, z.ZodType<ToolInput[string]>>;
  call(input: ToolInput): ToolAnswer;
}

const search = searchCommand();

/** `vexlo search`, refusing a call past the tool's limit or range before it starts. */
const boundedSearch: Command = {
  ...search,
  execute(values, io) {
    const limit = flagText(values, "limit");
    if (limit !== undefined) {
      const n = parseInteger("--limit", limit, 0, Number.MAX_SAFE_INTEGER);
      if (n < 1 || n > TOOL_SEARCH_LIMIT)
        throw new UsageError(
          `--limit ${n}: a tool call lists 1 to ${TOOL_SEARCH_LIMIT} hours; narrow the range or the query for more`,
        );
    }
    const from = rangeEnd("--from", requiredFlagText(values, "from"), false);
    const to = rangeEnd("--to", requiredFlagText(values, "to"), true);
    if (to.since(from.add({ years: TOOL_SEARCH_YEARS })).sign > 0)
      throw new UsageError(
        `--from ${from.toPlainDate().toString()} --to ${to.toPlainDate().toString()}: a tool call searches at most ${TOOL_SEARCH_YEARS} years; split the range`,
      );
    return search.execute(values, io);
  },
};

function tool(
  name: string,
  title: string,
  command: Command,
  flags: Readonly<Record<string, FlagSpec>>,
): Tool {
  return {
    name,
    title,
    description: `${command.en}. ${command.zh}。Answers the JSON of \`${command.usage}\`.`,
    inputSchema: flagSchema(flags),
    call(input) {
      let stdout = "";
      let stderr = "";
      const io: CommandIo = {
        stdout: { write: (text: string) => (stdout += text) },
        stderr: { write: (text: string) => (stderr += text) },
      };
      const status = runCommand(command, [...argsOf(input), "--json"], io);
      return status === 0
        ? { ok: true, text: stdout }
        : { ok: false, text: stderr.trimEnd() };
    },
  };
}

/** A command's flags but `--json`, which every call gives, and `--help`. */
const toolFlags = (flags: Readonly<Record<string, FlagSpec>>) =>
  Object.fromEntries(
    Object.entries(flags).filter(
      ([name]) => !Object.hasOwn(COMMON_FLAGS, name),
    ),
  );

/** The tools of `vexlo mcp`, one per command (the question's reading is the chart's with `--question`). */
export const TOOLS: readonly Tool[] = [
  tool("time_chart", "Time chart 时家奇门局", chartCommand, CHART_FLAGS),
  tool(
    "year_chart",
    "Year chart 年家奇门局",
    yearCommand,
    toolFlags(yearCommand.flags),
  ),
  tool(
    "month_chart",
    "Month chart 月家奇门局",
    monthCommand,
    toolFlags(monthCommand.flags),
  ),
  tool(
    "day_chart",
    "Day chart 日家奇门局",
    dayCommand,
    toolFlags(dayCommand.flags),
  ),
  tool(
    "palace_readings",
    "Palace readings 宫位克应",
    readingsCommand,
    toolFlags(readingsCommand.flags),
  ),
  tool(
    "hour_search",
    "Hour search 择时",
    boundedSearch,
    toolFlags(SEARCH_FLAGS),
  ),
  tool("question_reading", "Question's 用神 用神分析", chartCommand, {
    ...CHART_FLAGS,
    question: { ...QUESTION_FLAG.question, required: true },
  }),
];
