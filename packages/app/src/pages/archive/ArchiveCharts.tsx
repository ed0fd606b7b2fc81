import {
  Calendar,
  DayArchive,
  DayGame,
  Game,
  MonthArchive,
  TimeArchive,
  YearArchive,
  settingsAt,
  type Archive,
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
import { chartTitle } from "../timeChart/GamePage";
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

/** A viewer's title: the time chart's model and plate, or the kind of chart. */
export function viewerTitle(archive: Archive): string {
  if (archive instanceof TimeArchive)
    return chartTitle(settingsOfTimeArchive(archive));
  if (archive instanceof DayArchive) return "日家奇门";
  if (archive instanceof MonthArchive) return "月家奇门";
  return "年家奇门";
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

function TimeChart({ archive }: { archive: TimeArchive }) {
  const w = useChartTextWidth();
  const game = useMemo(
    () => new Game(settingsOfTimeArchive(archive)),
    [archive],
  );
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
    </>
  );
}

function DayChart({ archive }: { archive: DayArchive }) {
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

function YearMonthChart({ archive }: { archive: MonthArchive | YearArchive }) {
  const w = useChartTextWidth();
  const isMonth = archive instanceof MonthArchive;
  const month = isMonth ? archive.month : 0;
  const { year, strategy } = archive;
  const game = useMemo(
    () =>
      isMonth
        ? Game.withMonth(year, month, strategy)
        : Game.withYear(year, strategy),
    [isMonth, year, month, strategy],
  );
  const size = 0.038 * w;
  return (
    <>
      <Moment
        parts={isMonth ? [year, "年", "农历", month, "月"] : [year, "年"]}
        size={size}
      />
      <p
        className="vexlo-choose__range"
        style={{ fontSize: scaledSize(size) }}
        data-testid="date-range"
      >
        {isMonth
          ? calendar.getDateRange(year, month)
          : yearDateRange(calendar, year)}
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

/** The chart of an archive, rebuilt from its stored inputs alone. */
export function ArchiveChart({ archive }: { archive: Archive }) {
  if (archive instanceof TimeArchive) return <TimeChart archive={archive} />;
  if (archive instanceof DayArchive) return <DayChart archive={archive} />;
  if (archive instanceof MonthArchive || archive instanceof YearArchive)
    return <YearMonthChart archive={archive} />;
  return null;
}
