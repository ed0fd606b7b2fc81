import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import {
  STEM_READINGS_HEADING,
  allGateRelation,
  allStemRelation,
  type Game,
  type House,
  type ReadingLine,
} from "@vexlo/core";
import { useRef, type ReactNode } from "react";
import { Navigate } from "react-router-dom";
import { AlignedMarker } from "../../components/chart/ChartMarkers";
import { HouseCell } from "../../components/chart/HouseCell";
import { GameWidget } from "../../components/chart/GameWidget";
import {
  horseCorners,
  houseVacancyAlignments,
  getVacancyAlignment,
  vacantBranchesOf,
} from "../../components/chart/chartMarks";
import {
  useChartSquareSize,
  useChartTextWidth,
} from "../../components/chart/useChartSquareSize";
import { boldTextStyle, normalTextStyle } from "../../components/commonStyles";
import { routes } from "../../routes";
import { PalacePatterns } from "./PalacePatterns";
import { useAddressedChart } from "./useAddressedChart";
import "./GamePage.css";

const SCALE = 1.3;

function Reading({ line, fontSize }: { line: ReadingLine; fontSize: number }) {
  switch (line.kind) {
    case "heading":
      return <strong style={boldTextStyle(1.2 * fontSize)}>{line.text}</strong>;
    case "title":
      return <strong style={boldTextStyle(fontSize)}>{line.text}</strong>;
    case "text":
      return <span style={normalTextStyle(fontSize)}>{line.text}</span>;
    case "space":
      return <span style={{ height: line.size }} aria-hidden="true" />;
  }
}

/** Props of `HouseReadings`. */
export interface HouseReadingsProps {
  readonly game: Game;
  readonly number: number;
  /** Where the back arrow leads when the page was opened directly. */
  readonly backHref?: string;
  /** What the palace's top-left corner shows instead of the hidden stem. */
  readonly topLeft?: (house: Readonly<House>, textSize: number) => ReactNode;
  /** Whether the palace's patterns and states come before its readings (time charts). */
  readonly showPatterns?: boolean;
}

/** The palace drawn large under its title bar, with its readings. */
export function HouseReadings({
  game,
  number,
  backHref = routes.buildGame,
  topLeft,
  showPatterns = false,
}: HouseReadingsProps) {
  const squareArea = useRef<HTMLDivElement>(null);
  const chartSide = useChartSquareSize(squareArea);
  const w = useChartTextWidth();
  const house = game.houses[number];
  // The chart's cell drawn 1.3 times as large, inside a square 1.3 times larger again.
  const houseWidth = SCALE * GameWidget.getHouseWidth(chartSide);
  const side = SCALE * houseWidth;
  const textSize = 0.139 * houseWidth;
  const fontSize = 0.038 * w;
  const inset = (side - houseWidth) / 2;
  const horse = house.isHorse ? horseCorners[house.number] : undefined;
  const lines: ReadingLine[] = [
    { kind: "heading", text: STEM_READINGS_HEADING },
    { kind: "space", size: 10 },
    ...allStemRelation(house, game.buildGameStrategy),
    { kind: "space", size: 10 },
    ...allGateRelation(house, game.buildGameStrategy),
  ];
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={backHref} text="" />
          </IonButtons>
          <IonTitle>{house.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="vexlo-chart-content">
        <div className="vexlo-house-page">
          <div ref={squareArea}>
            <div
              className="vexlo-house-page__square"
              data-testid="house-square"
              style={{ width: side, height: side }}
            >
              <div
                className="vexlo-house-page__house"
                style={{
                  left: inset,
                  top: inset,
                  width: houseWidth,
                  height: houseWidth,
                }}
              >
                <HouseCell
                  game={game}
                  house={house}
                  width={houseWidth}
                  textSize={textSize}
                  topLeft={topLeft?.(house, textSize)}
                />
              </div>
              {horse ? (
                <AlignedMarker
                  kind="horse"
                  alignment={horse}
                  side={side}
                  size={textSize}
                />
              ) : null}
              {vacantBranchesOf(house).map((branch) => (
                <AlignedMarker
                  key={branch}
                  kind="vacancy"
                  branch={branch}
                  alignment={getVacancyAlignment(
                    branch,
                    houseVacancyAlignments,
                  )}
                  side={side}
                  size={textSize}
                />
              ))}
            </div>
          </div>
          {showPatterns ? (
            <PalacePatterns game={game} number={number} fontSize={fontSize} />
          ) : null}
          <div className="vexlo-readings" data-testid="house-readings">
            {lines.map((line, i) => (
              <Reading key={i} line={line} fontSize={fontSize} />
            ))}
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** One palace of a chart drawn large, with the readings of the combinations in it. */
export function ExplicitHousePage() {
  const chart = useAddressedChart(routes.explicitHouse);
  const number = Number(
    chart.status === "waiting" ? undefined : chart.address.params.n,
  );
  const isHouse = Number.isInteger(number) && number >= 1 && number <= 9;
  return (
    <IonPage id="explicit-house-page">
      {chart.status === "cast" && isHouse ? (
        <HouseReadings game={chart.game} number={number} showPatterns />
      ) : chart.status !== "waiting" ? (
        <Navigate to={routes.buildGame} replace />
      ) : null}
    </IonPage>
  );
}
