import type { HourMatch } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";

/** A month of the calendar, as "2024-05". */
export type MonthKey = string;

/** The clock date ("2024-05-01") on which a match's hour begins. */
export const dayOf = (match: HourMatch) => match.clock.slice(0, 10);

/** The matches of each day, in order. */
export function matchesByDay(
  matches: readonly HourMatch[],
): ReadonlyMap<string, readonly HourMatch[]> {
  const days = new Map<string, HourMatch[]>();
  for (const match of matches) {
    const day = dayOf(match);
    const list = days.get(day);
    if (list === undefined) days.set(day, [match]);
    else list.push(match);
  }
  return days;
}

/**
 * How many Chinese hours of a day match. An hour a term begins in holds two charts and may list
 * twice; it is one hour of the day all the same.
 */
export function hoursOf(matches: readonly HourMatch[]): number {
  return new Set(matches.map((m) => `${m.dayPillar}${m.hourPillar}`)).size;
}

/** The shade of a day of `hours` matching hours: 0 for none, then 1 to 4 as a day fills. */
export function shadeOf(hours: number): 0 | 1 | 2 | 3 | 4 {
  if (hours <= 0) return 0;
  if (hours <= 2) return 1;
  if (hours <= 5) return 2;
  if (hours <= 8) return 3;
  return 4;
}

/** The month `step` months from `month`. */
export const monthAfter = (month: MonthKey, step: number): MonthKey =>
  Temporal.PlainYearMonth.from(month).add({ months: step }).toString();

/** The month of a date ("2024-05-01"). */
export const monthOf = (date: string): MonthKey => date.slice(0, 7);

/** One square of a month page: a day of the month, or a blank before the first. */
export type CalendarSquare =
  | { readonly kind: "blank"; readonly key: string }
  | { readonly kind: "day"; readonly date: string; readonly day: number };

/** The month's squares, weeks from Sunday, as the build page's calendar lays them. */
export function monthSquares(month: MonthKey): readonly CalendarSquare[] {
  const first = Temporal.PlainYearMonth.from(month).toPlainDate({ day: 1 });
  const squares: CalendarSquare[] = [];
  // dayOfWeek is 1 (Monday) … 7 (Sunday); a Sunday starts the week.
  for (let i = 0; i < first.dayOfWeek % 7; i++) {
    squares.push({ kind: "blank", key: `blank-${i}` });
  }
  for (let day = 1; day <= first.daysInMonth; day++) {
    squares.push({
      kind: "day",
      date: first.with({ day }).toString(),
      day,
    });
  }
  return squares;
}

/** The month a result page opens on: that of the first match, else the range's first. */
export function openingMonth(
  matches: readonly HourMatch[],
  firstDay: string,
): MonthKey {
  const first = matches[0];
  return monthOf(first === undefined ? firstDay : dayOf(first));
}
