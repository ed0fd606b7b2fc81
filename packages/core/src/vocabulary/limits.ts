import { Temporal } from "temporal-polyfill";

/** Earliest date-time any date entry accepts: 0002-01-01 00:00. */
export const MIN_DATETIME = new Temporal.PlainDateTime(2, 1, 1, 0, 0);

/** Latest date-time any date entry accepts: 9998-12-31 00:00. */
export const MAX_DATETIME = new Temporal.PlainDateTime(9998, 12, 31, 0, 0);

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
