import {
  branchNames,
  depositCenterHouseStrategyLabels,
  stemNames,
  type Game,
} from "@vexlo/core";

import {
  horseVacancyMarkers,
  palaceCell,
  secondStarLegend,
} from "./palaceCell.js";
import { mainStarGateRow } from "./textChart.js";
import { formatGrid, headerRow, spread } from "./textGrid.js";

/** The pillar of a year or month chart, e.g. 甲辰. */
export function pillarName(game: Game): string {
  return stemNames[game.pillarStem] + branchNames[game.pillarBranch];
}

/**
 * A year chart (month 0) or month chart as text: which year or month, its dates, the deposit
 * strategy, the main star and gate, vacancy and horse, then the nine palaces with the purple-white
 * star in the top-left corner of each.
 */
export function formatYearMonthText(game: Game, dateRange: string): string {
  const title =
    game.month === 0
      ? `年家奇门  ${game.year}年  ${pillarName(game)}年`
      : `月家奇门  ${game.year}年${game.month}月  ${pillarName(game)}月`;
  const cells: string[][] = [[]];
  for (let n = 1; n <= 9; n++) {
    const house = game.houses[n];
    cells.push(
      palaceCell(
        game,
        house,
        house.purpleWhiteStarName,
        horseVacancyMarkers(house),
      ),
    );
  }
  return [
    title,
    headerRow("日期：", dateRange),
    headerRow(
      "寄宫方式：",
      depositCenterHouseStrategyLabels[game.depositHouseStrategy],
    ),
    mainStarGateRow(game, 0),
    spread(
      14,
      `空亡：${game.getVacancyInfo()}`,
      `马星：${branchNames[game.horse]}`,
    ),
    formatGrid(cells),
    ["* 主星、主门", "马 马星", "空 空亡", ...secondStarLegend(game)].join(
      "  ",
    ),
    "",
  ].join("\n");
}
