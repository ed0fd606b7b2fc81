import { parseArgs } from "node:util";

import { UsageError } from "../UsageError.js";

/** One flag of a command: a value flag (`--time …`) or a switch (`--json`), with its help texts. */
export interface FlagSpec {
  readonly type: "string" | "boolean";
  /** What the value looks like in the help, e.g. "0-4"; switches have none. */
  readonly value?: string;
  /** A one-letter alias, e.g. "h" for `-h`. */
  readonly short?: string;
  /** A value the command cannot do without; `requiredFlagText` reads it. */
  readonly required?: true;
  readonly en: string;
  readonly zh: string;
}

/** The flags given on a command line: a value flag's text, or true for a switch that is present. */
export type FlagValues = ReadonlyMap<string, string | true>;

/**
 * Reads a command's flags. Parsing is not strict so that a value may start with a dash
 * (`--longitude -70`); every check the strict mode would make is done here with plainer messages.
 *
 * @throws UsageError for an unknown flag, a missing or unexpected value, or a stray argument
 */
export function parseCommandLine(
  args: readonly string[],
  flags: Readonly<Record<string, FlagSpec>>,
): FlagValues {
  const options = Object.fromEntries(
    Object.entries(flags).map(([name, spec]) => [
      name,
      spec.short === undefined
        ? { type: spec.type }
        : { type: spec.type, short: spec.short },
    ]),
  );
  const { tokens } = parseArgs({
    args: [...args],
    options,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const values = new Map<string, string | true>();
  for (const token of tokens) {
    if (token.kind === "positional") {
      throw new UsageError(
        `unexpected argument ${JSON.stringify(token.value)}`,
      );
    }
    if (token.kind !== "option") continue;
    const spec = Object.hasOwn(flags, token.name)
      ? flags[token.name]
      : undefined;
    const isOwnName =
      token.rawName === `--${token.name}` ||
      (spec?.short !== undefined && token.rawName === `-${spec.short}`);
    if (spec === undefined || !isOwnName) {
      throw new UsageError(`unknown flag ${token.rawName}`);
    }
    if (spec.type === "boolean") {
      if (token.value !== undefined) {
        throw new UsageError(`${token.rawName} takes no value`);
      }
      values.set(token.name, true);
    } else {
      // Without strict parsing a missing value swallows the next flag; say so instead.
      if (
        token.value === undefined ||
        (!token.inlineValue && /^--\S/.test(token.value))
      ) {
        throw new UsageError(`${token.rawName} needs a value`);
      }
      values.set(token.name, token.value);
    }
  }
  return values;
}

/** The text of a value flag, or undefined when it is absent. */
export function flagText(values: FlagValues, name: string): string | undefined {
  const value = values.get(name);
  return typeof value === "string" ? value : undefined;
}

/**
 * The text of a value flag that must be given.
 *
 * @throws UsageError when it is absent
 */
export function requiredFlagText(values: FlagValues, name: string): string {
  const value = flagText(values, name);
  if (value === undefined) throw new UsageError(`--${name} is required`);
  return value;
}
