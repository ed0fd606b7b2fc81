import {
  DEFAULT_SCHOOLS,
  gridHouseOrder,
  patternsOf,
  type Game,
  type House,
  type PatternSchools,
} from "@vexlo/core";
import { useMemo, type ReactNode } from "react";
import { AlignedMarker } from "./ChartMarkers";
import {
  getVacancyAlignment,
  gridVacancyAlignments,
  horseCorners,
} from "./chartMarks";
import { HouseCell } from "./HouseCell";

/** The grid's share of the screen width. */
export const GRID_SHARE = 0.836;
const MARGIN_SHARE = 0.03;

/** Props of `GameLayout`. */
export interface GameLayoutProps {
  readonly screenWidth: number;
  readonly game: Game;
  readonly houseTextSize: number;
  readonly onHouseTap?: (house: number) => void;
  /** What a palace's top-left corner shows instead of its hidden stem (the year chart's star). */
  readonly topLeft?: (house: Readonly<House>, textSize: number) => ReactNode;
  readonly testId?: string;
  /** Whether a palace holding a pattern shows its corner marks (time charts). */
  readonly markPatterns?: boolean;
  /** The reading the marks judge a pattern schools read two ways by (today's by default). */
  readonly schools?: PatternSchools;
}

type Senses = { good: boolean; bad: boolean };

/**
 * By house number, whether the palace holds a 吉 and a 凶 pattern (a 吉 one in a 空亡 palace too:
 * the palace page notes it weakened); the 平 hour patterns lean neither way.
 */
function patternSenses(game: Game, schools: PatternSchools): readonly Senses[] {
  const senses = Array.from({ length: 10 }, () => ({
    good: false,
    bad: false,
  }));
  for (const hit of patternsOf(game, schools)) {
    if (hit.sense === "吉") senses[hit.palace].good = true;
    else if (hit.sense === "凶") senses[hit.palace].bad = true;
  }
  return senses;
}

/**
 * The nine palaces in the order 4 9 2 / 3 5 7 / 8 1 6 with the horse and vacancy markers round
 * them, in a square area of side `screenWidth` (the chart pages pass the side from
 * `useChartSquareSize`, so the square fits under their header).
 */
export function GameLayout({
  screenWidth: w,
  game,
  houseTextSize,
  onHouseTap,
  topLeft,
  testId,
  markPatterns = false,
  schools = DEFAULT_SCHOOLS,
}: GameLayoutProps) {
  const senses = useMemo(
    () => (markPatterns ? patternSenses(game, schools) : undefined),
    [game, markPatterns, schools],
  );
  const margin = MARGIN_SHARE * w;
  const side = w - 2 * margin;
  const cell = (GRID_SHARE * w) / 3;
  const horse = horseCorners[game.horseHouse];
  return (
    <div
      className="vexlo-game-layout"
      style={{ width: w, height: w, padding: margin }}
      data-testid={testId}
    >
      <div
        className="vexlo-game-layout__area"
        style={{ width: side, height: side }}
      >
        <div
          className="vexlo-game-layout__grid"
          style={{ gridTemplateColumns: `repeat(3, ${cell}px)` }}
          data-testid="nine-palaces"
        >
          {gridHouseOrder.map((n) => (
            <HouseCell
              key={n}
              game={game}
              house={game.houses[n]}
              width={cell}
              textSize={houseTextSize}
              onTap={onHouseTap ? () => onHouseTap(n) : undefined}
              topLeft={topLeft?.(game.houses[n], houseTextSize)}
              patterns={senses?.[n]}
            />
          ))}
        </div>
        {horse ? (
          <AlignedMarker
            kind="horse"
            alignment={horse}
            side={side}
            size={houseTextSize}
          />
        ) : null}
        {game.vacancy.map((branch) => (
          <AlignedMarker
            key={branch}
            kind="vacancy"
            branch={branch}
            alignment={getVacancyAlignment(branch, gridVacancyAlignments)}
            side={side}
            size={houseTextSize}
          />
        ))}
      </div>
    </div>
  );
}
