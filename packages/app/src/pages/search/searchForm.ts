import {
  flyingGateNames,
  flyingHeavenDivinityNames,
  flyingEarthDivinityNames,
  flyingStarNames,
  rotatingEarthDivinityNames,
  rotatingGateNames,
  rotatingHeavenDivinityNames,
  rotatingStarNames,
  stemNames,
  CHART_CONDITION_NAMES,
  PATTERNS,
  type HourQuery,
  type PalaceTerm,
} from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import type { ChartOptionCodes } from "../../models/chartQuery";

/** What the search form holds; "" is "any" in every choice. */
export interface SearchFormValues {
  readonly from: string;
  readonly to: string;
  readonly avoid: readonly string[];
  readonly gate: string;
  readonly star: string;
  readonly stem: string;
  readonly divinity: string;
  /** "" anywhere, "mainStar", "mainGate", or a palace "1".."9". */
  readonly where: string;
  /** Pattern names, separated by commas (or 、 or spaces), as typed or picked as chips. */
  readonly wantPatterns: string;
  readonly avoidPatterns: string;
}

/** The conditions the form offers to avoid. */
export const AVOIDABLE = ["伏吟", "反吟", "五不遇时"] as const;

/** The names each choice of the form offers on the chart's plate and divinity set. */
export function choicesOf(options: ChartOptionCodes) {
  const rotating = options.buildGameStrategy === 0;
  const earthSet = options.heavenlyDivinityType === 1;
  const names = (list: readonly string[]) => list.slice(1);
  return {
    gate: names(rotating ? rotatingGateNames : flyingGateNames),
    star: names(rotating ? rotatingStarNames : flyingStarNames),
    stem: names(stemNames).filter((name) => name !== "甲"),
    divinity: names(
      rotating
        ? earthSet
          ? rotatingEarthDivinityNames
          : rotatingHeavenDivinityNames
        : earthSet
          ? flyingEarthDivinityNames
          : flyingHeavenDivinityNames,
    ),
  };
}

const listOf = (text: string) =>
  text
    .split(/[,，、\s]/)
    .map((item) => item.trim())
    .filter((item) => item !== "");

/** The query of the form's values. */
export function queryOf(values: SearchFormValues): HourQuery {
  const term: { -readonly [K in keyof PalaceTerm]: PalaceTerm[K] } = {};
  if (values.gate !== "") term.gate = values.gate;
  if (values.star !== "") term.star = values.star;
  if (values.stem !== "") term.stem = values.stem;
  if (values.divinity !== "") term.divinity = values.divinity;
  const named = Object.keys(term).length > 0;
  if (values.where === "mainStar" || values.where === "mainGate") {
    term.with = values.where;
  } else if (values.where !== "") {
    term.palace = Number(values.where);
  }
  return {
    want: listOf(values.wantPatterns),
    avoid: [...values.avoid, ...listOf(values.avoidPatterns)],
    palaces: named ? [term] : [],
  };
}

/** A chip of the pattern fields: a pattern with its 吉/凶 mark (none for a 平 one), or a chart condition. */
export interface PatternChip {
  readonly name: string;
  readonly sense?: "吉" | "凶";
}

/**
 * The chips the pattern fields offer: the pattern table's (a name two schools read two ways is one
 * chip), then the chart conditions.
 */
export const PATTERN_CHIPS: readonly PatternChip[] = [
  ...PATTERNS.filter(
    (p, index) => PATTERNS.findIndex((q) => q.name === p.name) === index,
  ).map((p) =>
    p.sense === "平" ? { name: p.name } : { name: p.name, sense: p.sense },
  ),
  ...CHART_CONDITION_NAMES.filter(
    (name) => !PATTERNS.some((p) => p.name === name),
  ).map((name) => ({ name })),
];

/** Every name the pattern fields take: the pattern table's and the chart conditions'. */
export const PATTERN_CHOICES: readonly string[] = PATTERN_CHIPS.map(
  (chip) => chip.name,
);

/** Whether a pattern field's text names `name`. */
export function namesPattern(text: string, name: string): boolean {
  return listOf(text).includes(name);
}

/**
 * A pattern field's text with `name` added, or taken out where it is already named; what else
 * was typed stays, written again with "，" between the names.
 */
export function togglePattern(text: string, name: string): string {
  const names = listOf(text);
  return (
    names.includes(name) ? names.filter((n) => n !== name) : [...names, name]
  ).join("，");
}

/** What is wrong with the form's date range, said as what to do; `null` when it is sound. */
export function rangeProblem(values: SearchFormValues): string | null {
  return Temporal.PlainDate.compare(values.to, values.from) < 0
    ? `结束日期早于起始日期，请选 ${values.from} 或之后的结束日期`
    : null;
}

/** The names typed into the pattern fields that no pattern or condition carries. */
export function unknownPatterns(values: SearchFormValues): readonly string[] {
  return [
    ...listOf(values.wantPatterns),
    ...listOf(values.avoidPatterns),
  ].filter((name) => !PATTERN_CHOICES.includes(name));
}
