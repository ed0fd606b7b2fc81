// The named patterns (格局) of a chart and the states (旺相休囚, 长生) of its palaces.
export {
  DEFAULT_SCHOOLS,
  schoolsOfYiTombCode,
  PATTERNS,
  type Pattern,
  type PatternSchools,
  type PatternSense,
  type YiTomb,
} from "./PATTERNS.js";
export { patternsIn, patternsOf, type PatternHit } from "./patternsOf.js";
export type {
  PatternChart,
  PatternPalace,
  StatesChart,
  StatesPalace,
} from "./palaceFacts.js";
export {
  GATE_VIGOUR,
  GROWTH_STAGES,
  GROWTH_START,
  STAR_VIGOUR,
  growthStageOf,
  statesOf,
  type GrowthStage,
  type PalaceStates,
  type StemStages,
  type Vigour,
  type VigourState,
  type VigourTable,
} from "./statesOf.js";
