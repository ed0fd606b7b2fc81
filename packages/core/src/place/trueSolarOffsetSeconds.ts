/** The standard meridian of the clock time (UTC+8), in degrees east. */
export const STANDARD_MERIDIAN = 120;

// Below this magnitude two different two-decimal values can never share a double, so a double that
// equals hundredths / 100 has exactly that two-decimal value as its shortest decimal text.
const FAST_PATH_LIMIT = 1e6;

const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/**
 * Seconds to add to a clock time on the standard meridian to get true solar time at a longitude:
 * floor((longitude − 120) × 240), four minutes per degree, floored toward minus infinity.
 *
 * The longitude is taken as the exact decimal of its shortest text (`String(longitude)`), so 120.1
 * gives +24, not the +23 that binary floating point would give.
 *
 * @param longitude - degrees east (negative for west); any finite number
 * @returns whole seconds, negative west of 120°E
 * @throws RangeError when the longitude is not a finite number
 * @example
 * trueSolarOffsetSeconds(118.46); // -370
 */
export function trueSolarOffsetSeconds(longitude: number): number {
  assertFiniteLongitude(longitude);
  if (Math.abs(longitude) <= FAST_PATH_LIMIT) {
    const hundredths = Math.round(longitude * 100);
    if (hundredths / 100 === longitude) {
      // (h / 100 − 120) × 240 = (h − 12000) × 12 / 5; both sides are small exact integers.
      return Math.floor(((hundredths - STANDARD_MERIDIAN * 100) * 12) / 5);
    }
  }
  return exactOffsetSeconds(String(longitude));
}

function assertFiniteLongitude(longitude: number): void {
  if (!Number.isFinite(longitude)) {
    // The type says number, but values arrive from parsed text and stored records too.
    const shown =
      typeof longitude === "number"
        ? String(longitude)
        : JSON.stringify(longitude);
    throw new RangeError(
      `Longitude must be a finite number of degrees, got ${shown}`,
    );
  }
}

// Exact offset from a decimal text such as "118.46", "-0.5", "1e-7" or "1.5e+21", on BigInts.
function exactOffsetSeconds(text: string): number {
  const match = DECIMAL_TEXT.exec(text);
  if (match === null) {
    throw new RangeError(
      `Longitude must be a finite number of degrees, got ${text}`,
    );
  }
  const [, sign, whole, fraction = "", exponent = "0"] = match;
  const digits = BigInt(sign + whole + fraction);
  // value = digits × 10^scale
  const scale = Number(exponent) - fraction.length;
  if (scale >= 0) {
    return Number(
      (digits * 10n ** BigInt(scale) - BigInt(STANDARD_MERIDIAN)) * 240n,
    );
  }
  const divisor = 10n ** BigInt(-scale);
  const numerator = (digits - BigInt(STANDARD_MERIDIAN) * divisor) * 240n;
  return Number(floorDiv(numerator, divisor));
}

// BigInt division truncates toward zero; the offset floors toward minus infinity.
function floorDiv(numerator: bigint, divisor: bigint): bigint {
  const quotient = numerator / divisor;
  return numerator % divisor < 0n ? quotient - 1n : quotient;
}
