import type { FlagSpec, FlagValues } from "../options/parseCommandLine.js";

/** Where a command writes its text: `process.stdout` in the bin, a string buffer in tests. */
export interface TextSink {
  write(text: string): unknown;
}

/** The two output streams of a command. */
export interface CommandIo {
  readonly stdout: TextSink;
  readonly stderr: TextSink;
}

/** One subcommand of `vexlo`: its flags, its help texts and what it does with the flags given. */
export interface Command {
  readonly name: string;
  /** The synopsis line, e.g. `vexlo day --date 2024-05-01 [--json]`. */
  readonly usage: string;
  readonly en: string;
  readonly zh: string;
  readonly flags: Readonly<Record<string, FlagSpec>>;
  /** Writes the result to `io.stdout` and returns the exit status; bad input throws. */
  execute(values: FlagValues, io: CommandIo): number;
}

/** `--json` and `--help`, which every command takes. */
export const COMMON_FLAGS = {
  json: {
    type: "boolean",
    en: "Print one JSON object instead of text",
    zh: "输出一个 JSON 对象而不是文本",
  },
  help: {
    type: "boolean",
    short: "h",
    en: "Show this help",
    zh: "显示本帮助",
  },
} as const satisfies Record<string, FlagSpec>;

/** Writes a JSON value as the command's whole output, indented for reading. */
export function writeJson(io: CommandIo, value: unknown): void {
  io.stdout.write(`${JSON.stringify(value, null, 2)}\n`);
}
