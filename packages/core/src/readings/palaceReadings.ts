import type { House } from "../chart/House.js";
import { getGateDynamicReading, getGateStaticReading } from "./gateReading.js";
import { getStemReading } from "./stemReading.js";

/**
 * One line of a palace's readings as the palace page shows it: a bold heading (1.2 × the text size),
 * a bold title, a text in the normal style, or a gap of some units.
 */
export type ReadingLine =
  | { readonly kind: "heading"; readonly text: string }
  | { readonly kind: "title"; readonly text: string }
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "space"; readonly size: number };

const CENTER = 5;
const ROTATING = 0;
const FLYING = 1;
const CENTER_GATE = "中门";

/** The ten-stem heading of the readings box. */
export const STEM_READINGS_HEADING = "十干克应";
/** The heading of the gate readings. */
export const GATE_READINGS_HEADING = "八门克应";

/** The reading of one upper stem over one lower stem: its title, its text, then 8 units of space. */
export function stemRelation(upper: number, lower: number): ReadingLine[] {
  const { title, text } = getStemReading(upper, lower);
  return [
    { kind: "title", text: title },
    { kind: "text", text },
    { kind: "space", size: 8 },
  ];
}

/**
 * The ten-stem readings of a house, each shown only when both stems exist: heaven over earth,
 * heaven over earth centre, heaven centre over earth, heaven centre over earth centre, fly stem over
 * earth. The centre of a rotating chart shows only the last.
 */
export function allStemRelation(
  house: Readonly<House>,
  buildGameStrategy: number,
): ReadingLine[] {
  const pairs: [number, number][] =
    buildGameStrategy === ROTATING && house.number === CENTER
      ? [[house.flyStem, house.earthStem]]
      : [
          [house.heavenStem, house.earthStem],
          [house.heavenStem, house.earthCenterStem],
          [house.heavenCenterStem, house.earthStem],
          [house.heavenCenterStem, house.earthCenterStem],
          [house.flyStem, house.earthStem],
        ];
  return pairs
    .filter(([upper, lower]) => upper !== 0 && lower !== 0)
    .flatMap(([u, l]) => stemRelation(u, l));
}

/**
 * The eight-gate readings of a house under the home-gate rule: static readings of its gate over the
 * home gate and both stems, then the dynamic reading over the home gate. Nothing for the rotating
 * centre or a house holding 中门; the flying centre (home gate 中门) shows the two stem lines only.
 */
export function allGateRelation(
  house: Readonly<House>,
  buildGameStrategy: number,
): ReadingLine[] {
  const gate = house.gateName;
  if (buildGameStrategy === ROTATING && house.number === CENTER) return [];
  if (buildGameStrategy === FLYING && gate === CENTER_GATE) return [];
  if (house.gate === 0) return [];
  const lines: ReadingLine[] = [
    { kind: "heading", text: GATE_READINGS_HEADING },
    { kind: "title", text: `${gate}静应：` },
  ];
  const text = (t: string): ReadingLine => ({ kind: "text", text: t });
  if (buildGameStrategy === FLYING && house.number === CENTER) {
    lines.push(
      text(getGateStaticReading(gate, house.heavenStemName)),
      text(getGateStaticReading(gate, house.earthStemName)),
    );
    return lines;
  }
  lines.push(
    text(getGateStaticReading(gate, house.homeGateName)),
    text(getGateStaticReading(gate, house.heavenStemName)),
    text(getGateStaticReading(gate, house.earthStemName)),
    { kind: "space", size: 5 },
    { kind: "title", text: `${gate}动应：` },
    text(getGateDynamicReading(gate, house.homeGateName)),
  );
  return lines;
}
