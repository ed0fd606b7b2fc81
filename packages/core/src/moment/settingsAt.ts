import type { Temporal } from "temporal-polyfill";

import {
  GameSettings,
  type BirthOptions,
  type ChartOptions,
} from "./GameSettings.js";

/** Where a time chart is cast: a place of the place table, or a bare longitude. */
export type ChartPlace =
  | {
      /** "province city", e.g. "江苏 南京". */
      readonly address: string;
    }
  | {
      /** Degrees east, west negative. */
      readonly longitude: number;
    };

/**
 * The settings of a time chart at a moment and place with its options and the user's birth data:
 * the one way from "a place or a longitude" to `GameSettings`. Each caller checks its own input
 * first (the app's longitude field takes 0..180 only); this takes whatever the engine can chart.
 *
 * @param dateTime clock time in UTC+8
 * @param place a place of the table or a longitude
 * @param options the chart options and the birth data; absent ones take their defaults (0)
 * @throws Error for an address that is not in the place table; RangeError for a longitude that is
 *   not finite, an option outside its codes, or a moment outside 0002-01-01 to 9998-12-31
 * @example
 * const at = Temporal.PlainDateTime.from("2024-05-01T08:30");
 * settingsAt(at, { address: "江苏 南京" }, { gameModel: 2 }).time.address; // "江苏 南京"
 * settingsAt(at, { longitude: 87.5 }).time.address; // "87.5 手动"
 */
export function settingsAt(
  dateTime: Temporal.PlainDateTime,
  place: ChartPlace,
  options: ChartOptions & BirthOptions = {},
): GameSettings {
  if ("longitude" in place) {
    return GameSettings.withLongitude(dateTime, place.longitude, options);
  }
  return GameSettings.withAddress(
    dateTime,
    place.address,
    options.buildGameStrategy ?? 0,
    options.depositHouseStrategy ?? 0,
    options.gameModel ?? 0,
    options.heavenlyDivinityType ?? 0,
    options.showHiddenStem ?? 0,
    options,
  );
}
