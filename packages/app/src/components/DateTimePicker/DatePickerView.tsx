import { useState, useSyncExternalStore } from "react";
import type { Temporal } from "temporal-polyfill";
import type { ViewControls } from "../../overlays/presentView";
import type { DateInitTime } from "./CommonPickerModel";
import { PickerController, type PickerColumn } from "./PickerController";
import { WheelColumn } from "./WheelColumn";
import { showYearInputDialog } from "./YearInputDialog";
import { yearOfLabel } from "./yearOfLabel";

/** Reports one picked moment and the calendar it was picked in. */
export type PickerCallback = (
  dateTime: Temporal.PlainDateTime,
  isLunar: boolean,
) => void;

/** What "完成" answers: the moment and whether the lunar calendar was showing. */
export interface PickedMoment {
  readonly dateTime: Temporal.PlainDateTime;
  readonly isLunar: boolean;
}

/** Props of `DatePickerView`. */
export interface DatePickerViewProps extends ViewControls<PickedMoment> {
  readonly isLunar: boolean;
  readonly init: DateInitTime;
  readonly showLunarYear: boolean;
  /** The hour and minute wheels; without them the moment is the day's 00:00. */
  readonly withTime?: boolean;
  readonly onChanged?: PickerCallback;
}

const twoDigits = (value: number) => String(value).padStart(2, "0");
const HOURS = Array.from({ length: 24 }, (_, i) => twoDigits(i));
const MINUTES = Array.from({ length: 60 }, (_, i) => twoDigits(i));

/** The sheet's title bar and its five wheels. */
export function DatePickerView(props: DatePickerViewProps) {
  const { init, showLunarYear, finish, onChanged, withTime = true } = props;
  const [controller] = useState(
    () => new PickerController(props.isLunar, init, showLunarYear),
  );
  const view = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );

  const picked = () => {
    const time = controller.finalTime();
    return withTime ? time : time.with({ hour: 0, minute: 0 });
  };
  const report = () => onChanged?.(picked(), controller.getSnapshot().isLunar);
  const settle = (column: PickerColumn, index: number) => {
    controller.settle(column, index);
    report();
  };
  const switchCalendar = (toLunar: boolean) => {
    controller.switchCalendar(toLunar);
    report();
  };
  const typeYear = async (label: string) => {
    const tapped = yearOfLabel(label, view.isLunar);
    if (tapped === null) return;
    const typed = await showYearInputDialog(
      tapped,
      init.minTime.year,
      init.maxTime.year,
    );
    if (typed !== undefined && controller.typeYear(typed, tapped)) report();
  };

  // A tap on the year opens the typed-year dialog. Not a button: a control inside a listbox's
  // option is hidden from assistive technology, which scrolls the wheel instead.
  const yearLabel = (label: string) =>
    yearOfLabel(label, view.isLunar) === null ? (
      label
    ) : (
      <span className="vexlo-wheel__year" onClick={() => void typeYear(label)}>
        {label}
      </span>
    );

  const shares = view.isLunar ? [4, 3, 3, 2, 2] : [3, 3, 3, 2, 2];
  const title = withTime ? "选择日期时间" : "选择日期";
  const column = (
    name: string,
    which: PickerColumn,
    labels: readonly string[],
    index: number,
    flex: number,
  ) => (
    <WheelColumn
      name={name}
      flex={flex}
      labels={labels}
      selectedIndex={index}
      version={view.version}
      onCentred={(i) => controller.move(which, i)}
      onSettled={(i) => settle(which, i)}
      renderLabel={which === "year" ? yearLabel : undefined}
    />
  );
  return (
    <div className="vexlo-date-picker" role="dialog" aria-label={title}>
      <div className="vexlo-date-picker__bar">
        <button
          type="button"
          className="vexlo-date-picker__cancel"
          onClick={() => finish()}
        >
          取消
        </button>
        <div
          className="vexlo-date-picker__toggle"
          role="group"
          aria-label="历法"
        >
          {[false, true].map((lunar) => (
            <button
              key={String(lunar)}
              type="button"
              aria-pressed={view.isLunar === lunar}
              className={view.isLunar === lunar ? "is-active" : undefined}
              onClick={() => switchCalendar(lunar)}
            >
              {lunar ? "阴历" : "公历"}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="vexlo-date-picker__done"
          onClick={() => finish({ dateTime: picked(), isLunar: view.isLunar })}
        >
          完成
        </button>
      </div>
      <div className="vexlo-date-picker__wheels">
        <div className="vexlo-date-picker__band" aria-hidden="true" />
        {column("年", "year", view.years, view.yearIndex, shares[0])}
        {column("月", "month", view.months, view.monthIndex, shares[1])}
        {column("日", "day", view.days, view.dayIndex, shares[2])}
        {withTime ? (
          <>
            {column("时", "hour", HOURS, view.hour, shares[3])}
            <span className="vexlo-date-picker__colon" aria-hidden="true">
              :
            </span>
            {column("分", "minute", MINUTES, view.minute, shares[4])}
          </>
        ) : null}
      </div>
    </div>
  );
}
