import { IonButton, IonCard, IonIcon } from "@ionic/react";
import { MAX_DATETIME, MIN_DATETIME } from "@vexlo/core";
import { timeOutline } from "ionicons/icons";
import type { Temporal } from "temporal-polyfill";
import { scaledSize } from "../../components/commonStyles";
import { gregorianLine, lunarLine, pillarLine } from "./dayFacts";
import { IonToggle } from "../../components/lateIonic";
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

/** The month calendar with its header, and the chart moment in both calendars below it. */
export function CalendarCard(props: CalendarCardProps) {
  const { moment, focusedDay, detailed } = props;
  // The lines follow the chart moment, not the month shown.
  const lines = {
    pillars: pillarLine(moment),
    gregorian: gregorianLine(moment),
    lunar: lunarLine(moment),
  };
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
          <span>{lines.gregorian}</span>
          <span>{lines.lunar}</span>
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
