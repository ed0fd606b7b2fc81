import {
  isReadingGate,
  isReadingStem,
  type ReadingGate,
} from "./readingKeys.js";
import { gateDynamicReadings } from "./gateDynamicReadings.data.js";
import { gateStaticReadings } from "./gateStaticReadings.data.js";

function toUpperGate(gate: string): ReadingGate {
  if (isReadingGate(gate)) return gate;
  throw new RangeError(
    `No gate reading for upper gate ${JSON.stringify(gate)}: expected 休门 … 开门`,
  );
}

/**
 * The static gate reading (静应) of an upper gate over the house's home gate or one of its stems.
 *
 * @param upperGate - full gate name, 休门 … 开门
 * @param lowerKey - full gate name 休门 … 开门, or stem name 乙 … 癸
 * @throws RangeError for any other name (中门, 甲, a short name such as 休, an empty string)
 * @example getGateStaticReading("休门", "丙") // "休加丙：文书和合喜庆。"
 */
export function getGateStaticReading(
  upperGate: string,
  lowerKey: string,
): string {
  const row = gateStaticReadings[toUpperGate(upperGate)];
  if (isReadingGate(lowerKey) || isReadingStem(lowerKey)) return row[lowerKey];
  throw new RangeError(
    `No static gate reading for lower key ${JSON.stringify(lowerKey)}: expected 休门 … 开门 or 乙 … 癸`,
  );
}

/**
 * The dynamic gate reading (动应) of an upper gate over the house's home gate: distance and sign on the way.
 *
 * @param upperGate - full gate name, 休门 … 开门
 * @param lowerGate - full gate name, 休门 … 开门
 * @throws RangeError for any other name, stems included
 * @example getGateDynamicReading("开门", "惊门") // "开加惊：七里、十七里，逢兄妹同行为应。"
 */
export function getGateDynamicReading(
  upperGate: string,
  lowerGate: string,
): string {
  const row = gateDynamicReadings[toUpperGate(upperGate)];
  if (isReadingGate(lowerGate)) return row[lowerGate];
  throw new RangeError(
    `No dynamic gate reading for lower gate ${JSON.stringify(lowerGate)}: expected 休门 … 开门`,
  );
}
