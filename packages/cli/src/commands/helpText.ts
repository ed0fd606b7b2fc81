import { padEnd, textWidth } from "../format/textWidth.js";
import type { Command } from "./Command.js";

function flagLabel(name: string, value: string | undefined, short?: string) {
  const long = value === undefined ? `--${name}` : `--${name} <${value}>`;
  return short === undefined ? long : `-${short}, ${long}`;
}

/** The help of one command: what it does, its synopsis, and every flag in English and Chinese. */
export function commandHelp(command: Command): string {
  const entries = Object.entries(command.flags).map(([name, spec]) => ({
    label: flagLabel(name, spec.value, spec.short),
    spec,
  }));
  const width = Math.max(...entries.map((entry) => textWidth(entry.label))) + 2;
  const lines = [
    `vexlo ${command.name}: ${command.en}`,
    `vexlo ${command.name}：${command.zh}`,
    "",
    "Usage / 用法:",
    `  ${command.usage}`,
    "",
    "Flags / 参数:",
  ];
  for (const { label, spec } of entries) {
    lines.push(`  ${padEnd(label, width)}${spec.en}`);
    lines.push(`  ${" ".repeat(width)}${spec.zh}`);
  }
  return `${lines.join("\n")}\n`;
}

/** The help of `vexlo` itself: the commands, one line each in both languages. */
export function mainHelp(commands: readonly Command[]): string {
  const width = Math.max(...commands.map((c) => c.name.length)) + 2;
  const lines = [
    "vexlo: Qi Men Dun Jia charts in the terminal",
    "vexlo：在终端里起奇门遁甲局",
    "",
    "Usage / 用法:",
    "  vexlo <command> [flags]",
    "  vexlo <command> --help",
    "",
    "Commands / 命令:",
  ];
  for (const command of commands) {
    lines.push(`  ${padEnd(command.name, width)}${command.en}`);
    lines.push(`  ${" ".repeat(width)}${command.zh}`);
  }
  lines.push("", "Synopsis / 概要:");
  for (const command of commands) lines.push(`  ${command.usage}`);
  lines.push(
    "",
    "Bad arguments exit with status 2. / 参数有误时以状态 2 退出。",
  );
  return `${lines.join("\n")}\n`;
}
