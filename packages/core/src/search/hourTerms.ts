import { branchNames, stemNames } from "../vocabulary/names.js";
import type {
  BuildGameStrategy,
  HeavenlyDivinityType,
} from "../vocabulary/optionCodes.js";
import {
  flyingEarthDivinityNames,
  flyingGateNames,
  flyingHeavenDivinityNames,
  flyingStarNames,
  rotatingEarthDivinityNames,
  rotatingGateNames,
  rotatingHeavenDivinityNames,
  rotatingStarNames,
} from "../vocabulary/plateNames.data.js";
import type { LeanChart } from "./leanChart.js";

/**
 * The terms of an hour search that are read off the lean layout: the conditions of the whole chart
 * (伏吟, 反吟, 五不遇时) and the palace terms (a gate, star, stem or divinity in a palace or with the
 * main star or gate). Names are resolved once per search into the plate's numbers.
 */

/**
 * 星伏吟 / 门伏吟: the 值符 star (值使 gate) stands in the house its plate position comes from; on
 * the rotating plate the ring turns as one, so then every star (gate) is at home. 星反吟 / 门反吟:
 * it stands in the opposite house (10 − n), never in the centre. 五不遇时: the hour stem overcomes
 * the day stem of the same polarity (甲日庚时 … 癸日己时), that is hour stem = day stem + 6.
 */
const CHART_CONDITIONS = {
  星伏吟: (c: LeanChart) =>
    c.heavenStem[c.mainStarHouse] === c.earthStem[c.mainStarHouse],
  星反吟: (c: LeanChart) =>
    c.mainStarHouse !== 5 &&
    c.heavenStem[c.mainStarHouse] === c.earthStem[10 - c.mainStarHouse],
  门伏吟: (c: LeanChart) =>
    c.gate[c.mainGateHouse] === c.homeGate[c.mainGateHouse],
  门反吟: (c: LeanChart) =>
    c.mainGateHouse !== 5 &&
    c.gate[c.mainGateHouse] === c.homeGate[10 - c.mainGateHouse],
  五不遇时: (c: LeanChart) => c.hourStem === ((c.dayStem + 5) % 10) + 1,
} satisfies Record<string, (chart: LeanChart) => boolean>;

type ChartCondition = (chart: LeanChart) => boolean;

const CONDITIONS: Readonly<Record<string, ChartCondition>> = {
  ...CHART_CONDITIONS,
  伏吟: (c) => CHART_CONDITIONS.星伏吟(c) || CHART_CONDITIONS.门伏吟(c),
  反吟: (c) => CHART_CONDITIONS.星反吟(c) || CHART_CONDITIONS.门反吟(c),
};

/** The names the search computes itself; every other wanted or refused name is a pattern. */
export const CHART_CONDITION_NAMES: readonly string[] = Object.keys(CONDITIONS);

/** The chart condition of a name, or undefined for a name the pattern table must answer. */
export function chartConditionOf(name: string): ChartCondition | undefined {
  return Object.hasOwn(CONDITIONS, name) ? CONDITIONS[name] : undefined;
}

/** What one palace must hold; every field given must hold in the same palace. */
export interface PalaceTerm {
  /** A gate name of the plate, e.g. 开门. */
  readonly gate?: string;
  /** A star name of the plate, e.g. 天心. */
  readonly star?: string;
  /** A heaven-plate stem (the centre's stem riding along counts), e.g. 乙. */
  readonly stem?: string;
  /** An earth-plate stem (the centre's lodged stem counts). */
  readonly earthStem?: string;
  /** A divinity name of the plate and divinity set, e.g. 九天. */
  readonly divinity?: string;
  /** The palace 1..9 (Luo Shu number). */
  readonly palace?: number;
  /** The palace of the 值符 star or of the 值使 gate. */
  readonly with?: "mainStar" | "mainGate";
}

/** A palace term with its names turned into the plate's numbers (0 for a field not asked). */
interface CompiledTerm {
  readonly gate: number;
  readonly star: number;
  readonly stem: number;
  readonly earthStem: number;
  readonly divinity: number;
  readonly palace: number;
  readonly with: PalaceTerm["with"];
}

function numberOf(
  names: readonly string[],
  name: string | undefined,
  what: string,
): number {
  if (name === undefined) return 0;
  const n = names.indexOf(name, 1);
  if (n < 1) throw new RangeError(`Unknown ${what} ${name} for this plate`);
  return n;
}

/** Resolves a palace term's names on a plate; throws RangeError naming the first unknown one. */
export function compilePalaceTerm(
  term: PalaceTerm,
  plate: BuildGameStrategy,
  divinityType: HeavenlyDivinityType,
): CompiledTerm {
  const rotating = plate === 0;
  const divinities = rotating
    ? divinityType === 1
      ? rotatingEarthDivinityNames
      : rotatingHeavenDivinityNames
    : divinityType === 1
      ? flyingEarthDivinityNames
      : flyingHeavenDivinityNames;
  const palace = term.palace ?? 0;
  if (!Number.isInteger(palace) || palace < 0 || palace > 9) {
    throw new RangeError(`Palace ${palace} is outside 1..9`);
  }
  const compiled = {
    gate: numberOf(
      rotating ? rotatingGateNames : flyingGateNames,
      term.gate,
      "gate",
    ),
    star: numberOf(
      rotating ? rotatingStarNames : flyingStarNames,
      term.star,
      "star",
    ),
    stem: numberOf(stemNames, term.stem, "stem"),
    earthStem: numberOf(stemNames, term.earthStem, "stem"),
    divinity: numberOf(divinities, term.divinity, "divinity"),
    palace,
    with: term.with,
  };
  if (
    compiled.gate +
      compiled.star +
      compiled.stem +
      compiled.earthStem +
      compiled.divinity ===
    0
  ) {
    throw new RangeError("A palace term names no gate, star, stem or divinity");
  }
  return compiled;
}

function holdsAt(c: LeanChart, t: CompiledTerm, h: number): boolean {
  return (
    (t.gate === 0 || c.gate[h] === t.gate) &&
    (t.star === 0 || c.star[h] === t.star) &&
    (t.stem === 0 ||
      c.heavenStem[h] === t.stem ||
      c.heavenCenterStem[h] === t.stem) &&
    (t.earthStem === 0 ||
      c.earthStem[h] === t.earthStem ||
      c.earthCenterStem[h] === t.earthStem) &&
    (t.divinity === 0 || c.divinity[h] === t.divinity)
  );
}

/** Whether some palace of the chart holds the term (only the palaces it allows). */
export function palaceTermHolds(chart: LeanChart, term: CompiledTerm): boolean {
  const at =
    term.with === "mainStar"
      ? chart.mainStarHouse
      : term.with === "mainGate"
        ? chart.mainGateHouse
        : 0;
  if (at !== 0) {
    return (
      (term.palace === 0 || term.palace === at) && holdsAt(chart, term, at)
    );
  }
  if (term.palace !== 0) return holdsAt(chart, term, term.palace);
  for (let h = 1; h <= 9; h++) if (holdsAt(chart, term, h)) return true;
  return false;
}

/** The sexagenary name of a stem and branch, e.g. 甲子. */
export const pillarName = (stem: number, branch: number): string =>
  stemNames[stem] + branchNames[branch];
