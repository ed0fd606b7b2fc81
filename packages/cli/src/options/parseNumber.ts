import { UsageError } from "../UsageError.js";

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A whole-number option from `min` to `max`.
 *
 * @throws UsageError for text that is not a whole number or a number outside the range
 */
export function parseInteger(
  flag: string,
  text: string,
  min: number,
  max: number,
): number {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) {
    throw new UsageError(
      `${flag} ${JSON.stringify(text)} is not a whole number`,
    );
  }
  const value = Number(trimmed);
  if (value < min || value > max) {
    throw new UsageError(`${flag} ${value} is outside ${min}..${max}`);
  }
  return value;
}

/**
 * A chart option code from 0 to `max`, as the literal type `parse` (one of core's option parsers)
 * answers.
 *
 * @throws UsageError for text that is not a whole number or a number outside 0..`max`
 */
export function parseOptionCode<T extends number>(
  flag: string,
  text: string,
  max: number,
  parse: (value: unknown) => T | null,
): T {
  const value = parseInteger(flag, text, 0, max);
  const code = parse(value);
  // Only when `max` and `parse` disagree about the range.
  if (code === null) throw new UsageError(`${flag} ${value} is not an option`);
  return code;
}

/**
 * A longitude option in degrees east (west negative), from −180 to 180.
 *
 * @throws UsageError for text that is not a decimal number or lies outside the range
 */
export function parseLongitude(flag: string, text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) {
    throw new UsageError(
      `${flag} ${JSON.stringify(text)} is not a number of degrees like 118.5`,
    );
  }
  const value = Number(trimmed);
  if (value < -180 || value > 180) {
    throw new UsageError(`${flag} ${trimmed} is outside -180..180`);
  }
  return value;
}
