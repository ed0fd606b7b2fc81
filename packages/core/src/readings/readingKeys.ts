/**
 * The stems that can meet in a reading, in stem-number order: 乙 is stem 2, 癸 is stem 10.
 * 甲 never shows on a plate (it hides under the six 仪), so it has no readings.
 */
export const readingStems = [
  "乙",
  "丙",
  "丁",
  "戊",
  "己",
  "庚",
  "辛",
  "壬",
  "癸",
] as const;

/** A stem name that has readings, 乙 … 癸. */
export type ReadingStem = (typeof readingStems)[number];

/** The eight gates that have readings, in rotating-plate gate order (1 休门 … 8 开门). */
export const readingGates = [
  "休门",
  "生门",
  "伤门",
  "杜门",
  "景门",
  "死门",
  "惊门",
  "开门",
] as const;

/** A full gate name that has readings, 休门 … 开门. */
export type ReadingGate = (typeof readingGates)[number];

/** The lower key of a static gate reading: the home gate of the house, or a stem of the house. */
export type GateStaticKey = ReadingGate | ReadingStem;

/** One ten-stem reading: a title such as "乙加戊：（阴害阳门）" and its text, sentences separated by "\n". */
export interface StemReading {
  readonly title: string;
  readonly text: string;
}

/** The ten-stem table, keyed by upper stem, then lower stem. */
export type StemReadingTable = Readonly<
  Record<ReadingStem, Readonly<Record<ReadingStem, StemReading>>>
>;

/** The static gate table, keyed by upper gate, then by a lower gate or stem. */
export type GateStaticTable = Readonly<
  Record<ReadingGate, Readonly<Record<GateStaticKey, string>>>
>;

/** The dynamic gate table, keyed by upper gate, then lower gate. */
export type GateDynamicTable = Readonly<
  Record<ReadingGate, Readonly<Record<ReadingGate, string>>>
>;

/** Whether a name is one of the stems 乙 … 癸. */
export function isReadingStem(name: string): name is ReadingStem {
  return (readingStems as readonly string[]).includes(name);
}

/** Whether a name is one of the eight full gate names 休门 … 开门. */
export function isReadingGate(name: string): name is ReadingGate {
  return (readingGates as readonly string[]).includes(name);
}
