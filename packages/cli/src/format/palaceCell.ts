// The palace cells live in core (see textChart.ts).
export {
  horseVacancyMarkers,
  isMainGate,
  isMainStar,
  isRotatingCenter,
  palaceCell,
  secondStarLegend,
} from "@vexlo/core";
