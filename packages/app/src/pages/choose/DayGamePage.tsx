import { useIonRouter } from "@ionic/react";
import { DayArchive, DayGame } from "@vexlo/core";
import { useMemo, useRef, useState, type Ref } from "react";
import { Temporal } from "temporal-polyfill";
import { DayGameWidget } from "../../components/chart/DayGameWidget";
import {
  useChartSquareSize,
  useChartTextWidth,
} from "../../components/chart/useChartSquareSize";
import { normalTextStyle } from "../../components/commonStyles";
import { ChartArchivePanel } from "../../features/archive/ChartArchivePanel";
import {
  useNewChartArchive,
  type ChartPageHandle,
} from "../../features/archive/useChartArchive";
import {
  MONTHS,
  TYPED_YEARS,
  clampDay,
  daysInMonth,
  isInputCorrect,
  parseTyped,
  spanLabels,
} from "./chooseInputs";
import { NumberField, WheelRow } from "./chooseWidgets";
import { dayHouseHref } from "./dayHouseQuery";
import "./DayGamePage.css";

const YEAR_LABELS = spanLabels(TYPED_YEARS);
const MONTH_LABELS = spanLabels(MONTHS);

interface DayFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const today = (): DayFields => {
  const { year, month, day } = Temporal.Now.plainDateISO();
  return { year, month, day };
};

/** The day chart (日家奇门) of a Gregorian date picked by wheels or typed. */
export function DayGamePage({ ref }: { ref?: Ref<ChartPageHandle> }) {
  // Texts follow the width on a phone and stay lower on a wide or low screen, as on the time chart.
  const w = useChartTextWidth();
  const router = useIonRouter();
  // Measured from the square's top, under the wheels, so the whole square is seen at once.
  const squareArea = useRef<HTMLDivElement>(null);
  const side = useChartSquareSize(squareArea);
  const [date, setDate] = useState(today);
  const { year, month, day } = date;
  const [version, setVersion] = useState(0);
  const chart = useMemo(
    () => new DayGame(year, month, day),
    [year, month, day],
  );
  const days = daysInMonth(year, month);
  const dayLabels = useMemo(() => spanLabels({ min: 1, max: days }), [days]);
  const infoSize = 0.038 * w;
  const houseSize = 0.18 * DayGameWidget.getOuterHouseWidth(side);

  const jumpTo = (next: DayFields) => {
    setDate(next);
    setVersion((v) => v + 1);
  };
  // What the pictures of the hub's more menu show: the whole page.
  const capture = useRef<HTMLDivElement>(null);
  const archive = useNewChartArchive(
    capture,
    "day",
    (fields) => new DayArchive({ ...fields, year, month, day }),
    { ref, returnToNow: () => jumpTo(today()) },
  );

  // A wheel keeps the day inside the month; a typed month that the day does not fit is refused.
  const onYearText = (text: string) => {
    const typed = parseTyped(text, year);
    if (isInputCorrect(typed, month, day)) jumpTo({ year: typed, month, day });
  };
  const onMonthText = (text: string) => {
    const typed = parseTyped(text, month);
    if (isInputCorrect(year, typed, day)) jumpTo({ year, month: typed, day });
  };
  const onDayText = (text: string) => {
    const typed = parseTyped(text, day);
    if (isInputCorrect(year, month, typed)) jumpTo({ year, month, day: typed });
  };

  return (
    <div
      ref={capture}
      className="vexlo-choose__page vexlo-day-page"
      data-testid="day-game-page"
    >
      {/* The pickers and the information block sit side by side where the screen is wide enough. */}
      <div className="vexlo-day-page__top">
        <div className="vexlo-day-page__pickers">
          <WheelRow
            version={version}
            wheels={[
              {
                unit: "年",
                labels: YEAR_LABELS,
                span: TYPED_YEARS,
                value: year,
                onPick: (picked) =>
                  setDate({
                    year: picked,
                    month,
                    day: clampDay(picked, month, day),
                  }),
              },
              {
                unit: "月",
                labels: MONTH_LABELS,
                span: MONTHS,
                value: month,
                onPick: (picked) =>
                  setDate({
                    year,
                    month: picked,
                    day: clampDay(year, picked, day),
                  }),
              },
              {
                unit: "日",
                labels: dayLabels,
                span: { min: 1, max: days },
                value: day,
                onPick: (picked) => setDate({ year, month, day: picked }),
              },
            ]}
          />
          <div className="vexlo-choose__fields">
            {(
              [
                ["年: ", "输入年", "year-input", onYearText],
                ["月: ", "输入月", "month-input", onMonthText],
                ["日: ", "输入日", "day-input", onDayText],
              ] as const
            ).map(([label, hint, testId, onText]) => (
              <NumberField
                key={testId}
                label={label}
                hint={hint}
                testId={testId}
                fontSize={infoSize}
                onText={onText}
              />
            ))}
          </div>
        </div>
        {DayGameWidget.gameInfo(w, 0.25 * w, chart, infoSize)}
      </div>
      {/* Centred by its block, not by auto margins, which pictures of the page do not keep. */}
      <div ref={squareArea} className="vexlo-choose__square">
        {DayGameWidget.gameLayout(side, chart, houseSize, (n) =>
          router.push(dayHouseHref(n, { year, month, day })),
        )}
      </div>
      <div className="vexlo-day-page__archive">
        <ChartArchivePanel
          archive={archive}
          labelStyle={normalTextStyle(infoSize)}
        />
      </div>
    </div>
  );
}
