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
  DEFAULT_SCHOOLS,
  natalPalaceOf,
  questionSummary,
  questionTypeOf,
  schoolsOfYiTombCode,
  type Game,
  type House,
  type PatternSchools,
  type ReadingLine,
  type UseGodReading,
} from "@vexlo/core";
import { useMemo, useRef, type ReactNode } from "react";
import { Navigate } from "react-router-dom";
import { AlignedMarker } from "../../components/chart/ChartMarkers";
import { HouseCell } from "../../components/chart/HouseCell";
import { GameWidget } from "../../components/chart/GameWidget";
import { factsOfUseGod } from "../../components/chart/QuestionSummaryCard";
import { useAuth } from "../../controllers/AuthController";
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
  /** The reading of a pattern schools read two ways. */
  readonly schools?: PatternSchools;
  /** The question the chart is read for, and its 用神 standing in this palace. */
  readonly useGods?: {
    readonly question: string;
    readonly readings: readonly UseGodReading[];
  };
}

/**
 * The 用神 of a question that stand in one palace of a chart (none for a question type the
 * address does not name), with the patterns judged under `schools`.
 */
export function palaceUseGodReadings(
  game: Game,
  number: number,
  question: string | undefined,
  schools: PatternSchools,
): readonly UseGodReading[] {
  const type = questionTypeOf(question ?? "");
  if (type === undefined) return [];
  return questionSummary(
    game,
    type,
    natalPalaceOf(game),
    schools,
  ).useGods.filter((r) => r.palace === number);
}

/** The chosen question's 用神 lines for the palace: each 用神's row, its facts, its judgement. */
function PalaceUseGods({
  question,
  readings,
  fontSize,
}: {
  question: string;
  readings: readonly UseGodReading[];
  fontSize: number;
}) {
  const text = normalTextStyle(fontSize);
  return (
    <div className="vexlo-readings" data-testid="house-use-gods">
      <strong
        style={boldTextStyle(1.2 * fontSize)}
      >{`${question}\u3000用神`}</strong>
      {readings.length === 0 ? <span style={text}>本宫无用神</span> : null}
      {readings.map((r) => (
        <span key={r.useGod.name} style={text} data-use-god={r.useGod.name}>
          <strong style={boldTextStyle(fontSize)}>
            {`${r.useGod.name}（${r.useGod.role}，${r.useGod.meaning}）`}
          </strong>
          {`${factsOfUseGod(r)}。${r.judgement}`}
        </span>
      ))}
    </div>
  );
}

/** The palace drawn large under its title bar, with its readings. */
export function HouseReadings({
  game,
  number,
  backHref = routes.buildGame,
  topLeft,
  showPatterns = false,
  schools = DEFAULT_SCHOOLS,
  useGods,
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
        {/* The readings scroll: a keyboard reaches them here, as the cell opens nothing. */}
        <div
          className="vexlo-house-page"
          tabIndex={0}
          role="region"
          aria-label="宫位解读"
        >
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
            <PalacePatterns
              game={game}
              number={number}
              fontSize={fontSize}
              schools={schools}
            />
          ) : null}
          {useGods !== undefined ? (
            <PalaceUseGods
              question={useGods.question}
              readings={useGods.readings}
              fontSize={fontSize}
            />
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
  const schools = schoolsOfYiTombCode(useAuth().defaultYiTomb);
  const number = Number(
    chart.status === "waiting" ? undefined : chart.address.params.n,
  );
  const isHouse = Number.isInteger(number) && number >= 1 && number <= 9;
  const game = chart.status === "cast" ? chart.game : undefined;
  const question = chart.status === "cast" ? chart.query.question : undefined;
  const useGods = useMemo(
    () =>
      game === undefined || question === undefined || !isHouse
        ? undefined
        : {
            question,
            readings: palaceUseGodReadings(game, number, question, schools),
          },
    [game, number, isHouse, question, schools],
  );
  return (
    <IonPage id="explicit-house-page">
      {chart.status === "cast" && isHouse ? (
        <HouseReadings
          game={chart.game}
          number={number}
          showPatterns
          schools={schools}
          useGods={useGods}
        />
      ) : chart.status !== "waiting" ? (
        <Navigate to={routes.buildGame} replace />
      ) : null}
    </IonPage>
  );
}
