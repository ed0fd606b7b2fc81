import type { Temporal } from "temporal-polyfill";
import type { CommonPickerModel, DateInitTime } from "./CommonPickerModel";
import { DatePickerModel } from "./DatePickerModel";
import { LunarPickerModel } from "./LunarPickerModel";

/** One of the picker's five columns. */
export type PickerColumn = "year" | "month" | "day" | "hour" | "minute";

/** What the columns show at one moment; a new object after every settled change. */
export interface PickerSnapshot {
  readonly isLunar: boolean;
  readonly years: readonly string[];
  readonly months: readonly string[];
  readonly days: readonly string[];
  readonly yearIndex: number;
  readonly monthIndex: number;
  readonly dayIndex: number;
  readonly hour: number;
  readonly minute: number;
  /** Counts the rebuilds, so columns return to their rows even when the rows did not change. */
  readonly version: number;
}

/**
 * The picker's state outside React: the current model, replaced on each switch of calendar, and
 * the snapshot the sheet draws. Columns write to the model while they scroll; a column at rest or
 * a switch publishes a new snapshot.
 */
export class PickerController {
  private model: CommonPickerModel;
  private isLunar: boolean;
  private snapshot: PickerSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(
    isLunar: boolean,
    private readonly init: DateInitTime,
    private readonly showLunarYear: boolean,
  ) {
    this.isLunar = isLunar;
    this.model = this.createModel(isLunar, init.currentTime);
    this.snapshot = this.snapshotOf(0);
  }

  private createModel(
    isLunar: boolean,
    time: Temporal.PlainDateTime,
  ): CommonPickerModel {
    const { maxTime, minTime } = this.init;
    return isLunar
      ? new LunarPickerModel(time, maxTime, minTime, this.showLunarYear)
      : new DatePickerModel(time, maxTime, minTime);
  }

  private snapshotOf(version: number): PickerSnapshot {
    const m = this.model;
    return {
      isLunar: this.isLunar,
      years: m.leftList,
      months: m.middleList,
      days: m.rightList,
      yearIndex: m._currentLeftIndex,
      monthIndex: m._currentMiddleIndex,
      dayIndex: m._currentRightIndex,
      hour: m._currentHourIndex,
      minute: m._currentMinuteIndex,
      version,
    };
  }

  private publish(): void {
    this.snapshot = this.snapshotOf(this.snapshot.version + 1);
    for (const listener of this.listeners) listener();
  }

  /** Calls `listener` after every published change; answers the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** What the columns show now. */
  readonly getSnapshot = (): PickerSnapshot => this.snapshot;

  /** The chosen moment. */
  finalTime(): Temporal.PlainDateTime {
    return this.model.finalTime();
  }

  /** A column's row while it scrolls: date rows go through the model's rules. */
  move(column: PickerColumn, index: number): void {
    const m = this.model;
    if (column === "year") m.setLeftIndex(index);
    else if (column === "month") m.setMiddleIndex(index);
    else if (column === "day") m.setRightIndex(index);
    else if (column === "hour") m._currentHourIndex = index;
    else m._currentMinuteIndex = index;
  }

  /** A column came to rest on `index`: the whole picker is redrawn from the model. */
  settle(column: PickerColumn, index: number): void {
    if (this.indexOf(column) !== index) this.move(column, index);
    this.publish();
  }

  private indexOf(column: PickerColumn): number {
    const m = this.model;
    if (column === "year") return m._currentLeftIndex;
    if (column === "month") return m._currentMiddleIndex;
    if (column === "day") return m._currentRightIndex;
    return column === "hour" ? m._currentHourIndex : m._currentMinuteIndex;
  }

  /** Show the other calendar (or rebuild this one) at the same moment. */
  switchCalendar(toLunar: boolean): void {
    this.model = this.createModel(toLunar, this.model.finalTime());
    this.isLunar = toLunar;
    this.publish();
  }

  /**
   * Move the year column after a typed year, as if it came to rest there: in Gregorian mode to the
   * typed year's row, in lunar mode by the difference to the tapped label's year. Rows outside the
   * list are ignored; answers whether it moved.
   */
  typeYear(typed: number, tappedYear: number): boolean {
    const target = this.isLunar
      ? this.model._currentLeftIndex + (typed - tappedYear)
      : typed - this.init.minTime.year;
    if (target < 0 || target >= this.model.leftList.length) return false;
    this.model.setLeftIndex(target);
    this.publish();
    return true;
  }
}
