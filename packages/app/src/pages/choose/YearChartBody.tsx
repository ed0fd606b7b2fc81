import { Game, branchNames, stemNames } from "@vexlo/core";
import { useMemo } from "react";
import { Temporal } from "temporal-polyfill";
import { NinePalaceTable, named } from "../../components/chart/NinePalaceTable";
import { WaterMark } from "../../components/commonWidgets";
import { normalTextStyle } from "../../components/commonStyles";

/** The year chart (年家奇门) of this year as a plain table of the nine houses. */
export function YearChartBody() {
  const year = Temporal.Now.plainDateISO().year;
  const game = useMemo(() => Game.withYear(year, 0), [year]);
  return (
    <WaterMark>
      <h2 style={normalTextStyle(22)}>{year}年 年家奇门</h2>
      <p style={normalTextStyle(16)}>
        {stemNames[game.pillarStem]}
        {branchNames[game.pillarBranch]}年
      </p>
      <NinePalaceTable
        caption="九宫"
        houses={game.houses}
        linesOf={(house) => [
          named(house.purpleWhiteStar, house.purpleWhiteStarName),
          named(house.divinity, house.divinityName),
          named(house.star, house.starName),
          named(house.gate, house.gateName),
          named(house.heavenStem, house.heavenStemName) +
            named(house.heavenCenterStem, house.heavenCenterStemName),
          named(house.earthStem, house.earthStemName) +
            named(house.earthCenterStem, house.earthCenterStemName),
        ]}
      />
    </WaterMark>
  );
}
