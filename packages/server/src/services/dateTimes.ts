import { MAX_DATETIME, MIN_DATETIME } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, "0");
}

/** ISO 8601 local date-time with milliseconds, the store form of date-times: 1999-12-31T15:30:00.000. */
export function formatIsoDateTime(time: Temporal.PlainDateTime): string {
  return (
    `${pad(time.year, 4)}-${pad(time.month, 2)}-${pad(time.day, 2)}T` +
    `${pad(time.hour, 2)}:${pad(time.minute, 2)}:${pad(time.second, 2)}.${pad(time.millisecond, 3)}`
  );
}

const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(\.\d{1,3})?$/;

/**
 * Reads "yyyy-MM-dd HH:mm:ss" (or the same with "T" and milliseconds) as a local date-time within
 * the days that date entries accept; null for anything else.
 */
export function parseLocalDateTime(
  text: string,
): Temporal.PlainDateTime | null {
  const parts = LOCAL_DATE_TIME.exec(text);
  if (parts === null) return null;
  let time: Temporal.PlainDateTime;
  try {
    time = Temporal.PlainDateTime.from(text.replace(" ", "T"), {
      overflow: "reject",
    });
  } catch {
    return null;
  }
  const day = time.toPlainDate();
  if (
    Temporal.PlainDate.compare(day, MIN_DATETIME.toPlainDate()) < 0 ||
    Temporal.PlainDate.compare(day, MAX_DATETIME.toPlainDate()) > 0
  ) {
    return null;
  }
  return time;
}
