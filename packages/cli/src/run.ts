import { chartCommand } from "./commands/chart.js";
import type { Command, CommandIo } from "./commands/Command.js";
import { dayCommand } from "./commands/day.js";
import { commandHelp, mainHelp } from "./commands/helpText.js";
import { monthCommand } from "./commands/month.js";
import { mcpCommand } from "./commands/mcp.js";
import { readingsCommand } from "./commands/readings.js";
import { searchCommand } from "./commands/search.js";
import { yearCommand } from "./commands/year.js";
import { parseCommandLine } from "./options/parseCommandLine.js";
import { UsageError } from "./UsageError.js";

export type { CommandIo, TextSink } from "./commands/Command.js";

/** Every subcommand, in the order the help lists them. */
export const COMMANDS: readonly Command[] = [
  chartCommand,
  yearCommand,
  monthCommand,
  dayCommand,
  readingsCommand,
  searchCommand(),
  mcpCommand,
];

/** Exit status of a bad command line or of input the chart engine rejects. */
export const USAGE_STATUS = 2;

function fail(io: CommandIo, prefix: string, message: string): number {
  // One line, so that scripts can show it as it is.
  io.stderr.write(`${prefix}: ${message.replace(/\s*\n\s*/g, " ")}\n`);
  return USAGE_STATUS;
}

/**
 * Runs `vexlo` with its arguments (without the node and script paths) and returns the exit status:
 * 0 on success, 2 for a bad command line or input the engine rejects (a date out of range, …).
 * Errors other than bad input propagate.
 */
export function run(argv: readonly string[], io: CommandIo): number {
  const [name, ...args] = argv;
  if (name === undefined) {
    return fail(io, "vexlo", 'no command given; try "vexlo --help"');
  }
  if (name === "--help" || name === "-h" || name === "help") {
    // "vexlo help chart" is "vexlo chart --help".
    const topic = COMMANDS.find((candidate) => candidate.name === args[0]);
    io.stdout.write(
      name === "help" && topic ? commandHelp(topic) : mainHelp(COMMANDS),
    );
    return 0;
  }
  const command = COMMANDS.find((candidate) => candidate.name === name);
  if (command === undefined) {
    return fail(
      io,
      "vexlo",
      `unknown command ${JSON.stringify(name)}; try "vexlo --help"`,
    );
  }
  return runCommand(command, args, io);
}

/**
 * Runs one command with its arguments (those after its name), as `run` does and with its exit
 * status; the tools of `vexlo mcp` run their commands through it too.
 */
export function runCommand(
  command: Command,
  args: readonly string[],
  io: CommandIo,
): number {
  const prefix = `vexlo ${command.name}`;
  try {
    const values = parseCommandLine(args, command.flags);
    if (values.get("help") === true) {
      io.stdout.write(commandHelp(command));
      return 0;
    }
    // The flag table's mark, which also makes the flag required in the command's tool schema.
    for (const [flag, spec] of Object.entries(command.flags)) {
      if (spec.required === true && !values.has(flag))
        throw new UsageError(`--${flag} is required`);
    }
    return command.execute(values, io);
  } catch (error) {
    // The engine reports input outside its range (dates, years, months) as a RangeError.
    if (error instanceof UsageError || error instanceof RangeError) {
      return fail(io, prefix, error.message);
    }
    throw error;
  }
}
