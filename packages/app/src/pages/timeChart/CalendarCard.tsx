import { IonButton, IonCard, IonIcon } from "@ionic/react";
import { MAX_DATETIME, MIN_DATETIME } from "@vexlo/core";
import { timeOutline } from "ionicons/icons";
import type { Temporal } from "temporal-polyfill";
import type { ReactNode } from "react";
import { scaledSize } from "../../components/commonStyles";
import { IonToggle } from "../../components/lateIonic";
import { gregorianLine } from "./gregorianLine";
import { MonthCalendarView } from "./MonthCalendarView";
import type { CalendarParts } from "./useCalendarParts";

const FIRST_DAY = MIN_DATETIME.toPlainDate();
// The ideographic space: as wide as a Chinese character, and never collapsed.
const WIDE_BLANK = "\u3000";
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
  /** The lunar calendar, null while it loads. */
  readonly calendar: CalendarParts | null;
}

/** The month calendar with its header, and the chart moment in both calendars below it. */
export function CalendarCard(props: CalendarCardProps) {
  const { moment, focusedDay, detailed, calendar } = props;
  // The lines follow the chart moment, not the month shown. While the calendar
  // loads, unseen stand-ins of a common length (no date in them) hold the lunar texts' place.
  const lines = {
    pillars:
      calendar?.pillarLine(moment) ??
      `${WIDE_BLANK.repeat(2)}年 ${WIDE_BLANK.repeat(2)}月`,
    gregorian: gregorianLine(moment),
    lunar: calendar?.lunarLine(moment) ?? `农历：${WIDE_BLANK.repeat(9)}`,
  };
  const blank = calendar === null ? "is-blank" : undefined;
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
        cellTexts={calendar?.dayCellTexts ?? null}
        title={
          <div className="vexlo-calendar-title">
            <strong
              style={{ fontSize: scaledSize(17) }}
              data-testid="calendar-month"
            >
              {`${focusedDay.year}年${focusedDay.month}月`}
            </strong>
            <span className={blank} style={{ fontSize: scaledSize(14) }}>
              {lines.pillars}
            </span>
          </div>
        }
        trailing={
          <label className="vexlo-calendar-detail" data-tour="detailSwitch">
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
        <div className="vexlo-moment-line__texts" data-testid="chart-moment">
          <span>{breakableDate(lines.gregorian)}</span>
          <span className={blank}>{breakableDate(lines.lunar)}</span>
        </div>
        <IonButton
          fill="clear"
          size="small"
          data-tour="datePicker"
          onClick={props.onPickDateTime}
        >
          <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
          选择日期时间
        </IonButton>
      </div>
    </IonCard>
  );
}

/**
 * A date line whose words are kept whole: the line may break only at its spaces (the CSS keeps
 * the rest) and after "：" and 年, where a <wbr> offers it.
 */
function breakableDate(line: string): ReactNode {
  return line
    .split(/(?<=[：年])(?=\S)/u)
    .flatMap((part, i) => (i === 0 ? [part] : [<wbr key={i} />, part]));
}
