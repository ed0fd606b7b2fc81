import type { Game, PatternSchools } from "@vexlo/core";
import type { ReactElement } from "react";
import { boldTextStyle } from "../commonStyles";
import { GameInfo } from "./GameInfo";
import { GameLayout, GRID_SHARE } from "./GameLayout";
import { yellowDivinityText } from "./yellowDivinityText";
import "./GameWidget.css";

/**
 * The time chart view: the header block (`gameInfo`) and the nine-palace grid (`gameLayout`),
 * which the chart pages place one above the other. Every size derives from the screen width.
 */
export class GameWidget {
  /** One grid cell's side: 0.836 × the screen width / 3. */
  static getHouseWidth(screenWidth: number): number {
    return (GRID_SHARE * screenWidth) / 3;
  }

  /**
   * The grid with its markers, its pattern marks judged under `schools`; a tapped cell reports
   * its house number.
   */
  static gameLayout(
    screenWidth: number,
    game: Game,
    houseTextSize: number,
    onHouseTap?: (house: number) => void,
    schools?: PatternSchools,
  ): ReactElement {
    return (
      <GameLayout
        screenWidth={screenWidth}
        game={game}
        houseTextSize={houseTextSize}
        onHouseTap={onHouseTap}
        markPatterns
        schools={schools}
      />
    );
  }

  /** The header block with every calendar and game fact of the chart. */
  static gameInfo(
    game: Game,
    screenWidth: number,
    figureWidth: number,
    headerTextSize: number,
  ): ReactElement {
    return (
      <GameInfo
        game={game}
        screenWidth={screenWidth}
        figureWidth={figureWidth}
        textSize={headerTextSize}
      />
    );
  }

  /** A title bar text: bold, 1.5 × `size`. */
  static formattedAppBarTitle(text: string, size: number): ReactElement {
    return <span style={boldTextStyle(1.5 * size)}>{text}</span>;
  }

  /**
   * A day's divinity in bold at `size` (in pixels when `fixed`), on the
   * special mark when `marked`.
   */
  static yellowDivinityText(
    text: string,
    marked: boolean,
    size: number,
    fixed = false,
  ): ReactElement {
    return yellowDivinityText(text, marked, size, fixed);
  }
}
