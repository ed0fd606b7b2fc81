import { IonCard } from "@ionic/react";
import type { Temporal } from "temporal-polyfill";
import type { CalendarParts } from "./useCalendarParts";

// While the calendar loads, each line keeps the place of a common list (two lines at 390 px).
const BLANK_LIST = "\u3000".repeat(30);

/** The day's recommended (宜) and avoided (忌) activities of the chart moment. */
export function ActivitiesCard({
  moment,
  calendar,
}: {
  readonly moment: Temporal.PlainDateTime;
  /** The lunar calendar, null while it loads. */
  readonly calendar: CalendarParts | null;
}) {
  const activities = calendar?.dayActivities(moment);
  const blank = activities === undefined ? "is-blank" : undefined;
  return (
    <IonCard
      className="vexlo-build-card vexlo-activities"
      data-testid="activities-card"
      data-tour="fortuneAdvice"
    >
      <p>
        <span className="vexlo-activities__yi">宜：</span>
        <span className={blank}>{activities?.yi.join("，") ?? BLANK_LIST}</span>
      </p>
      <p>
        <span className="vexlo-activities__ji">忌：</span>
        <span className={blank}>{activities?.ji.join("，") ?? BLANK_LIST}</span>
      </p>
    </IonCard>
  );
}
