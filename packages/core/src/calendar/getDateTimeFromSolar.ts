import type { Solar } from "lunar-typescript";
import type { Temporal } from "temporal-polyfill";

import { dateTimeFromWallSeconds } from "./julianDay.js";
import { wallSecondsOfSolar } from "./libraryYear.js";

/**
 * The wall-clock date-time of a moment of the calendar library: the same day, hour, minute and second.
 * The library writes days before 1582-10-15 in the Julian calendar; the result is the same day in the
 * proleptic Gregorian calendar every chart uses.
 */
export function getDateTimeFromSolar(solar: Solar): Temporal.PlainDateTime {
  return dateTimeFromWallSeconds(wallSecondsOfSolar(solar));
}
