import { useIonRouter } from "@ionic/react";
import {
  Calendar,
  Game,
  MonthArchive,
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
  MONTHS,
  TYPED_YEARS,
  chineseYearMonthOf,
  parseTyped,
  spanLabels,
  startingStrategy,
  within,
} from "./chooseInputs";
import { NumberField, StrategyRow, WheelRow } from "./chooseWidgets";
import { chooseHouseHref } from "./chooseHouseQuery";

const calendar = new Calendar();
const YEAR_LABELS = spanLabels(CHART_YEARS);
const MONTH_LABELS = spanLabels(MONTHS);

const now = () => chineseYearMonthOf(calendar, Temporal.Now.plainDateTimeISO());

/** The month chart (月家奇门) of a Chinese month, with its dates from the real terms. */
export function MonthGamePage({ ref }: { ref?: Ref<ChartPageHandle> }) {
  const session = useAuth();
  const router = useIonRouter();
  // Texts follow the width on a phone and stay lower on a wide or low screen, as on the time chart.
  const w = useChartTextWidth();
  // Measured from the square's top, under the wheels, so the whole square is seen at once.
  const squareArea = useRef<HTMLDivElement>(null);
  const side = useChartSquareSize(squareArea);
  const [chosen, setChosen] = useState(now);
  const { year, month } = chosen;
  const [strategy, setStrategy] = useState<YearMonthDepositStrategy>(() =>
    startingStrategy(session.defaultDepositCenterHouseStrategy),
  );
  const [version, setVersion] = useState(0);
  const game = useMemo(
    () => Game.withMonth(year, month, strategy),
    [year, month, strategy],
  );
  const infoSize = 0.038 * w;
  const houseSize = 0.139 * YearGameWidget.getHouseWidth(side);

  const jumpTo = (next: { year: number; month: number }) => {
    setChosen(next);
    setVersion((v) => v + 1);
  };
  // What the pictures of the hub's more menu show: the whole page.
  const capture = useRef<HTMLDivElement>(null);
  const archive = useNewChartArchive(
    capture,
    "month",
    (fields) => new MonthArchive({ ...fields, year, month, strategy }),
    { ref, returnToNow: () => jumpTo(now()) },
  );

  // Typed values must leave the neighbouring terms inside the calendar's years.
  const onYearText = (text: string) => {
    const typed = parseTyped(text, year);
    if (within(typed, TYPED_YEARS) && within(month, MONTHS))
      jumpTo({ year: typed, month });
  };
  const onMonthText = (text: string) => {
    const typed = parseTyped(text, month);
    if (within(year, TYPED_YEARS) && within(typed, MONTHS))
      jumpTo({ year, month: typed });
  };

  return (
    <div
      ref={capture}
      className="vexlo-choose__page"
      data-testid="month-game-page"
    >
      <WheelRow
        version={version}
        wheels={[
          {
            unit: "年",
            labels: YEAR_LABELS,
            span: CHART_YEARS,
            value: year,
            onPick: (picked) => setChosen({ year: picked, month }),
          },
          {
            unit: "月",
            labels: MONTH_LABELS,
            span: MONTHS,
            value: month,
            onPick: (picked) => setChosen({ year, month: picked }),
          },
        ]}
      />
      <div className="vexlo-choose__fields">
        <NumberField
          label="年份: "
          hint="输入年"
          testId="year-input"
          fontSize={infoSize}
          onText={onYearText}
        />
        <NumberField
          label="农历月份: "
          hint="输入月"
          testId="month-input"
          fontSize={infoSize}
          onText={onMonthText}
        />
      </div>
      <p
        className="vexlo-choose__range"
        style={{ fontSize: scaledSize(infoSize) }}
        data-testid="date-range"
      >
        {calendar.getDateRange(year, month)}
      </p>
      <div ref={squareArea}>
        {YearGameWidget.gameLayout(side, game, houseSize, (n) =>
          router.push(chooseHouseHref(n, { year, month, strategy })),
        )}
      </div>
      <StrategyRow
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
