import { BRANCHES_OF, isPunished, isTomb } from "../chart/House.js";
import type { LeanChart } from "../search/leanChart.js";
import { judgeGateIllegal } from "../vocabulary/chartFunctions.js";
import type { BuildGameStrategy } from "../vocabulary/optionCodes.js";
import {
  flyingGateNames,
  flyingStarNames,
  rotatingGateNames,
  rotatingStarNames,
} from "../vocabulary/plateNames.data.js";
import type { PatternChart, StatesChart, StatesPalace } from "./palaceFacts.js";

const STAR_NAMES: readonly (readonly string[])[] = [
  rotatingStarNames,
  flyingStarNames,
];
const GATE_NAMES: readonly (readonly string[])[] = [
  rotatingGateNames,
  flyingGateNames,
];

/** One palace of a lean layout as the pattern rules read it; refilled for every moment. */
class LeanPalace implements StatesPalace {
  readonly number: number;
  readonly branches: readonly number[];
  readonly buildGameStrategy: BuildGameStrategy;
  heavenStem = 0;
  heavenCenterStem = 0;
  earthStem = 0;
  earthCenterStem = 0;
  star = 0;
  secondStar = 0;
  gate = 0;
  homeGate = 0;
  divinity = 0;
  heavenStemPunished = false;
  heavenCenterStemPunished = false;
  heavenStemTomb = false;
  heavenCenterStemTomb = false;
  gateIllegal = false;

  constructor(number: number, buildGameStrategy: BuildGameStrategy) {
    this.number = number;
    this.buildGameStrategy = buildGameStrategy;
    this.branches = BRANCHES_OF[number];
  }

  /** Names are looked up when read, as only `statesOf` reads them. */
  get starName(): string {
    return STAR_NAMES[this.buildGameStrategy][this.star];
  }

  get secondStarName(): string {
    return STAR_NAMES[this.buildGameStrategy][this.secondStar];
  }

  get gateName(): string {
    return GATE_NAMES[this.buildGameStrategy][this.gate];
  }
}

/**
 * A lean layout seen as the pattern rules see a `Game`: `patternsOf(view.read(chart))` gives the
 * hits `patternsOf(game)` gives for the same moment, and `statesOf(view, palace)` its states (the
 * tests compare them), with no chart built.
 * The flags come from the functions `House` takes them from. One view serves every moment laid
 * into records of one plate.
 */
export class LeanPatternChart implements PatternChart, StatesChart {
  mainStarHouse = 0;
  mainGateHouse = 0;
  readonly houses: readonly LeanPalace[];
  readonly fourColumns = {
    yearStem: 0,
    yearBranch: 0,
    monthStem: 0,
    monthBranch: 0,
    dayStem: 0,
    dayBranch: 0,
    chineseHourStem: 0,
    chineseHourBranch: 0,
  };

  constructor(buildGameStrategy: BuildGameStrategy) {
    this.houses = Array.from(
      { length: 10 },
      (_, n) => new LeanPalace(n, buildGameStrategy),
    );
  }

  /** Takes the numbers of the moment laid last into `chart`; returns this view. */
  read(chart: LeanChart): this {
    this.mainStarHouse = chart.mainStarHouse;
    this.mainGateHouse = chart.mainGateHouse;
    const c = this.fourColumns;
    c.yearStem = chart.yearStem;
    c.yearBranch = chart.yearBranch;
    c.monthStem = chart.monthStem;
    c.monthBranch = chart.monthBranch;
    c.dayStem = chart.dayStem;
    c.dayBranch = chart.dayBranch;
    c.chineseHourStem = chart.hourStem;
    c.chineseHourBranch = chart.hourBranch;
    for (let n = 1; n <= 9; n++) {
      const p = this.houses[n];
      const heaven = chart.heavenStem[n];
      const riding = chart.heavenCenterStem[n];
      const gate = chart.gate[n];
      p.heavenStem = heaven;
      p.heavenCenterStem = riding;
      p.earthStem = chart.earthStem[n];
      p.earthCenterStem = chart.earthCenterStem[n];
      p.star = chart.star[n];
      p.secondStar = chart.secondStar[n];
      p.gate = gate;
      p.homeGate = chart.homeGate[n];
      p.divinity = chart.divinity[n];
      p.heavenStemPunished = isPunished(n, heaven);
      p.heavenCenterStemPunished = isPunished(n, riding);
      p.heavenStemTomb = isTomb(n, heaven);
      p.heavenCenterStemTomb = isTomb(n, riding);
      p.gateIllegal = judgeGateIllegal(n, gate, p.buildGameStrategy);
    }
    return this;
  }
}
