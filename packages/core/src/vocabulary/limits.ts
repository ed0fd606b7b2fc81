import { Temporal } from "temporal-polyfill";

/** Earliest date-time any date entry accepts: 0002-01-01 00:00. */
export const MIN_DATETIME = new Temporal.PlainDateTime(2, 1, 1, 0, 0);

/** Latest date-time any date entry accepts: 9998-12-31 00:00. */
export const MAX_DATETIME = new Temporal.PlainDateTime(9998, 12, 31, 0, 0);

/**
 * Whether a date lies within the days date entries accept, 0002-01-01 to 9998-12-31: every time
 * of the last day counts, though MAX_DATETIME is its midnight.
 */
export function isWithinDateRange(date: Temporal.PlainDate): boolean {
  return (
    Temporal.PlainDate.compare(date, MIN_DATETIME.toPlainDate()) >= 0 &&
    Temporal.PlainDate.compare(date, MAX_DATETIME.toPlainDate()) <= 0
  );
}

/** Stands for a missing birth date-time: 1999-12-31 15:30. */
export const DEFAULT_BIRTH_DATETIME = new Temporal.PlainDateTime(
  1999,
  12,
  31,
  15,
  30,
);

/** Default place, province and city separated by a space. */
export const DEFAULT_ADDRESS = "江苏 南京";
