import { z } from "zod";

import type { FlagSpec } from "./parseCommandLine.js";

/** A flag's value as a tool takes it: the command line's text, or a number where one is meant. */
const valueSchema = z.union([z.string(), z.number()]);

/**
 * The zod shape of a command's flags, for a tool that runs the command: one property per flag,
 * named and described as the flag is, a switch as a boolean; required where the command requires
 * it. The values are checked by the command itself, so a tool gets the command's own messages.
 */
export function flagSchema(
  flags: Readonly<Record<string, FlagSpec>>,
): Record<string, z.ZodType<ToolInput[string]>> {
  return Object.fromEntries(
    Object.entries(flags).map(([name, spec]) => {
      const described = (
        spec.type === "boolean" ? z.boolean() : valueSchema
      ).describe(
        spec.value === undefined
          ? `${spec.en} / ${spec.zh}`
          : `${spec.en} / ${spec.zh} (like ${spec.value})`,
      );
      return [name, spec.required === true ? described : described.optional()];
    }),
  );
}

/** A tool's input as its schema lets it through. */
export type ToolInput = Readonly<
  Record<string, string | number | boolean | undefined>
>;

/** The command line of a tool's input: `--name=value` for each value, `--name` for a switch on. */
export function argsOf(input: ToolInput): string[] {
  return Object.entries(input).flatMap(([name, value]) =>
    value === undefined || value === false
      ? []
      : value === true
        ? [`--${name}`]
        : [`--${name}=${String(value)}`],
  );
}
