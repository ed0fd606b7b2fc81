import {
  branchNames,
  getDateOutput,
  houseNames,
  pillarDivinityNames,
  stemNames,
  type DayGame,
} from "@vexlo/core";

import {
  cellLine,
  cellTitle,
  formatGrid,
  headerRow,
  spread,
} from "./textGrid.js";
import { padEnd } from "./textWidth.js";

const TAI_YI = 1;
const XIU_GATE = 1;

function pillarRows(chart: DayGame): string[] {
  const c = chart.fourColumns;
  const column = (values: readonly number[], names: readonly string[]) =>
    values
      .map((value) => padEnd(names[value], 4))
      .join("")
      .trimEnd();
  return [
    headerRow(
      "干支：",
      column(
        [c.yearDivinity, c.monthDivinity, c.dayDivinity],
        pillarDivinityNames,
      ),
    ),
    headerRow("", column([c.yearStem, c.monthStem, c.dayStem], stemNames)),
    headerRow(
      "",
      column([c.yearBranch, c.monthBranch, c.dayBranch], branchNames),
    ),
  ];
}

function innerGrid(chart: DayGame): string {
  const cells: string[][] = [[]];
  for (let n = 1; n <= 9; n++) {
    const house = chart.innerHouses[n];
    const star = house.star === TAI_YI ? `${house.starName}*` : house.starName;
    const gate =
      house.gate === 0
        ? ""
        : house.gate === XIU_GATE
          ? `${house.gateName}*`
          : house.gateName;
    cells.push([
      cellTitle(houseNames[n], chart.xiShenHouse === n ? ["喜"] : []),
      cellLine("", star, ""),
      cellLine("", gate, ""),
    ]);
  }
  return formatGrid(cells);
}

function outerRows(chart: DayGame): string[] {
  const rows = [`${padEnd("地支", 6)}${padEnd("黄黑道", 10)}五符`];
  for (let branch = 1; branch <= 12; branch++) {
    const outer = chart.outerHouses[branch];
    const markers: string[] = [];
    if (chart.horse === branch) markers.push("马");
    if (chart.vacancy.includes(branch)) markers.push("空");
    rows.push(
      `${padEnd(outer.branchName, 6)}${padEnd(outer.blackYellowName + outer.blackYellowBranchName, 10)}${padEnd(outer.wuFuName + outer.wuFuBranchName, 10)}${markers.join(" ")}`.trimEnd(),
    );
  }
  return rows;
}

/**
 * A day chart as text: the date and escape, the pillars with their ten gods, the day's marks, the
 * nine inner palaces (太乙 and 休门 marked, 喜 on the house of 喜神), then the twelve branch
 * positions with their path divinity and 五符 spirit.
 */
export function formatDayText(chart: DayGame): string {
  const escape = chart.dateTimeFlag > 0 ? "阳遁" : "阴遁";
  const row = (...groups: string[]) => spread(16, ...groups);
  return [
    `日家奇门  ${getDateOutput(chart)}  ${escape}`,
    ...pillarRows(chart),
    row(
      `太乙：${houseNames[chart.taiYiHouse]}`,
      `马星：${branchNames[chart.horse]}`,
      `空亡：${chart.getVacancyString()}`,
    ),
    row(
      `休门：${houseNames[chart.xiuGateHouse]}`,
      `劫煞：${branchNames[chart.jieSha]}`,
      `截路：${chart.getCutVacancyString()}`,
    ),
    row(
      `喜神：${houseNames[chart.xiShenHouse]}`,
      `阳贵：${branchNames[chart.yangGui]}`,
      `阴贵：${branchNames[chart.yinGui]}`,
    ),
    row(
      `天德：${chart.getTianDeHelperString()}`,
      `月德：${chart.getYueDeHelperString()}`,
      `月厌：${chart.getYueYanString()}`,
    ),
    innerGrid(chart),
    "* 太乙、休门  喜 喜神",
    ...outerRows(chart),
    "",
  ].join("\n");
}
