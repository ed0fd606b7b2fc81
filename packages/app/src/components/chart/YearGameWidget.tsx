import type { Game, House } from "@vexlo/core";
import type { ReactElement } from "react";
import { boldTextStyle } from "../commonStyles";
import { purpleWhiteColors } from "./chartStyles";
import { GameLayout, GRID_SHARE } from "./GameLayout";
import "./GameWidget.css";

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
      <GameLayout
        screenWidth={w}
        game={game}
        houseTextSize={houseTextSize}
        onHouseTap={onHouseTap}
        topLeft={(house, size) =>
          YearGameWidget.purpleWhiteFlyStarText(house, size)
        }
        testId="year-game-layout"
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
