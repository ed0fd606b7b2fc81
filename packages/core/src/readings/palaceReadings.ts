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

const STEMS = "甲乙丙丁戊己庚辛壬癸";
const stemChar = (stem: number) => STEMS[stem - 1] ?? "";

/**
 * The ten-stem readings of a house, each shown only when both stems exist, and each titled by the
 * plates its stems stand on: heaven over earth, heaven over the lodged earth centre, the riding
 * heaven centre over earth, heaven centre over earth centre ("天盘X加地盘Y"), then the fly stem
 * over earth ("飞干X加地盘Y"). A pair read already (the fly stem is often the heaven stem) is not
 * read again: its title names both plates. The centre of a rotating chart shows only the fly pair.
 */
export function allStemRelation(
  house: Readonly<House>,
  buildGameStrategy: number,
): ReadingLine[] {
  const plate: [number, number][] =
    buildGameStrategy === ROTATING && house.number === CENTER
      ? []
      : [
          [house.heavenStem, house.earthStem],
          [house.heavenStem, house.earthCenterStem],
          [house.heavenCenterStem, house.earthStem],
          [house.heavenCenterStem, house.earthCenterStem],
        ];
  const read: { upper: number; lower: number; labels: string[] }[] = [];
  const add = (upper: number, lower: number, label: string) => {
    if (upper === 0 || lower === 0) return;
    const same = read.find((r) => r.upper === upper && r.lower === lower);
    if (same === undefined) read.push({ upper, lower, labels: [label] });
    else if (!same.labels.includes(label)) same.labels.push(label);
  };
  for (const [u, l] of plate)
    add(u, l, `天盘${stemChar(u)}加地盘${stemChar(l)}`);
  add(
    house.flyStem,
    house.earthStem,
    `飞干${stemChar(house.flyStem)}加地盘${stemChar(house.earthStem)}`,
  );
  return read.flatMap(({ upper, lower, labels }) => {
    const { title, text } = getStemReading(upper, lower);
    // The table's title is "X加Y：（name）": the plates take the place of "X加Y".
    const name = title.slice(title.indexOf("：") + 1);
    return [
      { kind: "title", text: `${labels.join("、")}：${name}` },
      { kind: "text", text },
      { kind: "space", size: 8 },
    ] satisfies ReadingLine[];
  });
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
      text(
        `【天盘${house.heavenStemName}】${getGateStaticReading(gate, house.heavenStemName)}`,
      ),
      text(
        `【地盘${house.earthStemName}】${getGateStaticReading(gate, house.earthStemName)}`,
      ),
    );
    return lines;
  }
  lines.push(
    text(getGateStaticReading(gate, house.homeGateName)),
    text(
      `【天盘${house.heavenStemName}】${getGateStaticReading(gate, house.heavenStemName)}`,
    ),
    text(
      `【地盘${house.earthStemName}】${getGateStaticReading(gate, house.earthStemName)}`,
    ),
    { kind: "space", size: 5 },
    { kind: "title", text: `${gate}动应：` },
    text(getGateDynamicReading(gate, house.homeGateName)),
  );
  return lines;
}
