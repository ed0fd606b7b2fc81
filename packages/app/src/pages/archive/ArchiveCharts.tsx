import {
  Calendar,
  DayGame,
  Game,
  settingsAt,
  type DayArchive,
  type MonthArchive,
  type TimeArchive,
  type YearArchive,
  type YearMonthDepositStrategy,
} from "@vexlo/core";
import { useMemo, useRef, type ReactNode } from "react";
import { DayGameWidget } from "../../components/chart/DayGameWidget";
import { GameWidget } from "../../components/chart/GameWidget";
import {
  useChartSquareSize,
  useChartTextWidth,
} from "../../components/chart/useChartSquareSize";
import { YearGameWidget } from "../../components/chart/YearGameWidget";
import { scaledSize } from "../../components/commonStyles";
import { strategyLabel, yearDateRange } from "../choose/chooseInputs";
import { QuestionSummaryCard } from "../../components/chart/QuestionSummaryCard";
import { chartTitle, summaryOf } from "../timeChart/GamePage";
import "../choose/ChooseGamePage.css";

const calendar = new Calendar();

/** A chart square sized, as on the chart pages, to the room from its top to the visible bottom. */
function FittedSquare({ draw }: { draw: (side: number) => ReactNode }) {
  const area = useRef<HTMLDivElement>(null);
  const side = useChartSquareSize(area);
  return (
    <div ref={area} className="vexlo-choose__square">
      {draw(side)}
    </div>
  );
}

/** The settings of a time archive: its moment, place and options, no natal-palace marking. */
function settingsOfTimeArchive(archive: TimeArchive) {
  const s = archive.gameSettings;
  return settingsAt(
    s.dateTime,
    s.place.kind === "longitude"
      ? { longitude: s.place.longitude }
      : { address: s.place.address },
    {
      gameModel: s.gameModel,
      buildGameStrategy: s.buildGameStrategy,
      depositHouseStrategy: s.depositHouseStrategy,
      heavenlyDivinityType: s.heavenlyDivinityType,
      showHiddenStem: s.showHiddenStem,
    },
  );
}

/** A time archive viewer's title: the chart's model and plate, as on the time chart. */
export function timeArchiveTitle(archive: TimeArchive): string {
  return chartTitle(settingsOfTimeArchive(archive));
}

function Moment({ parts, size }: { parts: (string | number)[]; size: number }) {
  return (
    <p
      className="vexlo-choose__range"
      style={{ fontSize: scaledSize(size) }}
      data-testid="viewer-moment"
    >
      时间：
      {parts.map((part, i) =>
        typeof part === "number" ? (
          <span key={i} style={{ fontSize: scaledSize(20) }}>
            {part}
          </span>
        ) : (
          <span key={i}>{part}</span>
        ),
      )}
    </p>
  );
}

/** A time archive's chart: its header and grid, and the 用神 of the question it was read for. */
export function TimeArchiveChart({ archive }: { archive: TimeArchive }) {
  const w = useChartTextWidth();
  const game = useMemo(
    () => new Game(settingsOfTimeArchive(archive)),
    [archive],
  );
  const summary = summaryOf(game, archive.question);
  return (
    <>
      {GameWidget.gameInfo(game, w, 0.15 * w, 0.038 * w)}
      <FittedSquare
        draw={(side) =>
          GameWidget.gameLayout(
            side,
            game,
            0.139 * GameWidget.getHouseWidth(side),
          )
        }
      />
      {summary !== undefined ? (
        <QuestionSummaryCard summary={summary} fontSize={0.038 * w} />
      ) : null}
    </>
  );
}

/** A day archive's chart: its date, its information block and its ring of squares. */
export function DayArchiveChart({ archive }: { archive: DayArchive }) {
  const w = useChartTextWidth();
  const { year, month, day } = archive;
  const chart = useMemo(
    () => new DayGame(year, month, day),
    [year, month, day],
  );
  const size = 0.038 * w;
  return (
    <>
      <Moment parts={[year, "年", month, "月", day, "日"]} size={size} />
      {DayGameWidget.gameInfo(w, 0.25 * w, chart, size)}
      <FittedSquare
        draw={(side) =>
          DayGameWidget.gameLayout(
            side,
            chart,
            0.18 * DayGameWidget.getOuterHouseWidth(side),
          )
        }
      />
    </>
  );
}

/** A year or month chart as its archive holds it: moment, dates, square and deposit strategy. */
function YearMonthChart({
  game,
  moment,
  range,
  strategy,
}: {
  game: Game;
  moment: (string | number)[];
  range: string;
  strategy: YearMonthDepositStrategy;
}) {
  const w = useChartTextWidth();
  const size = 0.038 * w;
  return (
    <>
      <Moment parts={moment} size={size} />
      <p
        className="vexlo-choose__range"
        style={{ fontSize: scaledSize(size) }}
        data-testid="date-range"
      >
        {range}
      </p>
      <FittedSquare
        draw={(side) =>
          YearGameWidget.gameLayout(
            side,
            game,
            0.139 * YearGameWidget.getHouseWidth(side),
          )
        }
      />
      <p
        className="vexlo-choose__range"
        style={{ fontSize: scaledSize(size) }}
        data-testid="strategy-label"
      >
        寄宫方式：{strategyLabel(strategy)}
      </p>
    </>
  );
}

/** A month archive's chart. */
export function MonthArchiveChart({ archive }: { archive: MonthArchive }) {
  const { year, month, strategy } = archive;
  const game = useMemo(
    () => Game.withMonth(year, month, strategy),
    [year, month, strategy],
  );
  return (
    <YearMonthChart
      game={game}
      moment={[year, "年", "农历", month, "月"]}
      range={calendar.getDateRange(year, month)}
      strategy={strategy}
    />
  );
}

/** A year archive's chart. */
export function YearArchiveChart({ archive }: { archive: YearArchive }) {
  const { year, strategy } = archive;
  const game = useMemo(() => Game.withYear(year, strategy), [year, strategy]);
  return (
    <YearMonthChart
      game={game}
      moment={[year, "年"]}
      range={yearDateRange(calendar, year)}
      strategy={strategy}
    />
  );
}
