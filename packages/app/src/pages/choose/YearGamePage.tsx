import { useIonRouter } from "@ionic/react";
import {
  Calendar,
  Game,
  YearArchive,
  type YearMonthDepositStrategy,
} from "@vexlo/core";
import {
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from "react";
import { Temporal } from "temporal-polyfill";
import { YearGameWidget } from "../../components/chart/YearGameWidget";
import { useScreenWidth } from "../../components/chart/useScreenWidth";
import { ArchiveInputFields } from "../../components/archive/ArchiveInputFields";
import { saveFromPanel } from "../../components/archive/saveFromPanel";
import { useArchiveInputFields } from "../../components/archive/useArchiveInputFields";
import { normalTextStyle, scaledSize } from "../../components/commonStyles";
import { useSquareSide } from "./useSquareSide";
import { useAuth } from "../../controllers/AuthController";
import {
  CHART_YEARS,
  parseTyped,
  spanLabels,
  startingStrategy,
  within,
  yearDateRange,
} from "./chooseInputs";
import {
  NumberField,
  StrategyRow,
  WheelRow,
  type ChartPageHandle,
} from "./chooseWidgets";
import { chooseHouseHref } from "./chooseHouseQuery";

const calendar = new Calendar();
const YEAR_LABELS = spanLabels(CHART_YEARS);

/** The year chart (年家奇门): the year by wheel or typed, its dates, the chart and the strategy. */
export function YearGamePage({ ref }: { ref?: Ref<ChartPageHandle> }) {
  const session = useAuth();
  const router = useIonRouter();
  const w = useScreenWidth();
  const side = useSquareSide();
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
  const anchor = useRef<HTMLDivElement>(null);
  const [archiveFields, panel] = useArchiveInputFields(anchor);
  const saveArchive = () =>
    void saveFromPanel(
      archiveFields,
      session.currentUsername,
      "year",
      (fields) => new YearArchive({ ...fields, year, strategy }),
      "档案保存失败: ",
    );
  useImperativeHandle(ref, () => ({
    returnToNow: () => jumpTo(Temporal.Now.plainDateISO().year),
    toggleArchiveFields: archiveFields.toggleArchiveFields,
  }));

  const onYearText = (text: string) => {
    const typed = parseTyped(text, year);
    if (within(typed, CHART_YEARS)) jumpTo(typed);
  };

  return (
    <div
      ref={anchor}
      className="vexlo-choose__page"
      data-testid="year-game-page"
    >
      <WheelRow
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
      {YearGameWidget.gameLayout(side, game, houseSize, (n) =>
        router.push(chooseHouseHref(n, { year, strategy })),
      )}
      <StrategyRow
        strategy={strategy}
        fontSize={infoSize}
        onChange={setStrategy}
      />
      {panel.initialVisible && (
        <ArchiveInputFields
          controller={archiveFields}
          shownTime={panel.currentTime}
          labelStyle={normalTextStyle(infoSize)}
          title={panel.title}
          remark={panel.remark}
          onSave={saveArchive}
        />
      )}
    </div>
  );
}
