import { IonIcon } from "@ionic/react";
import { chevronBack, chevronForward } from "ionicons/icons";
import { useState, type ReactNode } from "react";
import { Temporal } from "temporal-polyfill";
import { useScreenWidth } from "../../components/chart/useScreenWidth";
import { usePageSwipe } from "../../components/usePageSwipe";
import { yellowDivinityText } from "../../components/chart/yellowDivinityText";
import { useFontScale } from "../../controllers/FontScaleProvider";
import type { DayCellTexts } from "./dayFacts";
import "./MonthCalendarView.css";

const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"];

/** Props of `MonthCalendarView`. */
export interface MonthCalendarViewProps {
  /** A day of the month shown. */
  readonly focusedDay: Temporal.PlainDate;
  readonly selectedDay: Temporal.PlainDate;
  readonly today: Temporal.PlainDate;
  /** First and last day the calendar offers. */
  readonly firstDay: Temporal.PlainDate;
  readonly lastDay: Temporal.PlainDate;
  /** Cells with the day pillar and the day's divinity, 90 high instead of 65. */
  readonly detailed: boolean;
  /** A tapped day, and the day the calendar now focuses (the same day). */
  readonly onDaySelected: (
    day: Temporal.PlainDate,
    focusedDay: Temporal.PlainDate,
  ) => void;
  /** Another month was turned to; its first day (or the first offered day of it). */
  readonly onPageChanged: (focusedDay: Temporal.PlainDate) => void;
  /**
   * A day's lunar texts; null while the calendar is loading, when the cells show their numbers
   * over blanks of the texts' size.
   */
  readonly cellTexts: ((day: Temporal.PlainDate) => DayCellTexts) | null;
  /** Between the arrows: the title of the shown month. */
  readonly title: ReactNode;
  /** At the right of the header. */
  readonly trailing?: ReactNode;
}

/**
 * The scale of the day cells' texts and margins: the font scale, as far as a
 * two-character name on its mark still fits in a seventh of the card (the
 * card and calendar paddings take 48 of the screen width). A phone has little
 * room beyond 1; a tablet takes the whole range.
 */
export function dayCellScale(fontScale: number, screenWidth: number): number {
  const cellWidth = (screenWidth - 48) / 7;
  // Per unit of scale: the name (2 × 13 and its mark's 0.3 em), margins 8, padding 2; the border 2.
  const fits = (cellWidth - 2) / (2.3 * 13 + 8 + 2);
  return Math.max(0.5, Math.min(fontScale, fits));
}

const compare = (a: Temporal.PlainDate, b: Temporal.PlainDate) =>
  Temporal.PlainDate.compare(a, b);

/** The weeks covering a month, Sunday first, each day with its cell texts. */
interface MonthPage {
  readonly weeks: readonly (readonly Temporal.PlainDate[])[];
  readonly cells: ReadonlyMap<string, DayCellTexts>;
}

// Pages are pure functions of their month; keep the last few so re-renders cost nothing.
const pages = new Map<string, MonthPage>();
const PAGE_CACHE_SIZE = 12;

function weeksOf(
  month: Temporal.PlainYearMonth,
): readonly (readonly Temporal.PlainDate[])[] {
  const first = month.toPlainDate({ day: 1 });
  const weeks: Temporal.PlainDate[][] = [];
  let cursor = first.subtract({ days: first.dayOfWeek % 7 });
  while (weeks.length === 0 || cursor.month === month.month) {
    const week: Temporal.PlainDate[] = [];
    for (let i = 0; i < 7; i++) {
      week.push(cursor);
      cursor = cursor.add({ days: 1 });
    }
    weeks.push(week);
  }
  return weeks;
}

function pageOf(
  month: Temporal.PlainYearMonth,
  cellTexts: ((day: Temporal.PlainDate) => DayCellTexts) | null,
): MonthPage {
  // Without the calendar the page is not kept: the texts come soon.
  if (cellTexts === null) return { weeks: weeksOf(month), cells: new Map() };
  const key = month.toString();
  let page = pages.get(key);
  if (page === undefined) {
    const weeks = weeksOf(month);
    const cells = new Map(
      weeks.flat().map((d) => [d.toString(), cellTexts(d)] as const),
    );
    page = { weeks, cells };
    if (pages.size >= PAGE_CACHE_SIZE) pages.clear();
    pages.set(key, page);
  }
  return page;
}

/** The texts of a day whose lunar facts are not known yet: sized as a common day's, unseen. */
function blankTexts(day: Temporal.PlainDate): DayCellTexts {
  return {
    dayNumber: day.day,
    // Ideographic spaces: as wide as the Chinese characters they stand for.
    lunarText: "\u3000\u3000",
    isRed: false,
    dayPillar: "\u3000\u3000",
    divinity: "\u3000\u3000",
    isLucky: true,
  };
}

/** A month of days with their lunar texts, turned by the arrows or a sideways swipe. */
export function MonthCalendarView(props: MonthCalendarViewProps) {
  const scale = dayCellScale(useFontScale(), useScreenWidth());
  const px = (size: number) => `${size * scale}px`;
  const { focusedDay, selectedDay, today, firstDay, lastDay, detailed } = props;
  const month = focusedDay.toPlainYearMonth();
  const monthKey = month.toString();
  const { weeks, cells } = pageOf(month, props.cellTexts);
  const [direction, setDirection] = useState<"next" | "previous" | null>(null);

  const monthStart = (yearMonth: Temporal.PlainYearMonth) => {
    const start = yearMonth.toPlainDate({ day: 1 });
    return compare(start, firstDay) < 0 ? firstDay : start;
  };
  const canGoBack = compare(month.toPlainDate({ day: 1 }), firstDay) > 0;
  const canGoOn =
    compare(month.toPlainDate({ day: month.daysInMonth }), lastDay) < 0;
  const turn = (step: 1 | -1) => {
    if (step < 0 ? !canGoBack : !canGoOn) return;
    setDirection(step < 0 ? "previous" : "next");
    props.onPageChanged(monthStart(month.add({ months: step })));
  };

  const swipe = usePageSwipe(turn);

  return (
    <div className="vexlo-month-calendar">
      <div className="vexlo-month-calendar__header">
        <button
          type="button"
          className="vexlo-month-calendar__arrow"
          aria-label="上个月"
          disabled={!canGoBack}
          onClick={() => turn(-1)}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <div className="vexlo-month-calendar__title">{props.title}</div>
        <button
          type="button"
          className="vexlo-month-calendar__arrow"
          aria-label="下个月"
          disabled={!canGoOn}
          onClick={() => turn(1)}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
        <div className="vexlo-month-calendar__trailing">{props.trailing}</div>
      </div>
      <div className="vexlo-month-calendar__weekdays" aria-hidden="true">
        {WEEKDAYS.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </div>
      <div
        key={monthKey}
        className={`vexlo-month-calendar__grid${direction ? ` is-${direction}` : ""}`}
        role="grid"
        aria-label={`${month.year}年${month.month}月`}
        {...swipe}
      >
        {weeks.map((week) => (
          <div
            key={week[0].toString()}
            className="vexlo-month-calendar__week"
            role="row"
            // Rows grow with their texts, never below the design's 65 and 90.
            style={{ height: (detailed ? 90 : 65) * Math.max(1, scale) }}
          >
            {week.map((day) => {
              const offered =
                compare(day, firstDay) >= 0 && compare(day, lastDay) <= 0;
              if (!offered)
                return <span key={day.toString()} role="gridcell" />;
              const known = cells.get(day.toString());
              const texts = known ?? blankTexts(day);
              // Blanks hold the place of texts not yet known, unseen.
              const blank = known === undefined ? " is-blank" : "";
              const isSelected = day.equals(selectedDay);
              const isToday = !isSelected && day.equals(today);
              const className = [
                "vexlo-day",
                day.month !== month.month ? "is-outside" : "",
                isSelected ? "is-selected" : "",
                isToday ? "is-today" : "",
              ]
                .filter((c) => c !== "")
                .join(" ");
              return (
                <button
                  key={day.toString()}
                  type="button"
                  role="gridcell"
                  className={className}
                  style={{ margin: `${px(2)} ${px(4)}`, padding: px(1) }}
                  aria-selected={isSelected}
                  data-date={day.toString()}
                  onClick={() => props.onDaySelected(day, day)}
                >
                  <span
                    className="vexlo-day__number"
                    style={{ fontSize: px(18) }}
                  >
                    {texts.dayNumber}
                  </span>
                  <span
                    className={`vexlo-day__lunar${texts.isRed ? " is-red" : ""}${blank}`}
                    // A leap month's three characters would be cut off in a
                    // 360 px wide cell at 13.
                    style={{
                      fontSize: px(texts.lunarText.length > 2 ? 10 : 13),
                    }}
                  >
                    {texts.lunarText}
                  </span>
                  {detailed ? (
                    <>
                      <span
                        className={`vexlo-day__pillar${blank}`}
                        style={{ fontSize: px(13) }}
                      >
                        {texts.dayPillar}
                      </span>
                      <span className={`vexlo-day__divinity${blank}`}>
                        {yellowDivinityText(
                          texts.divinity,
                          texts.isLucky,
                          13 * scale,
                          true,
                        )}
                      </span>
                    </>
                  ) : null}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
