import type { Temporal } from "temporal-polyfill";

import {
  STANDARD_MERIDIAN,
  trueSolarOffsetSeconds,
} from "./trueSolarOffsetSeconds.js";

/**
 * Turns a clock time on UTC+8 standard time into local true solar time at a longitude: four minutes
 * per degree from the 120°E meridian, no equation-of-time correction.
 *
 * @example
 * const nanjing = new SolarTimeCalculator(118.46);
 * nanjing.offsetSeconds; // -370
 * nanjing.getTrueSolarTime(Temporal.PlainDateTime.from("2024-01-01T00:03:00")); // 2023-12-31T23:56:50
 */
export class SolarTimeCalculator {
  /** Degrees east (negative for west). */
  readonly longitude: number;
  /** The meridian of the clock time, 120 degrees east. */
  readonly standardMeridian: number = STANDARD_MERIDIAN;
  /** Whole seconds added to the clock time: floor((longitude − 120) × 240), exact in decimals. */
  readonly offsetSeconds: number;

  /**
   * @param longitude - degrees east; any finite number
   * @throws RangeError when the longitude is not a finite number
   */
  constructor(longitude: number) {
    this.offsetSeconds = trueSolarOffsetSeconds(longitude);
    this.longitude = longitude;
  }

  /**
   * The clock time shifted by {@link SolarTimeCalculator.offsetSeconds}; sub-second parts are kept.
   *
   * @throws RangeError when the result falls outside the range of `Temporal.PlainDateTime`
   */
  getTrueSolarTime(clockTime: Temporal.PlainDateTime): Temporal.PlainDateTime {
    return clockTime.add({ seconds: this.offsetSeconds });
  }
}
