import { isPunished, isTomb } from "../chart/House.js";
import { vacancyOf } from "../chart/layout.js";
import {
  divinityCode,
  gateCode,
  onHeaven,
  pillarPlateStem,
  secondStarCode,
  starCode,
  type PatternChart,
  type StatesPalace,
} from "../patterns/palaceFacts.js";
import { patternsIn } from "../patterns/patternsOf.js";
import {
  DEFAULT_SCHOOLS,
  type PatternSchools,
  type PatternSense,
} from "../patterns/PATTERNS.js";
import { statesOf, type GrowthStage } from "../patterns/statesOf.js";
import { branchHouses, houseNames } from "../vocabulary/houses.data.js";
import { stemNames } from "../vocabulary/names.js";
import { JUDGEMENT } from "./judgement.data.js";
import type { QuestionType, UseGod, UseGodSign } from "./questions.data.js";
import {
  gatePalaceRelation,
  palaceToAsker,
  starPalaceRelation,
  type GatePalaceRelation,
  type PalaceToAsker,
  type StarPalaceRelation,
} from "./relations.js";

/**
 * What a question's reading looks at on a chart: a `Game` has it, and so has the lean layout's
 * view (`LeanPatternChart`), so the summary and the hour search judge the same facts.
 */
export interface QuestionChart extends PatternChart {
  readonly houses: readonly StatesPalace[];
  /** The hour's two vacant branches (时空). */
  readonly vacancy: readonly [number, number];
  readonly horseHouse: number;
}

/** 吉 and 凶 gates; 杜 and 景 are 平 (rotating codes). */
const GOOD_GATES = new Set([1, 2, 8]);
const BAD_GATES = new Set([3, 6, 7]);
/** The palace a gate's element is entombed in (木坤 火乾 土巽 金艮 水巽), by gate code. */
const GATE_TOMB = [0, 4, 4, 2, 2, 6, 4, 8, 8, 4];
const STRONG_STAGES: ReadonlySet<GrowthStage> = new Set([
  "长生",
  "冠带",
  "临官",
  "帝旺",
]);

/** The palace (1..9) where a stem rides the heaven plate, 0 if none. */
function heavenPalaceOf(chart: QuestionChart, stem: number): number {
  if (stem === 0) return 0;
  for (let p = 1; p <= 9; p++) if (onHeaven(chart.houses[p], stem)) return p;
  return 0;
}

/** The stem a sign stands for, 0 when it is not a stem. */
function stemOf(chart: QuestionChart, sign: UseGodSign): number {
  if (sign.kind === "stem") return sign.stem;
  if (sign.kind === "pillar") return pillarPlateStem(chart, sign.pillar);
  return 0;
}

/** The palace (1..9) a 用神 stands in, 0 when the chart does not show it. */
export function useGodPalace(
  chart: QuestionChart,
  sign: UseGodSign,
  natal = 0,
): number {
  const find = (holds: (h: StatesPalace) => boolean) => {
    for (let p = 1; p <= 9; p++) if (holds(chart.houses[p])) return p;
    return 0;
  };
  switch (sign.kind) {
    case "gate":
      return find((h) => gateCode(h) === sign.code);
    case "star":
      return find(
        (h) => starCode(h) === sign.code || secondStarCode(h) === sign.code,
      );
    case "divinity":
      return find((h) => divinityCode(h) === sign.code);
    case "horse":
      return chart.horseHouse;
    case "natal":
      return natal;
    default:
      return heavenPalaceOf(chart, stemOf(chart, sign));
  }
}

/** Which vacancies fall on a palace: 日空 (the day's 旬), 时空 (the hour's). */
function voidOf(chart: QuestionChart, palace: number): string {
  const c = chart.fourColumns;
  const on = (pair: readonly number[]) =>
    pair.some((b) => b !== 0 && branchHouses[b] === palace);
  const day = c.dayStem !== 0 && on(vacancyOf(c.dayStem, c.dayBranch));
  const hour = on(chart.vacancy);
  return [day ? "日空" : "", hour ? "时空" : ""].filter(Boolean).join("、");
}

/** The clean-or-not facts of one 用神 in its palace: 入墓, 击刑, 门迫. */
function marksOf(
  chart: QuestionChart,
  sign: UseGodSign,
  palace: number,
): { tomb: boolean; punished: boolean; oppressed: boolean } {
  const h = chart.houses[palace];
  const stem = stemOf(chart, sign);
  if (stem !== 0)
    return {
      tomb: isTomb(palace, stem),
      punished: isPunished(palace, stem),
      oppressed: h.gateIllegal,
    };
  if (sign.kind === "gate")
    return {
      tomb: GATE_TOMB[sign.code] === palace,
      punished: h.heavenStemPunished || h.heavenCenterStemPunished,
      oppressed: h.gateIllegal,
    };
  return {
    tomb: h.heavenStemTomb || h.heavenCenterStemTomb,
    punished: h.heavenStemPunished || h.heavenCenterStemPunished,
    oppressed: h.gateIllegal,
  };
}

/** A pattern in the 用神's palace; `weakened` when the palace is vacant and the pattern 吉. */
export interface UseGodPattern {
  readonly name: string;
  readonly sense: PatternSense;
  readonly weakened: boolean;
}

/** One 用神 on a chart: the facts in the order a practitioner reads them, then one judgement. */
export interface UseGodReading {
  readonly useGod: UseGod;
  /** 0 and "" when the chart does not show it (年命 without birth data). */
  readonly palace: number;
  readonly palaceName: string;
  /** e.g. "生门旺", "戊：午帝旺", "宫中开门休"; "" where there is none to read. */
  readonly vigour: string;
  /** 旺相 (or a stem at 长生, 冠带, 临官, 帝旺); null where there is no vigour to read. */
  readonly strong: boolean | null;
  /** "", "日空", "时空" or "日空、时空". */
  readonly void: string;
  readonly horse: boolean;
  readonly tomb: boolean;
  readonly punished: boolean;
  readonly oppressed: boolean;
  /** The palace's gate and its 门宫生克; "" and null where there is no gate. */
  readonly gate: string;
  readonly gatePalace: GatePalaceRelation | null;
  readonly star: string;
  readonly starPalace: StarPalaceRelation | null;
  readonly patterns: readonly UseGodPattern[];
  /** 宫宫生克 with the asker's palace as 我, and with the matter's palace as 我. */
  readonly toAsker: PalaceToAsker | null;
  readonly toMatter: PalaceToAsker | null;
  /** A short traditional judgement made of the `JUDGEMENT` rows that hold. */
  readonly judgement: string;
}

export interface QuestionSummary {
  readonly question: string;
  /** The asker's palace: the 日干's, or the 年命's when the 日干 is the 时干. */
  readonly asker: {
    readonly by: "日干" | "年命";
    readonly palace: number;
    readonly palaceName: string;
  };
  /** The matter's palace: the 时干's. */
  readonly matter: {
    readonly palace: number;
    readonly palaceName: string;
    readonly toAsker: PalaceToAsker | null;
    readonly judgement: string;
  };
  readonly useGods: readonly UseGodReading[];
}

function vigourOf(
  chart: QuestionChart,
  sign: UseGodSign,
  palace: number,
): { text: string; strong: boolean | null } {
  const states = statesOf(chart, palace);
  const strongVigour = (v: string) => v === "旺" || v === "相";
  if (sign.kind === "star") {
    const s =
      starCode(chart.houses[palace]) === sign.code
        ? states.star
        : states.secondStar;
    if (s !== null)
      return { text: `${s.name}${s.vigour}`, strong: strongVigour(s.vigour) };
  }
  if (sign.kind === "gate" && states.gate !== null)
    return {
      text: `${states.gate.name}${states.gate.vigour}`,
      strong: strongVigour(states.gate.vigour),
    };
  const stem = stemOf(chart, sign);
  if (stem !== 0) {
    const s = states.stems.find(
      (x) => x.plate === "天盘" && x.stem === stemNames[stem],
    );
    if (s !== undefined)
      return {
        text: `${s.stem}：${s.stages.map((x) => `${x.branch}${x.stage}`).join("、")}`,
        strong: s.stages.some((x) => STRONG_STAGES.has(x.stage)),
      };
  }
  if (states.gate !== null)
    return {
      text: `宫中${states.gate.name}${states.gate.vigour}`,
      strong: strongVigour(states.gate.vigour),
    };
  return { text: "", strong: null };
}

/** The asker's palace, the matter's, and how they stand. */
function askerAndMatter(chart: QuestionChart, natal: number) {
  const day = pillarPlateStem(chart, 2);
  const hour = pillarPlateStem(chart, 3);
  const byNatal = day === hour && natal !== 0;
  const asker = byNatal ? natal : heavenPalaceOf(chart, day);
  const matter = heavenPalaceOf(chart, hour);
  return { byNatal, asker, matter };
}

/** The judgement of one 用神, made of the rows of `JUDGEMENT` that hold, in reading order. */
function judge(
  r: Omit<UseGodReading, "judgement">,
  gateCodeThere: number,
): string {
  if (r.palace === 0) return JUDGEMENT.absent;
  const rows: string[] = [];
  if (r.strong === true) rows.push(JUDGEMENT.strong);
  if (r.strong === false) rows.push(JUDGEMENT.weak);
  if (r.void !== "")
    rows.push(r.strong === false ? JUDGEMENT.trueVoid : JUDGEMENT.falseVoid);
  if (r.horse) rows.push(r.void !== "" ? JUDGEMENT.horseVoid : JUDGEMENT.horse);
  if (r.tomb) rows.push(JUDGEMENT.tomb);
  if (r.punished) rows.push(JUDGEMENT.punished);
  if (r.gatePalace !== null) {
    const kind = GOOD_GATES.has(gateCodeThere)
      ? "good"
      : BAD_GATES.has(gateCodeThere)
        ? "bad"
        : "plain";
    const line = JUDGEMENT.gate[kind][r.gatePalace];
    if (line !== "") rows.push(line);
  }
  const good = r.patterns.filter((p) => p.sense === "吉");
  const bad = r.patterns.filter((p) => p.sense === "凶" && p.name !== "门迫");
  if (good.some((p) => p.weakened)) rows.push(JUDGEMENT.voidPattern);
  else if (good.length > 0) rows.push(JUDGEMENT.goodPattern);
  if (bad.length > 0) rows.push(JUDGEMENT.badPattern);
  if (r.toAsker !== null) rows.push(JUDGEMENT.toAsker[r.toAsker]);
  return `${r.useGod.name}落${r.palaceName}：${rows.join("；")}。`;
}

/**
 * The reading of one 用神 on a chart; `natal` is the 年命's palace, 0 without birth data, and
 * `schools` the reading of a pattern schools read two ways (today's by default).
 */
export function readUseGod(
  chart: QuestionChart,
  useGod: UseGod,
  natal = 0,
  schools: PatternSchools = DEFAULT_SCHOOLS,
): UseGodReading {
  const palace = useGodPalace(chart, useGod.sign, natal);
  const { asker, matter } = askerAndMatter(chart, natal);
  if (palace === 0) {
    const none = {
      useGod,
      palace: 0,
      palaceName: "",
      vigour: "",
      strong: null,
      void: "",
      horse: false,
      tomb: false,
      punished: false,
      oppressed: false,
      gate: "",
      gatePalace: null,
      star: "",
      starPalace: null,
      patterns: [],
      toAsker: null,
      toMatter: null,
    };
    return { ...none, judgement: judge(none, 0) };
  }
  const h = chart.houses[palace];
  const vacant = voidOf(chart, palace);
  const vigour = vigourOf(chart, useGod.sign, palace);
  const gc = gateCode(h);
  const reading = {
    useGod,
    palace,
    palaceName: houseNames[palace],
    vigour: vigour.text,
    strong: vigour.strong,
    void: vacant,
    horse: chart.horseHouse === palace,
    ...marksOf(chart, useGod.sign, palace),
    gate: gc === 0 ? "" : h.gateName,
    gatePalace: gatePalaceRelation(gc, palace),
    star: starCode(h) === 0 ? "" : h.starName,
    starPalace: starPalaceRelation(starCode(h), palace),
    patterns: patternsIn(chart, palace, schools).map((p) => ({
      name: p.name,
      sense: p.sense,
      weakened: p.sense === "吉" && vacant !== "",
    })),
    toAsker: asker === 0 ? null : palaceToAsker(asker, palace),
    toMatter: matter === 0 ? null : palaceToAsker(matter, palace),
  };
  return { ...reading, judgement: judge(reading, gc) };
}

/**
 * The reading of a question on a time chart: the asker's and the matter's palaces, then each
 * 用神 of the question type with its facts and a judgement made of table rows. `natal` is the
 * 年命's palace where the asker gave a birth and marks it (`game.userHouse`), else 0. The
 * patterns are judged under `schools`.
 */
export function questionSummary(
  chart: QuestionChart,
  question: QuestionType,
  natal = 0,
  schools: PatternSchools = DEFAULT_SCHOOLS,
): QuestionSummary {
  const { byNatal, asker, matter } = askerAndMatter(chart, natal);
  const toAsker =
    asker === 0 || matter === 0 ? null : palaceToAsker(asker, matter);
  return {
    question: question.name,
    asker: {
      by: byNatal ? "年命" : "日干",
      palace: asker,
      palaceName: houseNames[asker] ?? "",
    },
    matter: {
      palace: matter,
      palaceName: houseNames[matter] ?? "",
      toAsker,
      // The 日干/时干 lines speak of the day stem; a 年命 asker is read by the plain rows.
      judgement:
        toAsker === null
          ? ""
          : byNatal
            ? `时干落${houseNames[matter]}：${JUDGEMENT.toAsker[toAsker]}。`
            : JUDGEMENT.matter[toAsker],
    },
    useGods: question.useGods.map((u) => readUseGod(chart, u, natal, schools)),
  };
}

/**
 * Whether an hour favours a question (为某事择时): every main 用神 stands on the chart, in no
 * vacancy, not 入墓, 击刑 or 门迫, and at least one of them stands in a palace with a 吉格.
 * It reads only what `QuestionChart` names, so the hour search runs it on the lean layout.
 */
export function favoursQuestion(
  chart: QuestionChart,
  question: QuestionType,
  schools: PatternSchools = DEFAULT_SCHOOLS,
): boolean {
  let lucky = false;
  for (const u of question.useGods) {
    if (u.role !== "主") continue;
    const palace = useGodPalace(chart, u.sign);
    if (palace === 0) {
      // 年命 is read only where the asker gave a birth; the hour search has none.
      if (u.sign.kind === "natal") continue;
      return false;
    }
    if (voidOf(chart, palace) !== "") return false;
    const m = marksOf(chart, u.sign, palace);
    if (m.tomb || m.punished || m.oppressed) return false;
    if (!lucky)
      lucky = patternsIn(chart, palace, schools).some((p) => p.sense === "吉");
  }
  return lucky;
}

/** The 年命's palace of a chart where it is marked (`markUserHouse`), else 0. */
export const natalPalaceOf = (game: {
  readonly markUserHouse: number;
  readonly userHouse: number;
}): number => (game.markUserHouse === 1 ? game.userHouse : 0);

/** A palace's 门宫生克 and 星宫生克 (null where it has no gate or star), as its page states them. */
export function palaceRelationsOf(house: StatesPalace): {
  gate: GatePalaceRelation | null;
  star: StarPalaceRelation | null;
} {
  return {
    gate: gatePalaceRelation(gateCode(house), house.number),
    star: starPalaceRelation(starCode(house), house.number),
  };
}
