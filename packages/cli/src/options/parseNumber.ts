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
 * A chart option flag: a whole number within 0..`max` that `parse` turns into its code.
 *
 * @throws UsageError for text that is not a whole number or lies outside the range
 */
export function parseCode<T extends number>(
  flag: string,
  text: string,
  parse: (value: unknown) => T | null,
  max: number,
): T {
  const value = parseInteger(flag, text, 0, max);
  const code = parse(value);
  if (code === null) {
    throw new UsageError(`${flag} ${value} is outside 0..${max}`);
  }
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
