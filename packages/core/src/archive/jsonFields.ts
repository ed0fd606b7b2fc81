import { Temporal } from "temporal-polyfill";

import {
  isWithinDateRange,
  MAX_DATETIME,
  MIN_DATETIME,
} from "../vocabulary/limits.js";
import { ArchiveFormatError } from "./ArchiveFormatError.js";

// Readers and writers of the archive JSON fields shared by the four kinds; not part of core's entry.

/** A decoded JSON object. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** Zero-padded decimal digits. */
export function pad(value: number, digits: number): string {
  return String(value).padStart(digits, "0");
}

/** The value as a JSON object, or an error naming what it is. */
export function asJsonMap(value: unknown): JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ArchiveFormatError("An archive must be a JSON object");
  }
  // A copy of the own keys: nothing inherited is ever read as an archive field.
  return Object.fromEntries(Object.entries(value));
}

/** A required string key. */
export function readString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") {
    throw new ArchiveFormatError(
      `Archive key "${key}" is missing or not a string`,
    );
  }
  return value;
}

/**
 * An integer key within `min..max`; a missing or null key yields `fallback` when one is given.
 */
export function readInteger(
  map: JsonMap,
  key: string,
  min: number,
  max: number,
  fallback?: number,
): number {
  const value = map[key];
  if ((value === undefined || value === null) && fallback !== undefined) {
    return fallback;
  }
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new ArchiveFormatError(
      `Archive key "${key}" is missing or not an integer`,
    );
  }
  if (value < min || value > max) {
    throw new ArchiveFormatError(
      `Archive key "${key}" is ${value}, outside ${min}..${max}`,
    );
  }
  return value;
}

/**
 * An option code key: an integer within 0..`max` that `parse` accepts; a missing or null key yields
 * `fallback` when one is given.
 */
export function readCode<T extends number>(
  map: JsonMap,
  key: string,
  parse: (value: unknown) => T | null,
  max: number,
  fallback?: T,
): T {
  const value = readInteger(map, key, 0, max, fallback);
  const code = parse(value);
  if (code === null) {
    throw new ArchiveFormatError(
      `Archive key "${key}" is ${value}, outside 0..${max}`,
    );
  }
  return code;
}

/** "yyyy-MM-dd HH:mm:ss", the form of "createTime" (whole seconds). */
export function formatCreateTime(time: Temporal.PlainDateTime): string {
  return (
    `${pad(time.year, 4)}-${pad(time.month, 2)}-${pad(time.day, 2)} ` +
    `${pad(time.hour, 2)}:${pad(time.minute, 2)}:${pad(time.second, 2)}`
  );
}

const CREATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Reads "createTime" in the form "yyyy-MM-dd HH:mm:ss". */
export function readCreateTime(map: JsonMap): Temporal.PlainDateTime {
  const text = readString(map, "createTime");
  const parts = CREATE_TIME.exec(text);
  if (parts === null) {
    throw new ArchiveFormatError(
      `Archive key "createTime" is ${JSON.stringify(text)}, not yyyy-MM-dd HH:mm:ss`,
    );
  }
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number);
  return checkedDateTime("createTime", text, () =>
    Temporal.PlainDateTime.from(
      { year, month, day, hour, minute, second },
      { overflow: "reject" },
    ),
  );
}

/**
 * ISO 8601 local date-time with milliseconds, and microseconds when they are not zero:
 * 2024-05-01T08:30:00.000, the form of a time archive's "dateTime".
 */
export function formatIsoDateTime(time: Temporal.PlainDateTime): string {
  const micro = time.microsecond === 0 ? "" : pad(time.microsecond, 3);
  return (
    `${pad(time.year, 4)}-${pad(time.month, 2)}-${pad(time.day, 2)}T` +
    `${pad(time.hour, 2)}:${pad(time.minute, 2)}:${pad(time.second, 2)}.` +
    `${pad(time.millisecond, 3)}${micro}`
  );
}

// Local date-times only: a zone or offset would make the wall-clock reading ambiguous.
const ISO_LOCAL = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?$/;

/** Reads an ISO 8601 local date-time key (no zone, no offset). */
export function readIsoDateTime(
  map: JsonMap,
  key: string,
): Temporal.PlainDateTime {
  const text = readString(map, key);
  if (!ISO_LOCAL.test(text)) {
    throw new ArchiveFormatError(
      `Archive key "${key}" is ${JSON.stringify(text)}, not an ISO 8601 local date-time`,
    );
  }
  return checkedDateTime(key, text, () =>
    Temporal.PlainDateTime.from(text.replace(" ", "T"), { overflow: "reject" }),
  );
}

const LAST_DAY = MAX_DATETIME.toPlainDate();

function checkedDateTime(
  key: string,
  text: string,
  parse: () => Temporal.PlainDateTime,
): Temporal.PlainDateTime {
  let time: Temporal.PlainDateTime;
  try {
    time = parse();
  } catch {
    throw new ArchiveFormatError(
      `Archive key "${key}" is ${JSON.stringify(text)}, not a valid date-time`,
    );
  }
  checkDateInRange(key, time.toPlainDate());
  return time;
}

/** Fails unless the date lies within the days that date entries accept. */
export function checkDateInRange(key: string, date: Temporal.PlainDate): void {
  if (!isWithinDateRange(date)) {
    throw new ArchiveFormatError(
      `Archive key "${key}" is ${date.toString()}, outside ${MIN_DATETIME.toPlainDate().toString()}..${LAST_DAY.toString()}`,
    );
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads a decimal longitude text; typed and located longitudes lie within 0..180 degrees east. */
export function parseLongitude(text: string): number {
  const value = DECIMAL.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value) || value < 0 || value > 180) {
    throw new ArchiveFormatError(
      `Archive longitude ${JSON.stringify(text)} is not a decimal number within 0..180`,
    );
  }
  return value;
}
