import { BRANCHES_OF, isPunished, isTomb } from "../chart/House.js";
import { LeanChart } from "../search/leanChart.js";
import { gateOppressesPalace } from "../vocabulary/chartFunctions.js";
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

/**
 * One palace of a lean layout as the pattern rules read it: it reads the layout's arrays when
 * asked, so a moment costs nothing until a rule looks at the palace, and most rules look at few.
 */
class LeanPalace implements StatesPalace {
  readonly number: number;
  readonly branches: readonly number[];
  readonly buildGameStrategy: BuildGameStrategy;
  /** The layout read; replaced by `LeanPatternChart.read`. */
  chart: LeanChart;

  constructor(
    number: number,
    buildGameStrategy: BuildGameStrategy,
    chart: LeanChart,
  ) {
    this.number = number;
    this.buildGameStrategy = buildGameStrategy;
    this.branches = BRANCHES_OF[number];
    this.chart = chart;
  }

  get heavenStem(): number {
    return this.chart.heavenStem[this.number];
  }
  get heavenCenterStem(): number {
    return this.chart.heavenCenterStem[this.number];
  }
  get earthStem(): number {
    return this.chart.earthStem[this.number];
  }
  get earthCenterStem(): number {
    return this.chart.earthCenterStem[this.number];
  }
  get star(): number {
    return this.chart.star[this.number];
  }
  get secondStar(): number {
    return this.chart.secondStar[this.number];
  }
  get gate(): number {
    return this.chart.gate[this.number];
  }
  get homeGate(): number {
    return this.chart.homeGate[this.number];
  }
  get divinity(): number {
    return this.chart.divinity[this.number];
  }
  get heavenStemPunished(): boolean {
    return isPunished(this.number, this.heavenStem);
  }
  get heavenCenterStemPunished(): boolean {
    return isPunished(this.number, this.heavenCenterStem);
  }
  get heavenStemTomb(): boolean {
    return isTomb(this.number, this.heavenStem);
  }
  get heavenCenterStemTomb(): boolean {
    return isTomb(this.number, this.heavenCenterStem);
  }
  get gateIllegal(): boolean {
    return gateOppressesPalace(this.number, this.gate, this.buildGameStrategy);
  }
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
 * into records of one plate; it reads the record as it stands, so it shows the moment laid last.
 */
export class LeanPatternChart implements PatternChart, StatesChart {
  mainStarHouse = 0;
  mainGateHouse = 0;
  /** The hour's vacant branches (时空) and the 马星's palace, which the question reading reads. */
  readonly vacancy: [number, number] = [0, 0];
  horseHouse = 0;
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
  #chart: LeanChart;

  constructor(buildGameStrategy: BuildGameStrategy) {
    this.#chart = new LeanChart(buildGameStrategy);
    this.houses = Array.from(
      { length: 10 },
      (_, n) => new LeanPalace(n, buildGameStrategy, this.#chart),
    );
  }

  /** Takes the numbers of the moment laid last into `chart`; returns this view. */
  read(chart: LeanChart): this {
    this.mainStarHouse = chart.mainStarHouse;
    this.mainGateHouse = chart.mainGateHouse;
    this.vacancy[0] = chart.vacancyFirst;
    this.vacancy[1] = chart.vacancySecond;
    this.horseHouse = chart.horseHouse;
    const c = this.fourColumns;
    c.yearStem = chart.yearStem;
    c.yearBranch = chart.yearBranch;
    c.monthStem = chart.monthStem;
    c.monthBranch = chart.monthBranch;
    c.dayStem = chart.dayStem;
    c.dayBranch = chart.dayBranch;
    c.chineseHourStem = chart.hourStem;
    c.chineseHourBranch = chart.hourBranch;
    if (chart !== this.#chart) {
      this.#chart = chart;
      for (const p of this.houses) p.chart = chart;
    }
    return this;
  }
}
