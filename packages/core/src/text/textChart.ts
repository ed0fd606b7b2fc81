/*
 * Prints a time chart as plain text in three blocks: header rows, the grid of nine palaces and a
 * legend of the markers. `formatChartText` builds the palace cells itself and takes the other two
 * blocks from `headerLines` and `legend`. The header and the legend both draw their star and gate
 * titles from `mainTitles`, so the wording agrees within one chart. Column widths are left to the
 * helpers of `textGrid.js` and `textWidth.js`.
 */
import type { Game } from "../chart/Game.js";
import { houseNames } from "../vocabulary/houses.data.js";
import {
  branchNames,
  decadeHeadNames,
  stemNames,
} from "../vocabulary/names.js";
import {
  buildGameStrategyLabels,
  getGameModelDisplayName,
} from "../vocabulary/options.js";

import { mainGateName, mainStarName, superConnectLabel } from "./chartNames.js";
import {
  horseVacancyMarkers,
  palaceCell,
  secondStarLegend,
} from "./palaceCell.js";
import { formatGrid, headerRow, spread } from "./textGrid.js";
import { padEnd } from "./textWidth.js";

// The header calls the duty star and gate 值符 and 值使 under 太玄数, 主星 and 主门 otherwise.
function mainTitles(gameModel: number): readonly [string, string] {
  // Every title must end in exactly one full-width colon, because `legend` cuts the last character
  // off.
  return gameModel === 1 ? ["值符：", "值使："] : ["主星：", "主门："];
}

/** The lines of the main star and gate with their houses, shared by every chart with a plate. */
export function mainStarGateRow(game: Game, gameModel: number): string {
  // The model is a parameter of its own, so the caller decides the titles; the names and houses
  // still come from `game`.
  const [starTitle, gateTitle] = mainTitles(gameModel);
  return spread(
    22,
    `${starTitle}${mainStarName(game)} ${houseNames[game.mainStarHouse]}`,
    `${gateTitle}${mainGateName(game)} ${houseNames[game.mainGateHouse]}`,
  );
}

function pillarRows(game: Game): string[] {
  const time = game.time;
  // Pads each value to width 4 so the same pillar lines up in all three rows, then drops the
  // padding after the last one.
  const column = (values: readonly string[]) =>
    values
      .map((value) => padEnd(value, 4))
      .join("")
      .trimEnd();
  // One title over three rows: divinities, stems, branches. Each lists year, month, day, hour in
  // that order, so a pillar reads downwards.
  return [
    headerRow(
      "四柱：",
      column([
        time.getYearDivinity(),
        time.getMonthDivinity(),
        time.getDayDivinity(),
        time.getChineseHourDivinity(),
      ]),
    ),
    headerRow(
      "",
      column([
        time.getYearStemInfo(),
        time.getMonthStemInfo(),
        time.getDayStemInfo(),
        time.getChineseHourStemInfo(),
      ]),
    ),
    headerRow(
      "",
      column([
        time.getYearBranchInfo(),
        time.getMonthBranchInfo(),
        time.getDayBranchInfo(),
        time.getChineseHourBranchInfo(),
      ]),
    ),
  ];
}

function headerLines(game: Game): string[] {
  const time = game.time;
  const lunar = time.lunarConverter;
  const strategy = buildGameStrategyLabels[game.buildGameStrategy];
  const displayName = getGameModelDisplayName(game.gameModel);
  const path = game.isPositiveYellowDivinity() ? "黄道" : "黑道";
  // The second row ends with the super-connect label for model 0 and the plate's label otherwise.
  // That label can be "", and `trimEnd` then removes the blanks left behind.
  return [
    `${displayName}-${strategy}`,
    spread(
      12,
      displayName,
      time.getCompleteGameNameInfo(),
      game.gameModel === 0 ? superConnectLabel(game) : strategy,
    ).trimEnd(),
    headerRow(
      "公历：",
      time.getDateInfo(),
      time.getTimeInfo(),
      time.getWeekdayNameInfo(),
    ),
    headerRow(
      "真时：",
      time.getTrueSolarDateInfo(),
      time.getTrueSolarTimeInfo(),
    ),
    headerRow("农历：", lunar.lunarDateString, lunar.lunarTimeString),
    headerRow("地点：", time.address, `东经${time.getLongitudeInfo()}`),
    headerRow(
      "节气：",
      time.getCurrentSolarTermTitle() + time.getCurrentSolarTermDateInfo(),
      time.getCurrentSolarTermTimeInfo(),
    ),
    headerRow(
      "",
      time.getNextSolarTermTitle() + time.getNextSolarTermDateInfo(),
      time.getNextSolarTermTimeInfo(),
    ),
    ...pillarRows(game),
    mainStarGateRow(game, game.gameModel),
    spread(
      14,
      `旬首：${decadeHeadNames[game.headIndex]}`,
      `空亡：${game.getVacancyInfo()}`,
      `马星：${branchNames[game.horse]}`,
    ),
    headerRow("黄黑道：", `${game.getYellowDivinityString()}（${path}）`),
  ];
}

function legend(game: Game): string {
  const [starTitle, gateTitle] = mainTitles(game.gameModel);
  // With the colons cut, model 1 gives "* 值符、值使" and the other models "* 主星、主门".
  const parts = [
    `* ${starTitle.slice(0, -1)}、${gateTitle.slice(0, -1)}`,
    "马 马星",
    "空 空亡",
  ];
  // The 命 entry depends on the same flag as the marker in the grid, but not on a palace having
  // received it.
  if (game.markUserHouse === 1) parts.push("命 年命落宫");
  parts.push(...secondStarLegend(game));
  return parts.join("  ");
}

/**
 * A time chart as text: the header facts, then the nine palaces in screen order, then a legend of
 * the markers. Hidden stems appear when the chart shows them; 命 marks the natal palace when the
 * chart marks it.
 */
export function formatChartText(game: Game): string {
  // Entry 0 is an empty filler, so that `cells[n]` is house `n`.
  const cells: string[][] = [[]];
  for (let n = 1; n <= 9; n++) {
    const house = game.houses[n];
    // The array is new for each house, so adding 命 below touches this palace alone. Markers keep
    // the order 马, 空, 命.
    const markers = horseVacancyMarkers(house);
    if (game.markUserHouse === 1 && game.userHouse === n) markers.push("命");
    const corner = game.showHiddenStem === 1 ? stemNames[house.hiddenStem] : "";
    cells.push(palaceCell(game, house, corner, markers));
  }
  // The closing "" ends the text with a line break; `formatChartCopy` joins with another, which
  // puts a blank line after the chart.
  return [...headerLines(game), formatGrid(cells), legend(game), ""].join("\n");
}
