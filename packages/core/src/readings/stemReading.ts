import {
  isReadingStem,
  readingStems,
  type ReadingStem,
  type StemReading,
} from "./readingKeys.js";
import { stemReadings } from "./stemReadings.data.js";

function toReadingStem(stem: number | string, role: string): ReadingStem {
  if (typeof stem === "number") {
    // Stem numbers run 1 (甲) to 10 (癸); 甲 has no readings, so 乙 = 2 is the first entry.
    if (Number.isInteger(stem) && stem >= 2 && stem <= 10)
      return readingStems[stem - 2];
  } else if (isReadingStem(stem)) {
    return stem;
  }
  throw new RangeError(
    `No ten-stem reading for ${role} stem ${JSON.stringify(stem)}: expected a stem number 2..10 or a name 乙…癸`,
  );
}

/**
 * The ten-stem reading (十干克应) of an upper (heaven) stem over a lower (earth) stem.
 *
 * @param upper - stem number 2..10 or stem name 乙 … 癸
 * @param lower - stem number 2..10 or stem name 乙 … 癸
 * @throws RangeError for 甲 (1), 0 or any other unknown stem
 * @example getStemReading("乙", "戊").title // "乙加戊：（阴害阳门）"
 */
export function getStemReading(
  upper: number | string,
  lower: number | string,
): StemReading {
  return stemReadings[toReadingStem(upper, "upper")][
    toReadingStem(lower, "lower")
  ];
}
