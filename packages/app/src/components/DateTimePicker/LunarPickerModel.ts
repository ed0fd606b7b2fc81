import { Temporal } from "temporal-polyfill";
import {
  CommonPickerModel,
  chineseYear,
  lunarMonthLabel,
} from "./CommonPickerModel";
import {
  gregorianDateOf,
  leapMonthOf,
  lunarDateOf,
  lunarDayNames,
  lunarMonthDayCount,
  lunarMonthPosition,
  monthsOfLunarYear,
  type LunarDate,
} from "@vexlo/core";

/** `dateTime` moved to `date`, its time of day kept. */
function onDate(
  dateTime: Temporal.PlainDateTime,
  date: Temporal.PlainDate,
): Temporal.PlainDateTime {
  return dateTime.with({ year: date.year, month: date.month, day: date.day });
}

/**
 * The lunar picker: lunar years, the months of the chosen year in calendar order (a leap month
 * right after the month it repeats) and the days of the chosen month, within the bounds. Every
 * change goes through the Gregorian date, which is what the picker answers.
 */
export class LunarPickerModel extends CommonPickerModel {
  readonly maxTime: Temporal.PlainDateTime;
  readonly minTime: Temporal.PlainDateTime;
  readonly maxLunarTime: LunarDate;
  readonly minLunarTime: LunarDate;
  /** The lunar date of `currentTime`. */
  currentLunarTime: LunarDate;
  /** Years in Chinese digits (二〇二四年) instead of Arabic ones (2024年). */
  readonly showLunarYear: boolean;
  /** Signed month numbers of `middleList`, row by row. */
  private listedMonths: number[] = [];

  constructor(
    currentTime: Temporal.PlainDateTime,
    maxTime: Temporal.PlainDateTime,
    minTime: Temporal.PlainDateTime,
    showLunarYear = false,
  ) {
    super(currentTime);
    this.maxTime = maxTime;
    this.minTime = minTime;
    this.showLunarYear = showLunarYear;
    this.maxLunarTime = lunarDateOf(maxTime);
    this.minLunarTime = lunarDateOf(minTime);
    this.currentLunarTime = lunarDateOf(currentTime);
    if (Temporal.PlainDateTime.compare(currentTime, maxTime) > 0) {
      this.currentTime = maxTime;
      this.currentLunarTime = this.maxLunarTime;
    } else if (Temporal.PlainDateTime.compare(currentTime, minTime) < 0) {
      this.currentTime = minTime;
      this.currentLunarTime = this.minLunarTime;
    }
    this._currentHourIndex = this.currentTime.hour;
    this._currentMinuteIndex = this.currentTime.minute;
    for (
      let year = this.minLunarTime.year;
      year <= this.maxLunarTime.year;
      year++
    ) {
      this.leftList.push(`${showLunarYear ? chineseYear(year) : year}年`);
    }
    this.refill();
  }

  private position(year: number, month: number): number {
    return lunarMonthPosition(month, leapMonthOf(year));
  }

  // The bounds are positions within the bound years, so a leap month before them counts.
  private minMonth(year: number): number {
    const min = this.minLunarTime;
    return year === min.year ? this.position(year, min.month) : 1;
  }

  private maxMonth(year: number): number {
    const max = this.maxLunarTime;
    return year === max.year
      ? this.position(year, max.month)
      : Number.POSITIVE_INFINITY;
  }

  private minDay(): number {
    const { year, month } = this.currentLunarTime;
    const min = this.minLunarTime;
    return year === min.year && month === min.month ? min.day : 1;
  }

  private maxDay(): number {
    const { year, month } = this.currentLunarTime;
    const max = this.maxLunarTime;
    return year === max.year && month === max.month
      ? max.day
      : lunarMonthDayCount(year, month);
  }

  /** The month and day lists and all three date rows, from `currentLunarTime`. */
  private refill(): void {
    const { year, month, day } = this.currentLunarTime;
    const first = this.minMonth(year);
    const last = this.maxMonth(year);
    const leap = leapMonthOf(year);
    this.listedMonths = monthsOfLunarYear(year)
      .map((m) => m.month)
      .filter((m) => {
        const position = lunarMonthPosition(m, leap);
        return position >= first && position <= last;
      });
    this.middleList = this.listedMonths.map(lunarMonthLabel);
    this.refillDays();
    this._currentLeftIndex = year - this.minLunarTime.year;
    this._currentMiddleIndex = this.position(year, month) - first;
    this._currentRightIndex = day - this.minDay();
  }

  private refillDays(): void {
    this.rightList = [];
    for (let day = this.minDay(); day <= this.maxDay(); day++) {
      this.rightList.push(lunarDayNames[day]);
    }
  }

  /** Go to a lunar date, held within the bounds. */
  private moveTo(lunar: LunarDate): void {
    const moved = onDate(this.currentTime, gregorianDateOf(lunar));
    if (Temporal.PlainDateTime.compare(moved, this.maxTime) > 0) {
      this.currentTime = this.maxTime;
      this.currentLunarTime = this.maxLunarTime;
    } else if (Temporal.PlainDateTime.compare(moved, this.minTime) < 0) {
      this.currentTime = this.minTime;
      this.currentLunarTime = this.minLunarTime;
    } else {
      this.currentTime = moved;
      this.currentLunarTime = lunar;
    }
    this.refill();
  }

  setLeftIndex(index: number): void {
    const year = this.minLunarTime.year + index;
    // A leap month falls back to the ordinary month of its number, which every year has.
    const month = Math.abs(this.currentLunarTime.month);
    const day = Math.min(
      this.currentLunarTime.day,
      lunarMonthDayCount(year, month),
    );
    this.moveTo({ year, month, day });
  }

  setMiddleIndex(index: number): void {
    const month = this.listedMonths[index];
    if (month === undefined) return;
    const { year } = this.currentLunarTime;
    const day = Math.min(
      this.currentLunarTime.day,
      lunarMonthDayCount(year, month),
    );
    this.moveTo({ year, month, day });
  }

  setRightIndex(index: number): void {
    const { year, month } = this.currentLunarTime;
    const day = Math.min(this.minDay() + index, this.maxDay());
    this.currentLunarTime = { year, month, day };
    this.currentTime = onDate(
      this.currentTime,
      gregorianDateOf(this.currentLunarTime),
    );
    this._currentRightIndex = day - this.minDay();
  }
}
