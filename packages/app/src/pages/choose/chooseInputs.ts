import type { Calendar } from "@vexlo/core";
import {
  depositCenterHouseStrategyLabels,
  parseYearMonthDepositStrategy,
  type YearMonthDepositStrategy,
} from "@vexlo/core";
import { Temporal } from "temporal-polyfill";

/** An inclusive range of whole numbers. */
export interface Span {
  readonly min: number;
  readonly max: number;
}

/** The years the year and month charts are laid for, which their wheels offer. */
export const CHART_YEARS: Span = { min: 1, max: 9999 };
/**
 * The years a typed month-chart year or any day-chart year may take: those whose neighbouring
 * terms and pillars the calendar still has.
 */
export const TYPED_YEARS: Span = { min: 2, max: 9998 };
/** The Chinese months 1 (正月) to 12. */
export const MONTHS: Span = { min: 1, max: 12 };

/** Whether `n` lies in `span`. */
export function within(n: number, span: Span): boolean {
  return Number.isInteger(n) && n >= span.min && n <= span.max;
}

/** The whole numbers of `span` as wheel labels. */
export function spanLabels(span: Span): string[] {
  return Array.from({ length: span.max - span.min + 1 }, (_, i) =>
    String(span.min + i),
  );
}

/** A typed whole number; text that is no whole number counts as `fallback`. */
export function parseTyped(text: string, fallback: number): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/** Days of a Gregorian month: 28 to 31. */
export function daysInMonth(year: number, month: number): number {
  return Temporal.PlainYearMonth.from({ year, month }).daysInMonth;
}

/** The day kept when the year or month changes under it: at most the last of the month. */
export function clampDay(year: number, month: number, day: number): number {
  return Math.min(Math.max(day, 1), daysInMonth(year, month));
}

/** Whether a typed date may be charted: a real date of the day chart's years. */
export function isInputCorrect(
  year: number,
  month: number,
  day: number,
): boolean {
  return (
    within(year, TYPED_YEARS) &&
    within(month, MONTHS) &&
    Number.isInteger(day) &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  );
}

/** The strategy after a right-arrow press: 0 → 1 → 2 → 0. */
export function nextStrategy(
  strategy: YearMonthDepositStrategy,
): YearMonthDepositStrategy {
  return strategy === 2 ? 0 : strategy === 1 ? 2 : 1;
}

/** The strategy after a left-arrow press: 0 → 2 → 1 → 0. */
export function previousStrategy(
  strategy: YearMonthDepositStrategy,
): YearMonthDepositStrategy {
  return strategy === 0 ? 2 : strategy === 2 ? 1 : 0;
}

/**
 * The strategy a year or month page starts from: the session's default, or 0 when the default is
 * one these charts cannot lodge by (八节寄宫).
 */
export function startingStrategy(
  sessionDefault: number,
): YearMonthDepositStrategy {
  return parseYearMonthDepositStrategy(sessionDefault) ?? 0;
}

/** The strategy's label, e.g. 阳坤阴艮. */
export function strategyLabel(strategy: YearMonthDepositStrategy): string {
  return depositCenterHouseStrategyLabels[strategy] ?? "";
}

const SEPARATOR = "————";

/**
 * The dates of the Chinese year beginning in `year`: from its 立春 to the day before the next,
 * i.e. the first month's first day and the twelfth month's last.
 */
export function yearDateRange(calendar: Calendar, year: number): string {
  const [from] = calendar.getDateRange(year, 1).split(SEPARATOR);
  const [, to] = calendar.getDateRange(year, 12).split(SEPARATOR);
  return `${from}${SEPARATOR}${to}`;
}

/** The Chinese year and month of a moment; a leap month counts as the month it repeats. */
export function chineseYearMonthOf(
  calendar: Calendar,
  moment: Temporal.PlainDateTime,
): { year: number; month: number } {
  const [year = moment.year, month = 1] =
    calendar.getChineseLunarYearMonth(moment);
  return { year, month: Math.abs(month) };
}
