// The chart's names live in core (see textChart.ts).
export { mainGateName, mainStarName, superConnectLabel } from "@vexlo/core";
