/*
 * Draws one month as a grid of day buttons and reports month turns and day taps to its parent. It
 * holds no state of its own: the month, the selected day and the matches come in as props, and a
 * turn or a tap shows only once the parent passes new ones. The arrows and the swipe share one
 * function that checks the searched range, so neither can leave it.
 */
import { IonIcon } from "@ionic/react";
import type { HourMatch } from "@vexlo/core";
import { chevronBack, chevronForward } from "ionicons/icons";
import { usePageSwipe } from "../../components/usePageSwipe";
import {
  hoursOf,
  monthAfter,
  monthSquares,
  shadeOf,
  type MonthKey,
} from "./searchCalendar";

const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"];

/**
 * Going through Number drops the leading zero of the month: 2024-05 becomes 2024年5月.
 */
const monthTitle = (month: MonthKey) =>
  `${Number(month.slice(0, 4))}年${Number(month.slice(5, 7))}月`;

/**
 * One month of the search's results: each day shaded by how many of its Chinese hours match, with
 * the count; the arrows and a sideways swipe turn the month within the searched range.
 */
export function SearchCalendar(props: {
  /** The first and last month of the searched range. */
  readonly first: MonthKey;
  readonly last: MonthKey;
  readonly month: MonthKey;
  /**
   * Looked up by the date of a square, so its keys must be written the same way as those dates;
   * days without matches may be missing.
   */
  readonly byDay: ReadonlyMap<string, readonly HourMatch[]>;
  /**
   * Null while no day is picked; a day outside the shown month marks no square.
   */
  readonly selectedDay: string | null;
  readonly onMonth: (month: MonthKey) => void;
  readonly onDay: (day: string) => void;
}) {
  const { first, last, month, byDay, selectedDay, onMonth, onDay } = props;
  // The keys are yyyy-MM, so their order as texts is their order in time.
  const canGoBack = month > first;
  const canGoOn = month < last;
  // The sign of the step chooses the bound to check. In the first month a step of -1 does nothing,
  // which matters for the swipe because it has no disabled state as the arrows do.
  const turn = (step: number) => {
    if (step < 0 ? canGoBack : canGoOn) onMonth(monthAfter(month, step));
  };
  const swipe = usePageSwipe(turn);

  const squares = monthSquares(month);
  // Cut into rows of seven to match the weekday headings: 35 squares make five rows. The squares
  // must already include the blanks before the first day, since nothing is shifted here.
  const weeks: (typeof squares)[] = [];
  for (let i = 0; i < squares.length; i += 7)
    weeks.push(squares.slice(i, i + 7));

  return (
    <section
      className="vexlo-search-calendar"
      aria-label="择时日历"
      data-testid="search-calendar"
    >
      <div className="vexlo-search-calendar__header">
        <button
          type="button"
          className="vexlo-search-calendar__arrow"
          aria-label="上个月"
          disabled={!canGoBack}
          onClick={() => turn(-1)}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <h2 className="vexlo-search-calendar__title" aria-live="polite">
          {monthTitle(month)}
        </h2>
        <button
          type="button"
          className="vexlo-search-calendar__arrow"
          aria-label="下个月"
          disabled={!canGoOn}
          onClick={() => turn(1)}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div className="vexlo-search-calendar__weekdays" aria-hidden="true">
        {WEEKDAYS.map((d) => (
          <span key={d}>{d}</span>
        ))}
      </div>
      <div
        className="vexlo-search-calendar__grid"
        role="grid"
        aria-label={monthTitle(month)}
        {...swipe}
      >
        {weeks.map((week, w) => (
          <div key={w} role="row" className="vexlo-search-calendar__week">
            {week.map((square) => {
              // A blank still takes up a cell, which keeps the days after it under their weekdays.
              if (square.kind === "blank")
                return <span key={square.key} role="gridcell" />;
              // A day missing from the map is treated as one with an empty list, so it stays a
              // button that can be tapped.
              const hours = hoursOf(byDay.get(square.date) ?? []);
              const selected = square.date === selectedDay;
              return (
                <button
                  key={square.date}
                  type="button"
                  role="gridcell"
                  className={`vexlo-search-calendar__day is-shade-${shadeOf(hours)}${selected ? " is-selected" : ""}`}
                  aria-selected={selected}
                  data-date={square.date}
                  data-hours={hours}
                  onClick={() => onDay(square.date)}
                >
                  {/* The name read out is the text shown, with the words the squares leave out. */}
                  <span className="vexlo-search-calendar__number">
                    {square.day}
                    <span className="vexlo-search-calendar__unseen">日</span>
                  </span>
                  <span className="vexlo-search-calendar__count">
                    <span data-testid="day-count">
                      {hours === 0 ? "" : hours}
                    </span>
                    <span className="vexlo-search-calendar__unseen">
                      {hours === 0 ? "，无合乎条件的时辰" : " 个时辰"}
                    </span>
                  </span>
                </button>
              );
            })}
          </div>
        ))}
      </div>
      <p className="vexlo-search-calendar__legend" aria-hidden="true">
        颜色越深，当天合乎条件的时辰越多；数字为时辰数
      </p>
    </section>
  );
}
