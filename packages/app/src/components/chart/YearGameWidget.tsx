import { fontGrey, gridHouseOrder, type Game, type House } from "@vexlo/core";
import type { ReactElement } from "react";
import { boldTextStyle } from "../commonStyles";
import { AlignedMarker } from "./ChartMarkers";
import {
  getVacancyAlignment,
  gridVacancyAlignments,
  horseCorners,
} from "./chartMarks";
import { argbColor } from "./chartStyles";
import { GRID_SHARE } from "./GameLayout";
import { HouseCell } from "./HouseCell";
import "./GameWidget.css";

const MARGIN_SHARE = 0.03;

/** The colour each colour word of a purple-white star names. */
export const purpleWhiteColors: Readonly<Record<string, string>> = {
  白: argbColor(fontGrey),
  黑: "#000000",
  碧: "#1e88e5",
  绿: "#2e7d32",
  黄: "#ffa000",
  赤: "#e53935",
  紫: "#8e24aa",
};

/** The palace's purple-white star, its numeral above its colour word, in that colour. */
function PurpleWhiteStar({ name, size }: { name: string; size: number }) {
  const color = purpleWhiteColors[name.charAt(1)] ?? "#000000";
  return (
    <span
      data-part="purple-white-star"
      style={{
        ...boldTextStyle(size, true),
        color,
        display: "inline-flex",
        flexDirection: "column",
        lineHeight: 1,
      }}
    >
      <span>{name.charAt(0)}</span>
      <span>{name.charAt(1)}</span>
    </span>
  );
}

/** Props of `YearGameLayout`. */
export interface YearGameLayoutProps {
  /** Side of the square. */
  readonly side: number;
  readonly game: Game;
  readonly houseTextSize: number;
  readonly onHouseTap?: (house: number) => void;
}

/** The nine palaces of a year or month chart with the horse and vacancy markers. */
function YearGameLayout({
  side: w,
  game,
  houseTextSize,
  onHouseTap,
}: YearGameLayoutProps) {
  const margin = MARGIN_SHARE * w;
  const area = w - 2 * margin;
  const cell = YearGameWidget.getHouseWidth(w);
  const horse = horseCorners[game.horseHouse];
  return (
    <div
      className="vexlo-game-layout"
      style={{ width: w, height: w, padding: margin }}
      data-testid="year-game-layout"
    >
      <div
        className="vexlo-game-layout__area"
        style={{ width: area, height: area }}
      >
        <div
          className="vexlo-game-layout__grid"
          style={{ gridTemplateColumns: `repeat(3, ${cell}px)` }}
          data-testid="nine-palaces"
        >
          {gridHouseOrder.map((n) =>
            YearGameWidget.houseWidget(
              n,
              cell,
              game,
              houseTextSize,
              onHouseTap ? () => onHouseTap(n) : undefined,
            ),
          )}
        </div>
        {horse ? (
          <AlignedMarker
            kind="horse"
            alignment={horse}
            side={area}
            size={houseTextSize}
          />
        ) : null}
        {game.vacancy.map((branch) => (
          <AlignedMarker
            key={branch}
            kind="vacancy"
            branch={branch}
            alignment={getVacancyAlignment(branch, gridVacancyAlignments)}
            side={area}
            size={houseTextSize}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The drawing of a year or month chart: the time chart's palaces with the purple-white star in
 * the top-left corner, in a square with the horse and vacancy markers.
 */
export class YearGameWidget {
  /** One grid cell's side in a square of side `w`. */
  static getHouseWidth(w: number): number {
    return (GRID_SHARE * w) / 3;
  }

  /** The chart square of side `w`; a tapped palace reports its number. */
  static gameLayout(
    w: number,
    game: Game,
    houseTextSize: number,
    onHouseTap?: (house: number) => void,
  ): ReactElement {
    return (
      <YearGameLayout
        side={w}
        game={game}
        houseTextSize={houseTextSize}
        onHouseTap={onHouseTap}
      />
    );
  }

  /** Palace `n` drawn `width` wide. */
  static houseWidget(
    n: number,
    width: number,
    game: Game,
    fontSize: number,
    onTap?: () => void,
  ): ReactElement {
    const house = game.houses[n];
    return (
      <HouseCell
        key={n}
        game={game}
        house={house}
        width={width}
        textSize={fontSize}
        onTap={onTap}
        topLeft={YearGameWidget.purpleWhiteFlyStarText(house, fontSize)}
      />
    );
  }

  /** The palace's purple-white star (e.g. 三碧) as two stacked characters in its colour. */
  static purpleWhiteFlyStarText(
    house: Readonly<House>,
    fontSize: number,
  ): ReactElement {
    return <PurpleWhiteStar name={house.purpleWhiteStarName} size={fontSize} />;
  }
}
