import { BRANCHES_OF } from "../chart/House.js";
import type { PatternChart, PatternPalace } from "./palaceFacts.js";
import {
  DEFAULT_SCHOOLS,
  judgedUnder,
  PATTERNS,
  type PatternSchools,
  type PatternSense,
} from "./PATTERNS.js";

/** A pattern found in a chart, and the palace (1..9) it is read in. */
export interface PatternHit {
  readonly name: string;
  readonly sense: PatternSense;
  readonly meaning: string;
  readonly palace: number;
  /** Where schools differ on the pattern: the reading that produced this hit. */
  readonly school?: string;
  /** An auspicious pattern in a palace of the hour's 空亡: it does not act. */
  readonly weakened?: typeof VOID_NOTE;
}

/** The maxim a 空亡 palace's auspicious patterns are noted with. */
export const VOID_NOTE = "空亡不为格";

// One frozen hit per pattern and palace, made once: a search runs this on every chart it builds,
// so a hit costs a lookup rather than an object.
const HITS: readonly (readonly PatternHit[])[] = PATTERNS.map(
  ({ name, sense, meaning, school }) =>
    Array.from({ length: 10 }, (_, palace) =>
      Object.freeze(
        school === undefined
          ? { name, sense, meaning, palace }
          : { name, sense, meaning, palace, school: school.label },
      ),
    ),
);
// The same hits noted as weakened, for the auspicious patterns of a palace (not the hour's patterns
// read in the 值符's palace) when the palace holds a 空亡 branch.
const WEAKENED: readonly (readonly PatternHit[] | null)[] = PATTERNS.map(
  (pattern, i) =>
    pattern.sense === "吉" && pattern.at !== "mainStar"
      ? HITS[i].map((hit) => Object.freeze({ ...hit, weakened: VOID_NOTE }))
      : null,
);

/** Whether a palace holds one of the chart's 空亡 branches. */
const isVoid = (game: PatternChart, palace: number) => {
  const [first, second] = game.vacancy;
  const branches = BRANCHES_OF[palace];
  return first !== 0 && (branches.includes(first) || branches.includes(second));
};

// The rules worth running in a palace, as bit sets over the table (32-bit words, table order):
// those needing a heaven stem, by stem 0..10; those read in the 值符's or the 值使's palace only;
// and the rest. Most rules want one stem on the heaven plate, so a palace runs a fifth of the table.
const WORDS = Math.ceil(PATTERNS.length / 32);
const BY_STEM = Array.from({ length: 11 }, () => new Uint32Array(WORDS));
const AT_MAIN_STAR = new Uint32Array(WORDS);
const AT_MAIN_GATE = new Uint32Array(WORDS);
const ANY = new Uint32Array(WORDS);
const NONE = new Uint32Array(WORDS);
// The rows a school rules out, for each 乙 tomb reading: cleared from a palace's bits.
const LEFT_BY_YI_TOMB = {
  乾: new Uint32Array(WORDS),
  坤: new Uint32Array(WORDS),
};
PATTERNS.forEach((pattern, i) => {
  const bit = 1 << (i % 32);
  const word = i >> 5;
  for (const tomb of ["乾", "坤"] as const)
    if (!judgedUnder(pattern, { yiTomb: tomb }))
      LEFT_BY_YI_TOMB[tomb][word] |= bit;
  if (pattern.at === "mainStar") AT_MAIN_STAR[word] |= bit;
  else if (pattern.at === "mainGate") AT_MAIN_GATE[word] |= bit;
  else if (pattern.needs === undefined) ANY[word] |= bit;
  else for (const stem of pattern.needs) BY_STEM[stem][word] |= bit;
});

function collect(
  game: PatternChart,
  house: PatternPalace,
  hits: PatternHit[],
  schools: PatternSchools,
): void {
  const left = LEFT_BY_YI_TOMB[schools.yiTomb];
  const empty = isVoid(game, house.number);
  const a = BY_STEM[house.heavenStem];
  const b = BY_STEM[house.heavenCenterStem];
  const star = house.number === game.mainStarHouse ? AT_MAIN_STAR : NONE;
  const gate = house.number === game.mainGateHouse ? AT_MAIN_GATE : NONE;
  for (let word = 0; word < WORDS; word++) {
    let bits =
      (ANY[word] | a[word] | b[word] | star[word] | gate[word]) & ~left[word];
    bits >>>= 0;
    while (bits !== 0) {
      const low = bits & -bits;
      const i = word * 32 + 31 - Math.clz32(low);
      if (PATTERNS[i].rule(game, house))
        hits.push(
          (empty ? WEAKENED[i]?.[house.number] : undefined) ??
            HITS[i][house.number],
        );
      bits = (bits ^ low) >>> 0;
    }
  }
}

/**
 * The patterns of a chart, palace by palace (1..9), in the order of `PATTERNS` within a palace.
 * A pattern of the whole chart (伏吟, 反吟, 五不遇时, 时干入墓) is reported once, in the palace its
 * entry names (the 值符's or the 值使's). Where schools read a pattern two ways, `schools` says
 * which reading is judged (today's by default), and the hit names it.
 * @example patternsOf(game).filter((hit) => hit.sense === "吉").map((hit) => hit.name)
 */
export function patternsOf(
  game: PatternChart,
  schools: PatternSchools = DEFAULT_SCHOOLS,
): readonly PatternHit[] {
  const hits: PatternHit[] = [];
  for (let palace = 1; palace <= 9; palace++)
    collect(game, game.houses[palace], hits, schools);
  return hits;
}

/** The patterns read in one palace (1..9) of a chart. */
export function patternsIn(
  game: PatternChart,
  palace: number,
  schools: PatternSchools = DEFAULT_SCHOOLS,
): readonly PatternHit[] {
  const hits: PatternHit[] = [];
  collect(game, game.houses[palace], hits, schools);
  return hits;
}

/** The table index of each pattern name under each 乙 tomb reading. */
const INDEX_OF = {
  乾: indexUnder({ yiTomb: "乾" }),
  坤: indexUnder({ yiTomb: "坤" }),
};
function indexUnder(schools: PatternSchools): ReadonlyMap<string, number> {
  return new Map(
    PATTERNS.flatMap((p, i) => (judgedUnder(p, schools) ? [[p.name, i]] : [])),
  );
}

/**
 * Whether a chart shows one pattern (by table index) in some palace, run as `patternsOf` runs its
 * rule: only in the palaces whose heaven plate holds a stem it needs, or in the 值符's or 值使's.
 * The search asks this of the few patterns a query names instead of reading every hit.
 */
export function showsPattern(chart: PatternChart, index: number): boolean {
  const pattern = PATTERNS[index];
  const word = index >> 5;
  const bit = 1 << (index % 32);
  for (let palace = 1; palace <= 9; palace++) {
    const house = chart.houses[palace];
    const runs =
      pattern.at === "mainStar"
        ? palace === chart.mainStarHouse
        : pattern.at === "mainGate"
          ? palace === chart.mainGateHouse
          : (ANY[word] & bit) !== 0 ||
            (BY_STEM[house.heavenStem][word] & bit) !== 0 ||
            (BY_STEM[house.heavenCenterStem][word] & bit) !== 0;
    if (runs && pattern.rule(chart, house)) return true;
  }
  return false;
}

/** The table index of a pattern name, under the schools chosen (today's by default), or -1. */
export const patternIndexOf = (
  name: string,
  schools: PatternSchools = DEFAULT_SCHOOLS,
): number => INDEX_OF[schools.yiTomb].get(name) ?? -1;
