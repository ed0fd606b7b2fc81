import { useIonRouter } from "@ionic/react";
import {
  Calendar,
  Game,
  YearArchive,
  type YearMonthDepositStrategy,
} from "@vexlo/core";
import { useMemo, useRef, useState, type Ref } from "react";
import { Temporal } from "temporal-polyfill";
import { YearGameWidget } from "../../components/chart/YearGameWidget";
import {
  useChartSquareSize,
  useChartTextWidth,
} from "../../components/chart/useChartSquareSize";
import { normalTextStyle, scaledSize } from "../../components/commonStyles";
import { useAuth } from "../../controllers/AuthController";
import { ChartArchivePanel } from "../../features/archive/ChartArchivePanel";
import {
  useNewChartArchive,
  type ChartPageHandle,
} from "../../features/archive/useChartArchive";
import {
  CHART_YEARS,
  parseTyped,
  spanLabels,
  startingStrategy,
  within,
  yearDateRange,
} from "./chooseInputs";
import { NumberField, StrategyRow, WheelRow } from "./chooseWidgets";
import { chooseHouseHref } from "./chooseHouseQuery";

const calendar = new Calendar();
const YEAR_LABELS = spanLabels(CHART_YEARS);

/** The year chart (年家奇门): the year by wheel or typed, its dates, the chart and the strategy. */
export function YearGamePage({ ref }: { ref?: Ref<ChartPageHandle> }) {
  const session = useAuth();
  const router = useIonRouter();
  // Texts follow the width on a phone and stay lower on a wide or low screen, as on the time chart.
  const w = useChartTextWidth();
  // Measured from the square's top, under the wheels, so the whole square is seen at once.
  const squareArea = useRef<HTMLDivElement>(null);
  const side = useChartSquareSize(squareArea);
  const [year, setYear] = useState(() => Temporal.Now.plainDateISO().year);
  const [strategy, setStrategy] = useState<YearMonthDepositStrategy>(() =>
    startingStrategy(session.defaultDepositCenterHouseStrategy),
  );
  // Bumped when the page sets the year itself, so the wheel jumps to it.
  const [version, setVersion] = useState(0);
  const game = useMemo(() => Game.withYear(year, strategy), [year, strategy]);
  const infoSize = 0.038 * w;
  const houseSize = 0.139 * YearGameWidget.getHouseWidth(side);

  const jumpTo = (next: number) => {
    setYear(next);
    setVersion((v) => v + 1);
  };
  // What the pictures of the hub's more menu show: the whole page.
  const capture = useRef<HTMLDivElement>(null);
  const archive = useNewChartArchive(
    capture,
    "year",
    (fields) => new YearArchive({ ...fields, year, strategy }),
    { ref, returnToNow: () => jumpTo(Temporal.Now.plainDateISO().year) },
  );

  const onYearText = (text: string) => {
    const typed = parseTyped(text, year);
    if (within(typed, CHART_YEARS)) jumpTo(typed);
  };

  return (
    <div
      ref={capture}
      className="vexlo-choose__page"
      data-testid="year-game-page"
    >
      <WheelRow
        tour="yearPicker"
        version={version}
        wheels={[
          {
            unit: "年",
            labels: YEAR_LABELS,
            span: CHART_YEARS,
            value: year,
            onPick: setYear,
          },
        ]}
      />
      <div className="vexlo-choose__fields">
        <NumberField
          label="年份: "
          hint="输入年"
          testId="year-input"
          tour="yearInput"
          fontSize={infoSize}
          onText={onYearText}
        />
      </div>
      <p
        className="vexlo-choose__range"
        style={{ fontSize: scaledSize(infoSize) }}
        data-testid="date-range"
      >
        {yearDateRange(calendar, year)}
      </p>
      {/* The measured block spans the page; the tour frame inside it hugs the square. */}
      <div ref={squareArea}>
        <div className="vexlo-tour-frame" data-tour="gameLayout">
          {YearGameWidget.gameLayout(side, game, houseSize, (n) =>
            router.push(chooseHouseHref(n, { year, strategy })),
          )}
        </div>
      </div>
      <StrategyRow
        tour="strategyButtons"
        strategy={strategy}
        fontSize={infoSize}
        onChange={setStrategy}
      />
      <ChartArchivePanel
        archive={archive}
        labelStyle={normalTextStyle(infoSize)}
      />
    </div>
  );
}
