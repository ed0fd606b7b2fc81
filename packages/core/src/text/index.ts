// The chart as plain text, in characters, as `vexlo chart` prints it and the app copies it.
export { mainGateName, mainStarName, superConnectLabel } from "./chartNames.js";
export {
  horseVacancyMarkers,
  isMainGate,
  isMainStar,
  isRotatingCenter,
  palaceCell,
  secondStarLegend,
} from "./palaceCell.js";
export { formatChartText, mainStarGateRow } from "./textChart.js";
export {
  CELL_WIDTH,
  cellLine,
  cellTitle,
  formatGrid,
  headerRow,
  spread,
} from "./textGrid.js";
export { formatQuestionText } from "./textQuestion.js";
export { padCenter, padEnd, padStart, textWidth } from "./textWidth.js";
export { formatChartCopy, formatPatternsText } from "./chartCopy.js";
