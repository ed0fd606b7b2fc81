import { gridHouseOrder, houseNames, type DayGame } from "@vexlo/core";
import type { ReactElement } from "react";
import { boldTextStyle } from "../commonStyles";
import { AlignedMarker } from "./ChartMarkers";
import {
  mainStarGateDecoration,
  specialStemDecoration,
  XI_COLOR,
} from "./chartStyles";
import { DayGameInfo } from "./DayGameInfo";
import { dayHorseCorners, dayVacancyAlignments, ringCells } from "./dayLayout";
import { GRID_SHARE } from "./GameLayout";
import "./GameWidget.css";
import "./DayGameWidget.css";

const MARGIN_SHARE = 0.03;
const TAI_YI = 1;
const XIU_GATE = 1;
const GREEN_DRAGON = 1;
const WU_FU = 1;
const CENTRE = 5;
const XI_MIN_SIZE = 12;

function Line({
  text,
  size,
  part,
  marked,
}: {
  text: string;
  size: number;
  part: string;
  marked?: "main" | "special";
}) {
  return (
    <span
      data-part={part}
      data-mark={marked}
      style={{
        ...boldTextStyle(size, true),
        ...(marked === "main"
          ? mainStarGateDecoration
          : marked === "special"
            ? specialStemDecoration
            : {}),
      }}
    >
      {text}
    </span>
  );
}

/** The day chart square: the ring of twelve branch squares round the nine palaces, with markers. */
function DayGameLayout({
  side: w,
  chart,
  fontSize,
  onHouseTap,
}: {
  side: number;
  chart: DayGame;
  fontSize: number;
  onHouseTap?: (house: number) => void;
}) {
  const margin = MARGIN_SHARE * w;
  const body = GRID_SHARE * w;
  const outer = DayGameWidget.getOuterHouseWidth(w);
  const inner = DayGameWidget.getInnerHouseWidth(w);
  const horse = dayHorseCorners[chart.horse];
  // The 喜神's mark in its palace's corner, never under the 12 px a text is read at.
  const xiSize = Math.max(XI_MIN_SIZE, 0.8 * fontSize);
  return (
    <div
      className="vexlo-day-layout"
      style={{ width: w, height: w, padding: margin }}
      data-testid="day-game-layout"
    >
      <div
        className="vexlo-day-layout__body"
        style={{ width: body, height: body }}
      >
        {chart.outerHouses.slice(1).map((house) => {
          const [row, column] = ringCells[house.branch];
          return (
            <div
              key={house.branch}
              className="vexlo-day-layout__outer"
              data-branch={house.branch}
              style={{
                left: column * outer,
                top: row * outer,
                width: outer,
                height: outer,
              }}
            >
              <Line
                part="black-yellow"
                size={fontSize}
                text={house.blackYellowName + house.blackYellowBranchName}
                marked={
                  house.blackYellow === GREEN_DRAGON ? "special" : undefined
                }
              />
              <Line
                part="wu-fu"
                size={fontSize}
                text={house.wuFuName + house.wuFuBranchName}
                marked={house.wuFu === WU_FU ? "special" : undefined}
              />
              <Line part="branch" size={fontSize} text={house.branchName} />
            </div>
          );
        })}
        <div
          className="vexlo-day-layout__inner"
          style={{
            left: outer,
            top: outer,
            gridTemplateColumns: `repeat(3, ${inner}px)`,
          }}
          data-testid="nine-palaces"
        >
          {gridHouseOrder.map((n) => {
            const house = chart.innerHouses[n];
            return (
              <div
                key={n}
                className="vexlo-day-layout__house"
                data-house={n}
                role="button"
                tabIndex={onHouseTap ? 0 : -1}
                onClick={onHouseTap ? () => onHouseTap(n) : undefined}
                onKeyDown={(event) => {
                  if (
                    onHouseTap &&
                    (event.key === "Enter" || event.key === " ")
                  )
                    onHouseTap(n);
                }}
                style={{
                  width: inner,
                  height: inner,
                  // The 喜 mark's corner is kept clear of the palace's words.
                  ...(n === chart.xiShenHouse
                    ? { paddingLeft: xiSize + 3 }
                    : {}),
                }}
              >
                {/* Named by the palace and then by what it shows, as the time chart's. */}
                <span className="vexlo-house__name">{houseNames[n]}</span>
                {n === chart.xiShenHouse ? (
                  <span
                    className="vexlo-day-layout__xi"
                    data-part="xi"
                    title="喜神"
                    style={{
                      ...boldTextStyle(xiSize, true),
                      color: "#fff",
                      background: XI_COLOR,
                    }}
                  >
                    喜
                  </span>
                ) : null}
                <Line
                  part="star"
                  size={fontSize}
                  text={house.starName}
                  marked={house.star === TAI_YI ? "main" : undefined}
                />
                {n === CENTRE ? null : (
                  <Line
                    part="gate"
                    size={fontSize}
                    text={house.gateName}
                    marked={house.gate === XIU_GATE ? "main" : undefined}
                  />
                )}
              </div>
            );
          })}
        </div>
        {horse ? (
          <AlignedMarker
            kind="horse"
            alignment={horse}
            side={body}
            size={fontSize}
          />
        ) : null}
        {chart.vacancy.map((branch) => (
          <AlignedMarker
            key={branch}
            kind="vacancy"
            branch={branch}
            alignment={dayVacancyAlignments[branch] ?? [0, 0]}
            side={body}
            size={fontSize}
          />
        ))}
      </div>
    </div>
  );
}

/** The drawing of a day chart (日家奇门); every size derives from the screen width. */
export class DayGameWidget {
  static getOuterHouseWidth(w: number): number {
    return (GRID_SHARE * w) / 4;
  }

  static getInnerHouseWidth(w: number): number {
    return (GRID_SHARE * w) / 6;
  }

  /** The pillars and the day's marks above the chart. */
  static gameInfo(
    w: number,
    labelWidth: number,
    chart: DayGame,
    fontSize: number,
  ): ReactElement {
    return (
      <DayGameInfo
        width={w}
        labelWidth={labelWidth}
        chart={chart}
        fontSize={fontSize}
      />
    );
  }

  /** The chart square of side `w`; a tapped inner palace calls `onHouseTap` with its number. */
  static gameLayout(
    w: number,
    chart: DayGame,
    fontSize: number,
    onHouseTap?: (house: number) => void,
  ): ReactElement {
    return (
      <DayGameLayout
        side={w}
        chart={chart}
        fontSize={fontSize}
        onHouseTap={onHouseTap}
      />
    );
  }
}
