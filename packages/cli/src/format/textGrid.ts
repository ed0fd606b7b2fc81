// The grid text lives in core (see textChart.ts).
export {
  CELL_WIDTH,
  cellLine,
  cellTitle,
  formatGrid,
  headerRow,
  spread,
} from "@vexlo/core";
