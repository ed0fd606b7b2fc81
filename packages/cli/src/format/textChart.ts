// The chart text lives in core, so the app copies the very grid this command prints.
export { formatChartText, mainStarGateRow } from "@vexlo/core";
