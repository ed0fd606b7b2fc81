import { Temporal } from "temporal-polyfill";
import { chineseDigits, lunarMonthNames } from "@vexlo/core";
import { _leapYearMonths } from "./pickerLabels.data";

/** The moment shown first and the inclusive bounds of a picker. */
export interface DateInitTime {
  readonly currentTime: Temporal.PlainDateTime;
  readonly maxTime: Temporal.PlainDateTime;
  readonly minTime: Temporal.PlainDateTime;
}

/** Days of a Gregorian month: 31, 30, or 28/29 for February by the leap-year rule. */
export function calcDateCount(year: number, month: number): number {
  if (_leapYearMonths.includes(month)) return 31;
  if (month !== 2) return 30;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** A year written digit by digit in Chinese digits: 2024 → 二〇二四. */
export function chineseYear(year: number): string {
  return [...String(year)]
    .map((digit) => chineseDigits[Number(digit)])
    .join("");
}

/** A lunar month's label: 正月, 闰四月, 冬月, 腊月. */
export function lunarMonthLabel(month: number): string {
  return `${month < 0 ? "闰" : ""}${lunarMonthNames[Math.abs(month)]}月`;
}

/** `value` limited to [min, max], compared as full date-times. */
export function clampDateTime(
  value: Temporal.PlainDateTime,
  min: Temporal.PlainDateTime,
  max: Temporal.PlainDateTime,
): Temporal.PlainDateTime {
  if (Temporal.PlainDateTime.compare(value, max) > 0) return max;
  if (Temporal.PlainDateTime.compare(value, min) < 0) return min;
  return value;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * What the five columns of the picker show: the year, month and day lists with their selected
 * rows, and the hour and minute rows (the row is the value). The date columns move through the
 * setters, which keep the others consistent; hour and minute are written directly.
 */
export abstract class CommonPickerModel {
  /** Labels of the year column. */
  leftList: string[] = [];
  /** Labels of the month column. */
  middleList: string[] = [];
  /** Labels of the day column. */
  rightList: string[] = [];
  /** The chosen date as a Gregorian date-time; its hour and minute are not used. */
  currentTime: Temporal.PlainDateTime;
  /** Selected row of the year column. */
  _currentLeftIndex = 0;
  /** Selected row of the month column. */
  _currentMiddleIndex = 0;
  /** Selected row of the day column. */
  _currentRightIndex = 0;
  /** Selected hour 0..23. */
  _currentHourIndex: number;
  /** Selected minute 0..59. */
  _currentMinuteIndex: number;

  protected constructor(currentTime: Temporal.PlainDateTime) {
    this.currentTime = currentTime;
    this._currentHourIndex = currentTime.hour;
    this._currentMinuteIndex = currentTime.minute;
  }

  /** Move the year column to row `index`. */
  abstract setLeftIndex(index: number): void;
  /** Move the month column to row `index`. */
  abstract setMiddleIndex(index: number): void;
  /** Move the day column to row `index`. */
  abstract setRightIndex(index: number): void;

  /** The year label at `index`, `null` outside the list. */
  leftStringAtIndex(index: number): string | null {
    return this.leftList[index] ?? null;
  }

  /** The month label at `index`, `null` outside the list. */
  middleStringAtIndex(index: number): string | null {
    return this.middleList[index] ?? null;
  }

  /** The day label at `index`, `null` outside the list. */
  rightStringAtIndex(index: number): string | null {
    return this.rightList[index] ?? null;
  }

  /** "00" … "23", `null` outside. */
  hourStringAtIndex(index: number): string | null {
    return Number.isInteger(index) && index >= 0 && index < 24
      ? twoDigits(index)
      : null;
  }

  /** "00" … "59", `null` outside. */
  minuteStringAtIndex(index: number): string | null {
    return Number.isInteger(index) && index >= 0 && index < 60
      ? twoDigits(index)
      : null;
  }

  /** The chosen date at the chosen hour and minute. */
  finalTime(): Temporal.PlainDateTime {
    const { year, month, day } = this.currentTime;
    return new Temporal.PlainDateTime(
      year,
      month,
      day,
      this._currentHourIndex,
      this._currentMinuteIndex,
    );
  }
}
