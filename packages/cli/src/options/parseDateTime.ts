import { isWithinDateRange, MIN_DATETIME } from "@vexlo/core";

import { UsageError } from "../UsageError.js";

/** A chart date-time; the type of core's own Temporal values. */
export type PlainDateTime = typeof MIN_DATETIME;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

// Built from one of core's values so that the command carries no second copy of the polyfill:
// core compares and computes with the Temporal it was built with.
function dateTimeOf(
  flag: string,
  text: string,
  fields: readonly (string | undefined)[],
): PlainDateTime {
  const [year, month, day, hour = 0, minute = 0, second = 0] = fields.map(
    (field) => (field === undefined ? undefined : Number(field)),
  );
  try {
    return MIN_DATETIME.with(
      { year, month, day, hour, minute, second },
      { overflow: "reject" },
    );
  } catch {
    throw new UsageError(`${flag} ${JSON.stringify(text)} is not a real date`);
  }
}

/**
 * A date-time option: "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss", the space or a "T" between
 * date and time.
 *
 * @throws UsageError for any other text, a date or time that does not exist (2024-02-30, 24:00)
 *   or one outside 0002-01-01 to 9998-12-31
 */
export function parseDateTime(flag: string, text: string): PlainDateTime {
  const match = DATE_TIME.exec(text.trim());
  if (match === null) {
    throw new UsageError(
      `${flag} ${JSON.stringify(text)} is not a date-time like "2024-05-01 08:30"`,
    );
  }
  const dateTime = dateTimeOf(flag, text, match.slice(1));
  // Checked here as well as in core so that the message names the flag; the
  // whole last day counts.
  if (!isWithinDateRange(dateTime.toPlainDate())) {
    throw new UsageError(
      `${flag} ${JSON.stringify(text)} is outside 0002-01-01 to 9998-12-31`,
    );
  }
  return dateTime;
}

/**
 * A date option "yyyy-MM-dd".
 *
 * @throws UsageError for any other text or a date that does not exist
 */
export function parseDate(
  flag: string,
  text: string,
): { readonly year: number; readonly month: number; readonly day: number } {
  const match = DATE.exec(text.trim());
  if (match === null) {
    throw new UsageError(
      `${flag} ${JSON.stringify(text)} is not a date like "2024-05-01"`,
    );
  }
  const { year, month, day } = dateTimeOf(flag, text, match.slice(1));
  return { year, month, day };
}

/** "yyyy-MM-dd HH:mm:ss", the year written with at least four digits. */
export function formatDateTime(dateTime: PlainDateTime): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const date = `${String(dateTime.year).padStart(4, "0")}-${two(dateTime.month)}-${two(dateTime.day)}`;
  return `${date} ${two(dateTime.hour)}:${two(dateTime.minute)}:${two(dateTime.second)}`;
}
