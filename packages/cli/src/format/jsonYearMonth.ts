import { branchNames, type Game } from "@vexlo/core";

import { houseJson } from "./jsonChart.js";
import { mainGateName, mainStarName } from "./chartNames.js";
import { pillarName } from "./textYearMonth.js";

/** A year or month chart as one JSON object; its palaces carry the purple-white star too. */
export function yearMonthJson(game: Game, dateRange: string) {
  return {
    pillar: pillarName(game),
    depositHouse: game.depositHouse,
    mainStar: mainStarName(game),
    mainStarHouse: game.mainStarHouse,
    mainGate: mainGateName(game),
    mainGateHouse: game.mainGateHouse,
    vacancy: game.getVacancyInfo(),
    horse: branchNames[game.horse],
    horseHouse: game.horseHouse,
    dateRange,
    houses: game.houses.slice(1).map((house) => ({
      ...houseJson(game, house),
      purpleWhiteStar: house.purpleWhiteStarName,
    })),
  };
}
