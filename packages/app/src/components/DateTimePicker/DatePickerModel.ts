import type { Temporal } from "temporal-polyfill";
import {
  CommonPickerModel,
  calcDateCount,
  clampDateTime,
} from "./CommonPickerModel";

function range(
  first: number,
  last: number,
  label: (value: number) => string,
): string[] {
  const list: string[] = [];
  for (let value = first; value <= last; value++) list.push(label(value));
  return list;
}

/** The Gregorian picker: years "2年" … "9998年", months "1月" …, days "1日" …, within the bounds. */
export class DatePickerModel extends CommonPickerModel {
  readonly maxTime: Temporal.PlainDateTime;
  readonly minTime: Temporal.PlainDateTime;

  constructor(
    currentTime: Temporal.PlainDateTime,
    maxTime: Temporal.PlainDateTime,
    minTime: Temporal.PlainDateTime,
  ) {
    super(clampDateTime(currentTime, minTime, maxTime));
    this.maxTime = maxTime;
    this.minTime = minTime;
    this.leftList = range(minTime.year, maxTime.year, (year) => `${year}年`);
    this.refill();
  }

  private firstMonth(): number {
    return this.currentTime.year === this.minTime.year ? this.minTime.month : 1;
  }

  private lastMonth(): number {
    return this.currentTime.year === this.maxTime.year
      ? this.maxTime.month
      : 12;
  }

  private firstDay(): number {
    const { year, month } = this.currentTime;
    return year === this.minTime.year && month === this.minTime.month
      ? this.minTime.day
      : 1;
  }

  private lastDay(): number {
    const { year, month } = this.currentTime;
    return year === this.maxTime.year && month === this.maxTime.month
      ? this.maxTime.day
      : calcDateCount(year, month);
  }

  /** The month and day lists and all three date rows, from `currentTime`. */
  private refill(): void {
    const { year, month, day } = this.currentTime;
    this.middleList = range(
      this.firstMonth(),
      this.lastMonth(),
      (m) => `${m}月`,
    );
    this.rightList = range(this.firstDay(), this.lastDay(), (d) => `${d}日`);
    this._currentLeftIndex = year - this.minTime.year;
    this._currentMiddleIndex = month - this.firstMonth();
    this._currentRightIndex = day - this.firstDay();
  }

  private moveTo(year: number, month: number, day: number): void {
    this.currentTime = clampDateTime(
      this.currentTime.with({ year, month, day }),
      this.minTime,
      this.maxTime,
    );
    this.refill();
  }

  setLeftIndex(index: number): void {
    const year = this.minTime.year + index;
    const { month, day } = this.currentTime;
    // 29 February becomes the last day of February in the new year; other dates keep their day.
    this.moveTo(
      year,
      month,
      month === 2 && day === 29 ? calcDateCount(year, 2) : day,
    );
  }

  setMiddleIndex(index: number): void {
    const { year, day } = this.currentTime;
    const month = this.firstMonth() + index;
    this.moveTo(year, month, Math.min(day, calcDateCount(year, month)));
  }

  setRightIndex(index: number): void {
    // The day list already respects the bounds.
    this.currentTime = this.currentTime.with({ day: this.firstDay() + index });
    this._currentRightIndex = index;
  }
}
