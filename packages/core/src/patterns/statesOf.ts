import { branchNames, stemNames } from "../vocabulary/names.js";
import {
  gateCode,
  secondStarCode,
  starCode,
  type StatesChart,
  type StatesPalace,
} from "./palaceFacts.js";

/** The strength of a star or gate in the season: 旺 相 休 囚, with 死 (gates) or 废 (stars). */
export type Vigour = "旺" | "相" | "休" | "囚" | "死" | "废";

/** The twelve stages of a stem's life cycle (十二长生). */
export type GrowthStage =
  | "长生"
  | "沐浴"
  | "冠带"
  | "临官"
  | "帝旺"
  | "衰"
  | "病"
  | "死"
  | "墓"
  | "绝"
  | "胎"
  | "养";

/**
 * Vigour by how the thing's element stands to the season's (the month branch's element), in the
 * order: the same, the season produces it, it produces the season, it overcomes the season, the
 * season overcomes it.
 */
export interface VigourTable {
  readonly source: string;
  readonly byRelation: readonly [Vigour, Vigour, Vigour, Vigour, Vigour];
}

/** Gates: the common rule of the five elements, the season's own element at its height. */
export const GATE_VIGOUR: VigourTable = Object.freeze({
  source:
    "《五行大义》论四时休王：当令者旺，令生者相，生令者休，克令者囚，令克者死",
  byRelation: Object.freeze(["旺", "相", "休", "囚", "死"] as const),
});

/**
 * Stars: the song's own rule, which differs from the gates' — a star is 相 in its own season and
 * 旺 in the season it produces.
 */
export const STAR_VIGOUR: VigourTable = Object.freeze({
  source:
    "《烟波钓叟歌》“与我同行即为相，我生之月诚为旺，废于父母休于财，囚于鬼兮真不妄”",
  byRelation: Object.freeze(["相", "废", "旺", "休", "囚"] as const),
});

/** The twelve stages, from 长生 on. */
export const GROWTH_STAGES: readonly GrowthStage[] = Object.freeze([
  "长生",
  "沐浴",
  "冠带",
  "临官",
  "帝旺",
  "衰",
  "病",
  "死",
  "墓",
  "绝",
  "胎",
  "养",
] as const);

/** Where each stem's 长生 falls (branch 1..12), the yang stems counting forward, the yin back. */
export const GROWTH_START = Object.freeze({
  source:
    "《渊海子平》论十干生旺死绝；阳干顺行，阴干逆行，戊己随丙丁（火土同宫）",
  // 甲亥 乙午 丙寅 丁酉 戊寅 己酉 庚巳 辛子 壬申 癸卯, by stem 1..10.
  branchByStem: Object.freeze([0, 12, 7, 3, 10, 3, 10, 6, 1, 9, 4] as const),
});

/** Element 0 木 1 火 2 土 3 金 4 水 of stars and gates by their codes (both lists agree). */
const STAR_GATE_ELEMENT = [-1, 4, 2, 0, 0, 1, 2, 3, 3, 2];
const BRANCH_ELEMENT = [-1, 4, 2, 0, 0, 2, 1, 1, 2, 3, 3, 2, 4];

/** 0 same, 1 the season produces the thing, 2 the thing produces the season, 3 it overcomes, 4 overcome. */
function relation(thing: number, season: number): 0 | 1 | 2 | 3 | 4 {
  if (thing === season) return 0;
  if (thing === (season + 1) % 5) return 1;
  if (season === (thing + 1) % 5) return 2;
  if (season === (thing + 2) % 5) return 3;
  return 4;
}

/** The stage of `stem` (1..10) at `branch` (1..12). */
export function growthStageOf(stem: number, branch: number): GrowthStage {
  const start = GROWTH_START.branchByStem[stem];
  const steps = stem % 2 === 1 ? branch - start : start - branch;
  return GROWTH_STAGES[(steps + 24) % 12];
}

/** A star or gate of a palace and its vigour in the month. */
export interface VigourState {
  readonly name: string;
  readonly vigour: Vigour;
}

/** A stem of a palace and its stage at each of the palace's branches. */
export interface StemStages {
  readonly plate: "天盘" | "地盘";
  readonly stem: string;
  readonly stages: readonly {
    readonly branch: string;
    readonly stage: GrowthStage;
  }[];
}

/** The states of one palace: its star's and gate's vigour, its stems' stages. */
export interface PalaceStates {
  /** null where the palace has no star (the centre of the rotating plate). */
  readonly star: VigourState | null;
  /** The second star where 天禽 leads and rides as the deposit house's star; null elsewhere. */
  readonly secondStar: VigourState | null;
  /** null where the palace has no gate. */
  readonly gate: VigourState | null;
  /** Heaven stems first, then earth stems; empty for the centre, which has no branch. */
  readonly stems: readonly StemStages[];
}

/**
 * The states practitioners read in a palace (1..9) of a time chart: the vigour (旺相休囚) of its
 * star and gate by the month branch's element, and the stage (长生 … 养) of its heaven and earth
 * stems at each of its branches. A chart without a month (year and month charts) has no vigour.
 */
export function statesOf(game: StatesChart, palace: number): PalaceStates {
  const house = game.houses[palace];
  const season = BRANCH_ELEMENT[game.fourColumns.monthBranch] ?? -1;
  const vigour = (
    code: number,
    name: string,
    table: VigourTable,
  ): VigourState | null =>
    code === 0 || season < 0
      ? null
      : {
          name,
          vigour: table.byRelation[relation(STAR_GATE_ELEMENT[code], season)],
        };
  return {
    star: vigour(starCode(house), house.starName, STAR_VIGOUR),
    secondStar: vigour(
      secondStarCode(house),
      house.secondStarName,
      STAR_VIGOUR,
    ),
    gate: vigour(gateCode(house), house.gateName, GATE_VIGOUR),
    stems: stemStages(house),
  };
}

function stemStages(house: StatesPalace): StemStages[] {
  if (house.branches[0] === 0) return [];
  const stems: StemStages[] = [];
  const add = (plate: StemStages["plate"], stem: number) => {
    if (stem === 0) return;
    stems.push({
      plate,
      stem: stemNames[stem],
      stages: house.branches.map((b) => ({
        branch: branchNames[b],
        stage: growthStageOf(stem, b),
      })),
    });
  };
  add("天盘", house.heavenStem);
  add("天盘", house.heavenCenterStem);
  add("地盘", house.earthStem);
  add("地盘", house.earthCenterStem);
  return stems;
}
