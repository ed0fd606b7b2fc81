import type { Temporal } from "temporal-polyfill";

import { trueSolarOffsetSeconds } from "../place/trueSolarOffsetSeconds.js";
import { MAX_DATETIME, MIN_DATETIME } from "../vocabulary/limits.js";
import { calendarFactsOf } from "./calendarFacts.js";
import { SECONDS_PER_DAY, wallSeconds } from "./julianDay.js";

const LAST_DAY = MAX_DATETIME.toPlainDate();
const FIRST_SECOND = wallSeconds(MIN_DATETIME);
const AFTER_LAST_SECOND = wallSeconds(MAX_DATETIME) + SECONDS_PER_DAY;

/**
 * The wall seconds of a chart's clock time, which must lie from 0002-01-01 to the end of 9998-12-31.
 *
 * @throws RangeError for a date-time outside that range.
 */
export function chartWallSeconds(dateTime: Temporal.PlainDateTime): number {
  const seconds = wallSeconds(dateTime);
  if (seconds < FIRST_SECOND || seconds >= AFTER_LAST_SECOND) {
    throw new RangeError(
      `Date-time ${dateTime.toString()} is outside ${MIN_DATETIME.toPlainDate().toString()} to ${LAST_DAY.toString()}`,
    );
  }
  return seconds;
}

let lastBirth: {
  dateTime: Temporal.PlainDateTime | null;
  longitude: number;
  yearStem: number;
} = { dateTime: null, longitude: Number.NaN, yearStem: 0 };

/**
 * Year stem of the four pillars at the true solar time of a clock time and longitude: what the
 * natal palace needs of a birth moment, without building a whole chart moment for it.
 *
 * @throws RangeError for a clock time outside 0002-01-01 to 9998-12-31 or a longitude that is not a
 *   finite number.
 */
export function trueSolarYearStem(
  dateTime: Temporal.PlainDateTime,
  longitude: number,
): number {
  // Every chart of a session asks for the same birth data; keep the last answer.
  if (lastBirth.dateTime !== dateTime || lastBirth.longitude !== longitude) {
    const seconds =
      chartWallSeconds(dateTime) + trueSolarOffsetSeconds(longitude);
    lastBirth = {
      dateTime,
      longitude,
      yearStem: calendarFactsOf(seconds).yearStem,
    };
  }
  return lastBirth.yearStem;
}
