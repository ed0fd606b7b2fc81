import {
  branchNames,
  pillarDivinityNames,
  stemNames,
  type DayGame,
} from "@vexlo/core";

/** "yyyy-MM-dd" of the chart's date. */
function isoDate(chart: DayGame): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(chart.year).padStart(4, "0")}-${two(chart.month)}-${two(chart.day)}`;
}

/**
 * A day chart as one JSON object. Its pillars are those of the date's year, month and day (a day
 * chart has no hour); houses are numbers, the other marks the names the page shows.
 */
export function dayJson(chart: DayGame) {
  const c = chart.fourColumns;
  return {
    date: isoDate(chart),
    pillars: {
      year: stemNames[c.yearStem] + branchNames[c.yearBranch],
      month: stemNames[c.monthStem] + branchNames[c.monthBranch],
      day: stemNames[c.dayStem] + branchNames[c.dayBranch],
    },
    pillarGods: {
      year: pillarDivinityNames[c.yearDivinity],
      month: pillarDivinityNames[c.monthDivinity],
      day: pillarDivinityNames[c.dayDivinity],
    },
    dateTimeFlag: chart.dateTimeFlag,
    taiYiHouse: chart.taiYiHouse,
    xiuGateHouse: chart.xiuGateHouse,
    innerHouses: chart.innerHouses.slice(1).map((house) => ({
      star: house.starName,
      // The centre holds no gate; its gate 0 names only the list's title word.
      gate: house.gate === 0 ? "" : house.gateName,
    })),
    outerHouses: chart.outerHouses.slice(1).map((outer) => ({
      branch: outer.branchName,
      wuFu: outer.wuFuName,
      wuFuBranch: outer.wuFuBranchName,
      blackYellow: outer.blackYellowName,
      blackYellowBranch: outer.blackYellowBranchName,
    })),
    horse: branchNames[chart.horse],
    vacancy: chart.getVacancyString(),
    cutVacancy: chart.getCutVacancyString(),
    jieSha: branchNames[chart.jieSha],
    yangGui: branchNames[chart.yangGui],
    yinGui: branchNames[chart.yinGui],
    xiShenHouse: chart.xiShenHouse,
    tianDe: chart.getTianDeHelperString(),
    yueDe: chart.getYueDeHelperString(),
    yueYan: chart.getYueYanString(),
  };
}
