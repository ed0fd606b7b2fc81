import { MAX_DATETIME, MIN_DATETIME } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { presentView } from "../../overlays/presentView";
import type { DateInitTime } from "./CommonPickerModel";
import {
  DatePickerView,
  type PickedMoment,
  type PickerCallback,
} from "./DatePickerView";
import "./DatePicker.css";

/** What the picker is opened with; `dateInitTime` wins over the three separate times. */
export interface ShowDatePickerOptions {
  readonly currentTime?: Temporal.PlainDateTime;
  readonly dateInitTime?: DateInitTime;
  readonly maxTime?: Temporal.PlainDateTime;
  readonly minTime?: Temporal.PlainDateTime;
  /** After every settled change of a column or of the calendar. */
  readonly onChanged?: PickerCallback;
  /** After "完成", once the sheet has closed. */
  readonly onConfirm?: PickerCallback;
  /** Lunar years in Chinese digits; default false. */
  readonly showLunarYear?: boolean;
  /** The hour and minute wheels; default true. Without them the answer is at 00:00. */
  readonly withTime?: boolean;
}

/**
 * The date-time picker: a bottom sheet with the year, month, day, hour and minute wheels (a date
 * picker without the last two).
 */
export class DatePicker {
  /**
   * Opens the sheet in the lunar calendar when `isLunar`, else in the Gregorian one. Settles with
   * the chosen local date-time once the sheet has closed, or `undefined` for "取消" and a tap on
   * the backdrop.
   */
  static async showDatePicker(
    isLunar: boolean,
    options: ShowDatePickerOptions = {},
  ): Promise<Temporal.PlainDateTime | undefined> {
    const init: DateInitTime = options.dateInitTime ?? {
      currentTime: options.currentTime ?? Temporal.Now.plainDateTimeISO(),
      maxTime: options.maxTime ?? MAX_DATETIME,
      minTime: options.minTime ?? MIN_DATETIME,
    };
    const picked = await presentView<PickedMoment>(
      ({ finish }) => (
        <DatePickerView
          finish={finish}
          isLunar={isLunar}
          init={init}
          showLunarYear={options.showLunarYear ?? false}
          withTime={options.withTime ?? true}
          onChanged={options.onChanged}
        />
      ),
      { cssClass: "vexlo-date-picker-sheet", backdropDismiss: true },
    ).result;
    if (picked === undefined) return undefined;
    options.onConfirm?.(picked.dateTime, picked.isLunar);
    return picked.dateTime;
  }
}
