import { IonButton, IonCard, IonIcon, IonToggle } from "@ionic/react";
import { MAX_DATETIME, MIN_DATETIME } from "@vexlo/core";
import { timeOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import type { Temporal } from "temporal-polyfill";
import { scaledSize } from "../../components/commonStyles";
import { gregorianLine, lunarLine, pillarLine } from "./dayFacts";
import { MonthCalendarView } from "./MonthCalendarView";

const FIRST_DAY = MIN_DATETIME.toPlainDate();
const LAST_DAY = MAX_DATETIME.toPlainDate();

/** Props of `CalendarCard`. */
export interface CalendarCardProps {
  readonly moment: Temporal.PlainDateTime;
  readonly selectedDay: Temporal.PlainDate;
  readonly focusedDay: Temporal.PlainDate;
  readonly today: Temporal.PlainDate;
  readonly detailed: boolean;
  readonly onDetailedChange: (detailed: boolean) => void;
  readonly onDaySelected: (
    day: Temporal.PlainDate,
    focusedDay: Temporal.PlainDate,
  ) => void;
  readonly onPageChanged: (focusedDay: Temporal.PlainDate) => void;
  readonly onPickDateTime: () => void;
}

/**
 * Whether the element's content runs on past its right edge. The moment line
 * hides its scroll bar, and on a narrow phone the lunar date sits wholly past
 * the edge, so a fade there shows that the line scrolls.
 */
function useMoreToTheRight(text: string) {
  const ref = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const update = () =>
      setMore(
        element.scrollWidth - element.clientWidth - element.scrollLeft > 1,
      );
    update();
    element.addEventListener("scroll", update, { passive: true });
    const observer =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(update);
    observer?.observe(element);
    return () => {
      element.removeEventListener("scroll", update);
      observer?.disconnect();
    };
  }, [text]);
  return [ref, more] as const;
}

/** The month calendar with its header, and the chart moment in both calendars below it. */
export function CalendarCard(props: CalendarCardProps) {
  const { moment, focusedDay, detailed } = props;
  // The lines follow the chart moment, not the month shown.
  const lines = {
    pillars: pillarLine(moment),
    gregorian: gregorianLine(moment),
    lunar: lunarLine(moment),
  };
  const [textsRef, moreTexts] = useMoreToTheRight(
    lines.gregorian + lines.lunar,
  );
  return (
    <IonCard className="vexlo-build-card" data-testid="calendar-card">
      <MonthCalendarView
        focusedDay={focusedDay}
        selectedDay={props.selectedDay}
        today={props.today}
        firstDay={FIRST_DAY}
        lastDay={LAST_DAY}
        detailed={detailed}
        onDaySelected={props.onDaySelected}
        onPageChanged={props.onPageChanged}
        title={
          <div className="vexlo-calendar-title">
            <strong
              style={{ fontSize: scaledSize(17) }}
              data-testid="calendar-month"
            >
              {`${focusedDay.year}年${focusedDay.month}月`}
            </strong>
            <span style={{ fontSize: scaledSize(14) }}>{lines.pillars}</span>
          </div>
        }
        trailing={
          <label className="vexlo-calendar-detail">
            <IonToggle
              checked={detailed}
              aria-label="详细"
              onIonChange={(event) =>
                props.onDetailedChange(event.detail.checked)
              }
            />
            <span>详细</span>
          </label>
        }
      />
      <div className="vexlo-moment-line">
        <div
          ref={textsRef}
          className="vexlo-moment-line__texts"
          data-testid="chart-moment"
          data-more={moreTexts ? "" : undefined}
          // Focusable, so that a keyboard can scroll to the rest of the line.
          tabIndex={0}
        >
          <span>{lines.gregorian}</span>
          <span>{lines.lunar}</span>
        </div>
        <IonButton fill="clear" size="small" onClick={props.onPickDateTime}>
          <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
          选择日期时间
        </IonButton>
      </div>
    </IonCard>
  );
}
