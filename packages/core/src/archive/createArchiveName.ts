import { Temporal } from "temporal-polyfill";

import { isArchiveType, type ArchiveType } from "./ArchiveType.js";
import { pad } from "./jsonFields.js";

/** Names of archive files: kind, then the save time to the millisecond. */
export const ARCHIVE_NAME_PATTERN =
  /^archive_(time|day|month|year)_\d{8}_\d{6}_\d{3}\.json$/;

const NAME_PARTS =
  /^archive_(time|day|month|year)_(\d{4})(\d\d)(\d\d)_(\d\d)(\d\d)(\d\d)_(\d{3})\.json$/;

function isRealDateTime(parts: readonly string[]): boolean {
  const [year, month, day, hour, minute, second, millisecond] =
    parts.map(Number);
  try {
    // "reject" refuses a 31 April or a 25 o'clock instead of moving it to the nearest real time.
    Temporal.PlainDateTime.from(
      { year, month, day, hour, minute, second, millisecond },
      { overflow: "reject" },
    );
    return true;
  } catch {
    return false;
  }
}

/**
 * The file name of a new archive: "archive_" + kind + "_" + yyyyMMdd_HHmmss_SSS + ".json".
 *
 * @param time - the save time, which is also the archive's `createTime`
 * @example
 * createArchiveName("day", Temporal.PlainDateTime.from("2024-05-01T08:30:05.042"));
 * // "archive_day_20240501_083005_042.json"
 */
export function createArchiveName(
  type: ArchiveType,
  time: Temporal.PlainDateTime,
): string {
  const date = `${pad(time.year, 4)}${pad(time.month, 2)}${pad(time.day, 2)}`;
  const clock = `${pad(time.hour, 2)}${pad(time.minute, 2)}${pad(time.second, 2)}`;
  return `archive_${type}_${date}_${clock}_${pad(time.millisecond, 3)}.json`;
}

/**
 * The kind named by an archive file name, or undefined when the name does not follow the archive
 * naming rule (so it cannot be a path, and is at most 40 characters long) or its save time is not a
 * real date-time.
 */
export function archiveTypeOfName(name: string): ArchiveType | undefined {
  const match = NAME_PARTS.exec(name);
  if (match === null) return undefined;
  const [, kind, ...time] = match;
  return isArchiveType(kind) && isRealDateTime(time) ? kind : undefined;
}
