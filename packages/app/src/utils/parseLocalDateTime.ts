import { Temporal } from "temporal-polyfill";

/**
 * Read an ISO-8601 date-time as a local wall-clock value. A text with an
 * offset or "Z" names an instant and is converted to the device's time zone;
 * a text without one is taken as it is. Answers `null` when it does not parse.
 */
export function parseLocalDateTime(
  text: string,
): Temporal.PlainDateTime | null {
  try {
    if (
      /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/.test(text.trim()) &&
      text.includes("T")
    ) {
      return Temporal.Instant.from(text.trim())
        .toZonedDateTimeISO(Temporal.Now.timeZoneId())
        .toPlainDateTime();
    }
    return Temporal.PlainDateTime.from(text.trim());
  } catch {
    return null;
  }
}

/** The ISO-8601 text with milliseconds, e.g. "1999-12-31T15:30:00.000". */
export function formatLocalDateTime(value: Temporal.PlainDateTime): string {
  return value.toString({ fractionalSecondDigits: 3 });
}
