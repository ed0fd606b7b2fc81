import { isPunished, isTomb } from "../chart/House.js";
import { getHeadOfStemBranch } from "../vocabulary/chartFunctions.js";
import {
  BING,
  JIA,
  DING,
  GENG,
  GUI,
  JI,
  JIU_DI,
  JIU_TIAN,
  KAI,
  REN,
  SHENG,
  TAI_YIN,
  WU,
  XIN,
  XIU,
  YI,
  divinityCode,
  gateCode,
  hasPair,
  onEarth,
  onHeaven,
  pillarPlateStem,
  type PatternChart,
  type PatternPalace,
} from "./palaceFacts.js";

/** 吉 favourable, 凶 adverse, 平 neither (a hint of which side it favours). */
export type PatternSense = "吉" | "凶" | "平";

/** One named pattern (格局) of a chart and its condition. */
export interface Pattern {
  readonly name: string;
  readonly sense: PatternSense;
  /** The condition in words (the rule below is its exact form). */
  readonly condition: string;
  /** What it means for a question, in one line. */
  readonly meaning: string;
  /** The classical text the condition is taken from. */
  readonly source: string;
  /** Where the tradition reads the condition two ways: the reading taken, and the one left. */
  readonly reading?: string;
  /**
   * A row judged only under one school's reading (see `PatternSchools`), beside a row of the same
   * name for the other; `label` is what its hits say of the reading that produced them.
   */
  readonly school?: { readonly yiTomb: YiTomb; readonly label: string };
  /**
   * Heaven stems one of which the palace's heaven plate must hold for the rule to hold; absent when
   * the rule needs none in particular. `patternsOf` skips the rule in other palaces.
   */
  readonly needs?: readonly number[];
  /**
   * A pattern read only in the 值符's palace (`mainStar`) or the 值使's (`mainGate`), as the
   * patterns of the whole chart are; its rule checks the palace too.
   */
  readonly at?: "mainStar" | "mainGate";
  /**
   * The condition read in one palace (1..9) of the chart. A pattern of the whole chart holds in
   * the one palace it is seen in (see each entry), so every hit has a palace.
   */
  readonly rule: (game: PatternChart, house: PatternPalace) => boolean;
}

/** Where 乙 is entombed: 乾 (戌, 阳死阴生, as the chart's marks and the 长生 states) or 坤 (未, the song's). */
export type YiTomb = "乾" | "坤";

/** Where schools read a pattern two ways, the reading a chart is judged by. */
export interface PatternSchools {
  readonly yiTomb: YiTomb;
}

/** Today's readings: 乙 entombed in 乾. */
export const DEFAULT_SCHOOLS: PatternSchools = Object.freeze({ yiTomb: "乾" });

const SONG_SCHOOLS: PatternSchools = Object.freeze({ yiTomb: "坤" });

/** The schools of a stored 乙 tomb code (0 乾, 1 坤), one shared object per code. */
export const schoolsOfYiTombCode = (code: number): PatternSchools =>
  code === 1 ? SONG_SCHOOLS : DEFAULT_SCHOOLS;

/** Whether a row is judged under the schools chosen. */
export const judgedUnder = (pattern: Pattern, schools: PatternSchools) =>
  pattern.school === undefined || pattern.school.yiTomb === schools.yiTomb;

const SONG = "《烟波钓叟歌》";
const TONGZONG = "《奇门遁甲统宗》";
const TEN_STEMS = "十干克应（《奇门遁甲统宗》）";
const NINE_DUN = "九遁歌（《奇门遁甲统宗》）";

/** A stem-pair pattern: `upper` on the heaven plate over `lower` on the earth plate. */
const pair =
  (upper: number, lower: number) =>
  (_: PatternChart, h: PatternPalace): boolean =>
    hasPair(h, upper, lower);

/** 庚 over the plate stem of a pillar (year 0, month 1, day 2, hour 3). */
const gengOver =
  (pillar: 0 | 1 | 2 | 3) =>
  (g: PatternChart, h: PatternPalace): boolean =>
    hasPair(h, GENG, pillarPlateStem(g, pillar));

/** A 奇 on the heaven plate with one of `gates` (rotating codes), and a further condition. */
const wonder =
  (
    stem: number,
    gates: readonly number[],
    also: (h: PatternPalace) => boolean,
  ) =>
  (_: PatternChart, h: PatternPalace): boolean =>
    onHeaven(h, stem) && gates.includes(gateCode(h)) && also(h);

const LUCKY = [KAI, XIU, SHENG] as const;

/** Gates in the rotating numbering besides 休 生 开. */
const SHANG = 3,
  DU = 4,
  JING_SCENE = 5,
  SI = 6,
  JING_FRIGHT = 7;

/** Divinity code of 六合 (see `divinityCode`). */
const LIU_HE = 4;

const WONDERS = [YI, BING, DING] as const;

/** A 奇 on the heaven plate with a lucky gate and `divinity`: the 三诈. */
const deceit =
  (divinity: number) =>
  (_: PatternChart, h: PatternPalace): boolean =>
    (onHeaven(h, YI) || onHeaven(h, BING) || onHeaven(h, DING)) &&
    LUCKY.includes(gateCode(h) as 1 | 2 | 8) &&
    divinityCode(h) === divinity;

/** One of `stems` on the heaven plate, with `gate` and `divinity`: the 五假. */
const guise =
  (gate: number, stems: readonly number[], divinity: number) =>
  (_: PatternChart, h: PatternPalace): boolean =>
    gateCode(h) === gate &&
    divinityCode(h) === divinity &&
    stems.some((stem) => onHeaven(h, stem));

/** The 合 pairs of the stems (乙庚 丙辛 丁壬 戊癸), either way round. */
const MATE = [0, 0, GENG, XIN, REN, GUI, 0, YI, BING, DING, WU];

/** 六仪入墓 by 阳死阴生: 戊 乾, 己 庚 艮, 辛 壬 巽, 癸 坤 (stem → palace). */
const TOMB_OF_YI = [0, 0, 0, 0, 0, 6, 8, 8, 4, 4, 2];

/** 天辅时: the hour (stem·12 + branch) by the day stem's pair 甲己 乙庚 丙辛 丁壬 戊癸. */
const HELPING_HOUR = [
  0,
  JI * 12 + 6, // 甲己日 己巳
  JIA * 12 + 9, // 乙庚日 甲申
  JIA * 12 + 7, // 丙辛日 甲午
  JIA * 12 + 5, // 丁壬日 甲辰
  JIA * 12 + 3, // 戊癸日 甲寅
];

/** The hour's 旬首仪, the stem the 值符 carries; 0 with no hour. */
const leadOf = (g: PatternChart) => {
  const c = g.fourColumns;
  return c.chineseHourStem === 0
    ? 0
    : getHeadOfStemBranch(c.chineseHourStem, c.chineseHourBranch);
};

/** Palaces where a 六仪 on the heaven plate is punished, as the chart marks them. */
const punished = (h: PatternPalace) =>
  h.heavenStemPunished || h.heavenCenterStemPunished;
const entombed = (h: PatternPalace) =>
  (h.heavenStem >= YI && h.heavenStem <= DING && h.heavenStemTomb) ||
  (h.heavenCenterStem >= YI &&
    h.heavenCenterStem <= DING &&
    h.heavenCenterStemTomb);

/** Stem 1..10 → element 0 木 1 火 2 土 3 金 4 水. */
const element = (stem: number) => (stem - 1) >> 1;

/** The hours whose stem sits in its own tomb branch: 丙戌 丁丑 戊戌 壬辰 癸未 (stem·12 + branch). */
const HOUR_IN_TOMB = new Set([
  3 * 12 + 11,
  4 * 12 + 2,
  5 * 12 + 11,
  9 * 12 + 5,
  10 * 12 + 8,
]);

/**
 * The named patterns of a chart, auspicious and adverse. Stems on the plates: a palace's heaven
 * plate holds its heaven stem and, on the rotating plate, the centre's stem riding with it; its
 * earth plate holds its earth stem and, in the deposit palace, the centre's lodged stem. 甲 is read
 * as the 六仪 that hides it (甲子 as 戊 and so on).
 */
export const PATTERNS: readonly Pattern[] = Object.freeze([
  {
    name: "青龙返首",
    sense: "吉",
    condition: "天盘戊加地盘丙",
    meaning: "贵人提携、谋为顺遂，宜求财、谋事、动作。",
    source: `${SONG}“甲加丙兮龙返首”`,
    reading: "甲取甲子戊（戊加丙），同十干克应；不取时旬值符之仪加丙。",
    needs: [WU],
    rule: pair(WU, BING),
  },
  {
    name: "飞鸟跌穴",
    sense: "吉",
    condition: "天盘丙加地盘戊",
    meaning: "不劳而得、事半功倍，百事可为。",
    source: `${SONG}“丙加甲兮鸟跌穴”`,
    reading: "甲取甲子戊（丙加戊），同十干克应；不取丙加时旬值符之仪。",
    needs: [BING],
    rule: pair(BING, WU),
  },
  {
    name: "青龙逃走",
    sense: "凶",
    condition: "乙加辛",
    meaning: "人财两失，奴仆背逃，主客皆不利。",
    source: `${SONG}“六乙加辛龙逃走”`,
    needs: [YI],
    rule: pair(YI, XIN),
  },
  {
    name: "白虎猖狂",
    sense: "凶",
    condition: "辛加乙",
    meaning: "家败人伤，远行多灾，尊长不利。",
    source: `${SONG}“六辛加乙虎猖狂”`,
    needs: [XIN],
    rule: pair(XIN, YI),
  },
  {
    name: "朱雀投江",
    sense: "凶",
    condition: "丁加癸",
    meaning: "文书口舌失利，音信沉没，官讼受累。",
    source: `${SONG}“六丁加癸雀投江”`,
    needs: [DING],
    rule: pair(DING, GUI),
  },
  {
    name: "螣蛇夭矫",
    sense: "凶",
    condition: "癸加丁",
    meaning: "虚惊缠绕，文书官事反复，难以脱身。",
    source: `${SONG}“六癸加丁蛇夭矫”`,
    needs: [GUI],
    rule: pair(GUI, DING),
  },
  {
    name: "荧入太白",
    sense: "凶",
    condition: "丙加庚",
    meaning: "贼寇自退，门户受扰；利守不利攻。",
    source: `${TONGZONG}庚丙格`,
    needs: [BING],
    rule: pair(BING, GENG),
  },
  {
    name: "太白入荧",
    sense: "凶",
    condition: "庚加丙",
    meaning: "贼寇将至，防盗防失；为客进利，为主破财。",
    source: `${TONGZONG}庚丙格`,
    needs: [GENG],
    rule: pair(GENG, BING),
  },
  {
    name: "大格",
    sense: "凶",
    condition: "庚加癸",
    meaning: "车破马伤，百事阻隔，孕产尤忌。",
    source: `${SONG}“庚加癸兮为大格”`,
    needs: [GENG],
    rule: pair(GENG, GUI),
  },
  {
    name: "小格",
    sense: "凶",
    condition: "庚加壬",
    meaning: "出行迷失，音信难通，事多移荡。",
    source: `${SONG}“加壬之时为上格”`,
    needs: [GENG],
    rule: pair(GENG, REN),
  },
  {
    name: "刑格",
    sense: "凶",
    condition: "庚加己",
    meaning: "官司刑伤，车马折损，宜守不宜动。",
    source: `${SONG}“加己为刑最不宜”`,
    needs: [GENG],
    rule: pair(GENG, JI),
  },
  {
    name: "悖格",
    sense: "凶",
    condition: "丙加年、月、日或时干",
    meaning: "纲纪紊乱，上下相悖，谋事颠倒。",
    source: `${TONGZONG}格局`,
    reading: "取丙加年、月、日、时干；不取丙加值符、值符加丙之说。",
    needs: [BING],
    rule: (g, h) =>
      hasPair(h, BING, pillarPlateStem(g, 0)) ||
      hasPair(h, BING, pillarPlateStem(g, 1)) ||
      hasPair(h, BING, pillarPlateStem(g, 2)) ||
      hasPair(h, BING, pillarPlateStem(g, 3)),
  },
  {
    name: "飞宫",
    sense: "凶",
    condition: "戊加庚",
    meaning: "值符飞宫，主客皆伤，宜换地易谋。",
    source: `${SONG}“值符加庚天乙飞”`,
    reading: "值符取甲子戊（戊加庚），同十干克应；不取时旬值符之仪加庚。",
    needs: [WU],
    rule: pair(WU, GENG),
  },
  {
    name: "伏宫",
    sense: "凶",
    condition: "庚加戊",
    meaning: "天乙伏宫，不利其主，而利其客，百事不可谋。",
    source: `${SONG}“庚加值符天乙伏”`,
    reading: "值符取甲子戊（庚加戊），同十干克应；不取庚加时旬值符之仪。",
    needs: [GENG],
    rule: pair(GENG, WU),
  },
  {
    name: "飞干格",
    sense: "凶",
    condition: "日干加庚",
    meaning: "日干加庚，主动者受损，客先动不利。",
    source: `${SONG}“日干加庚飞干格”`,
    rule: (g, h) => hasPair(h, pillarPlateStem(g, 2), GENG),
  },
  {
    name: "伏干格",
    sense: "凶",
    condition: "庚加日干",
    meaning: "庚加日干，主受压制，出行谋事多阻。",
    source: `${SONG}“庚加日干为伏干”`,
    needs: [GENG],
    rule: gengOver(2),
  },
  {
    name: "岁格",
    sense: "凶",
    condition: "庚加年干",
    meaning: "庚加年干，一年之事多阻，尊长不安。",
    source: `${SONG}“又嫌岁月日时逢”`,
    needs: [GENG],
    rule: gengOver(0),
  },
  {
    name: "月格",
    sense: "凶",
    condition: "庚加月干",
    meaning: "庚加月干，一月之内谋为不遂。",
    source: `${SONG}“又嫌岁月日时逢”`,
    needs: [GENG],
    rule: gengOver(1),
  },
  {
    name: "时格",
    sense: "凶",
    condition: "庚加时干",
    meaning: "庚加时干，当时所谋受阻，宜改时。",
    source: `${SONG}“又嫌岁月日时逢”`,
    needs: [GENG],
    rule: gengOver(3),
  },
  {
    name: "天网四张",
    sense: "凶",
    condition: "癸加癸",
    meaning: "行动受困，罗网难脱，宜静不宜动。",
    source: TEN_STEMS,
    reading: "取癸加癸；不取按时加六癸论网之高低。",
    needs: [GUI],
    rule: pair(GUI, GUI),
  },
  {
    name: "蛇入地罗",
    sense: "凶",
    condition: "壬加壬",
    meaning: "外人缠绕，内事索索，求谋难明。",
    source: TEN_STEMS,
    reading:
      "十干克应题作天狱自刑，又名蛇入地罗；辛加庚亦名天狱自刑，故取蛇入地罗为名。",
    needs: [REN],
    rule: pair(REN, REN),
  },
  {
    name: "天遁",
    sense: "吉",
    condition: "天盘丙合生门，临地盘丁",
    meaning: "得月精之蔽，宜上书献策、求名求官。",
    source: `${NINE_DUN}“丙合生门居丁上”`,
    needs: [BING],
    rule: wonder(BING, [SHENG], (h) => onEarth(h, DING)),
  },
  {
    name: "地遁",
    sense: "吉",
    condition: "天盘乙合开门，临地盘己",
    meaning: "得日精之蔽，宜安营筑室、藏兵伏匿。",
    source: `${NINE_DUN}“乙合开门临六己”`,
    needs: [YI],
    rule: wonder(YI, [KAI], (h) => onEarth(h, JI)),
  },
  {
    name: "人遁",
    sense: "吉",
    condition: "天盘丁合休门，乘太阴",
    meaning: "得星精之蔽，宜求贤、和谈、说合婚姻。",
    source: `${NINE_DUN}“丁共休门合太阴”`,
    needs: [DING],
    rule: wonder(DING, [XIU], (h) => divinityCode(h) === TAI_YIN),
  },
  {
    name: "神遁",
    sense: "吉",
    condition: "天盘丙合生门，乘九天",
    meaning: "神灵护佑，宜祈福、攻坚、出奇制胜。",
    source: `${NINE_DUN}“丙合生门合九天”`,
    needs: [BING],
    rule: wonder(BING, [SHENG], (h) => divinityCode(h) === JIU_TIAN),
  },
  {
    name: "鬼遁",
    sense: "吉",
    condition: "天盘丁合休门，乘九地",
    meaning: "宜暗中行事、探察、设伏。",
    source: `${NINE_DUN}“丁合休门临九地”`,
    reading: "取丁奇合休门临九地；不取合杜门之说。",
    needs: [DING],
    rule: wonder(DING, [XIU], (h) => divinityCode(h) === JIU_DI),
  },
  {
    name: "风遁",
    sense: "吉",
    condition: "天盘乙合开、休、生门，临巽四宫",
    meaning: "顺风而行，宜出行、传信、借势。",
    source: `${TONGZONG}九遁`,
    reading: "取乙奇合开、休、生三吉门临巽；不取只合开门之说。",
    needs: [YI],
    rule: wonder(YI, LUCKY, (h) => h.number === 4),
  },
  {
    name: "云遁",
    sense: "吉",
    condition: "天盘乙合开、休、生门，临地盘辛",
    meaning: "云雨相济，宜求雨、修造、立寨。",
    source: `${TONGZONG}“休开生与乙奇合，地盘六辛”`,
    needs: [YI],
    rule: wonder(YI, LUCKY, (h) => onEarth(h, XIN)),
  },
  {
    name: "龙遁",
    sense: "吉",
    condition: "天盘乙合开、休、生门，临坎一宫或地盘癸",
    meaning: "蛟龙得水，宜水路、祈雨、谋大事。",
    source: "九遁（总序）",
    reading:
      "取总序之宽式：乙奇合开、休、生三吉门，临坎或临地盘癸；只合休门临坎之严式另列一行。",
    needs: [YI],
    rule: wonder(YI, LUCKY, (h) => h.number === 1 || onEarth(h, GUI)),
  },
  {
    name: "龙遁（严）",
    sense: "吉",
    condition: "天盘乙合休门，临坎一宫",
    meaning: "蛟龙得水，宜水路、祈雨、谋大事。",
    source: `${NINE_DUN}“乙合休门临坎水”`,
    reading:
      "严式：乙奇合休门临坎；转盘上唯门伏吟时有之，门伏吟则吉格不用（“假令吉宿得奇门，万事皆凶不堪使”）。",
    needs: [YI],
    rule: wonder(YI, [XIU], (h) => h.number === 1),
  },
  {
    name: "虎遁",
    sense: "吉",
    condition: "天盘乙合生门，临艮八宫或地盘辛",
    meaning: "猛虎据山，宜立寨、守险、招安。",
    source: "九遁（总序）",
    reading:
      "取总序之宽式：乙奇合生门，临艮或临地盘辛；只临艮之严式另列一行；不取天庚合开门临兑之说。",
    needs: [YI],
    rule: wonder(YI, [SHENG], (h) => h.number === 8 || onEarth(h, XIN)),
  },
  {
    name: "虎遁（严）",
    sense: "吉",
    condition: "天盘乙合生门，临艮八宫",
    meaning: "猛虎据山，宜立寨、守险、招安。",
    source: `${TONGZONG}九遁“乙奇临生门而出于艮”`,
    reading:
      "严式：乙奇合生门临艮；转盘上唯门伏吟时有之，门伏吟则吉格不用（“假令吉宿得奇门，万事皆凶不堪使”）；不取必加地盘辛之说。",
    needs: [YI],
    rule: wonder(YI, [SHENG], (h) => h.number === 8),
  },
  {
    name: "三奇得使",
    sense: "吉",
    condition: "乙加己或辛，丙加戊或庚，丁加壬或癸",
    meaning: "奇得其使，所谋有助，百事吉利。",
    source: `${SONG}“乙逢犬马丙鼠猴，六丁玉女骑龙虎”`,
    reading:
      "取天盘奇加所使之仪（乙加己辛、丙加戊庚、丁加壬癸）；不取奇合值使门之说。",
    needs: [YI, BING, DING],
    rule: (_, h) =>
      hasPair(h, YI, JI) ||
      hasPair(h, YI, XIN) ||
      hasPair(h, BING, WU) ||
      hasPair(h, BING, GENG) ||
      hasPair(h, DING, REN) ||
      hasPair(h, DING, GUI),
  },
  {
    name: "玉女守门",
    sense: "吉",
    condition: "值使门临地盘丁",
    meaning: "宜私会、宴乐、婚姻和合之事。",
    source: `${SONG}“又有三奇游六仪，号为玉女守门扉”`,
    reading: "取值使门临地盘丁；不取按日干定时辰之说。",
    at: "mainGate",
    rule: (g, h) => h.number === g.mainGateHouse && onEarth(h, DING),
  },
  {
    name: "奇游禄位",
    sense: "吉",
    condition: "天盘乙临震、丙临巽、丁临离",
    meaning: "三奇得禄，宜求官、求财、谒贵。",
    source: TONGZONG,
    reading: "乙禄在卯（震）、丙禄在巳（巽）、丁禄在午（离），以天盘奇论。",
    needs: [YI, BING, DING],
    rule: (_, h) =>
      (h.number === 3 && onHeaven(h, YI)) ||
      (h.number === 4 && onHeaven(h, BING)) ||
      (h.number === 9 && onHeaven(h, DING)),
  },
  {
    name: "三奇升殿",
    sense: "吉",
    condition: "天盘乙临震、丙临离、丁临兑",
    meaning: "三奇得位，光明正大，谋事有成。",
    source: TONGZONG,
    reading:
      "乙临震（日出扶桑）、丙临离（月照端门）、丁临兑（星见西方），以天盘奇论。",
    needs: [YI, BING, DING],
    rule: (_, h) =>
      (h.number === 3 && onHeaven(h, YI)) ||
      (h.number === 9 && onHeaven(h, BING)) ||
      (h.number === 7 && onHeaven(h, DING)),
  },
  {
    name: "星伏吟",
    sense: "凶",
    condition: "九星各在本宫",
    meaning: "九星不动，事多停滞，宜守旧、收敛。",
    source: `${TONGZONG}论伏吟反吟`,
    reading: "九星各归本宫（天盘同地盘）；记在值符所落之宫。",
    at: "mainStar",
    rule: (g, h) =>
      h.number === g.mainStarHouse && h.heavenStem === h.earthStem,
  },
  {
    name: "星反吟",
    sense: "凶",
    condition: "九星各在对宫",
    meaning: "九星反复，事多变故，去而复来。",
    source: `${TONGZONG}论伏吟反吟`,
    reading: "值符之星落本宫对冲之宫；记在值符所落之宫。",
    at: "mainStar",
    rule: (g, h) =>
      h.number === g.mainStarHouse &&
      h.number !== 5 &&
      h.heavenStem === g.houses[10 - h.number].earthStem,
  },
  {
    name: "门伏吟",
    sense: "凶",
    condition: "八门各在本宫",
    meaning: "八门不动，人事迟滞，宜静不宜动。",
    source: `${TONGZONG}论伏吟反吟`,
    reading: "八门各归本宫；记在值使所落之宫。",
    at: "mainGate",
    rule: (g, h) =>
      h.number === g.mainGateHouse && h.gate !== 0 && h.gate === h.homeGate,
  },
  {
    name: "门反吟",
    sense: "凶",
    condition: "八门各在对宫",
    meaning: "八门对冲，人事反复，成而复败。",
    source: `${TONGZONG}论伏吟反吟`,
    reading: "值使之门落本宫对冲之宫；记在值使所落之宫。",
    at: "mainGate",
    rule: (g, h) =>
      h.number === g.mainGateHouse &&
      h.number !== 5 &&
      h.gate !== 0 &&
      h.gate === g.houses[10 - h.number].homeGate,
  },
  {
    name: "六仪击刑",
    sense: "凶",
    condition: "天盘六仪临其刑宫",
    meaning: "仪临刑位，主刑伤、官非，谋事受挫。",
    source: `${SONG}“六仪击刑何太凶”`,
    reading:
      "取天盘任一六仪临其刑宫（戊震、己坤、庚艮、辛离、壬癸巽），同盘上刑标记；不取只论值符之说。",
    rule: (_, h) => punished(h),
  },
  {
    name: "六仪击刑（值符）",
    sense: "凶",
    condition: "值符之仪临其刑宫",
    meaning: "值符自受其刑，主将受伤，尊长官贵不利。",
    source: `${SONG}“甲子直符愁向东”`,
    reading:
      "歌诀所言只论值符：时旬之仪随值符临其刑宫（甲子戊震、甲戌己坤、甲申庚艮、甲午辛离、甲辰壬巽、甲寅癸巽）；记在值符所落之宫。任一六仪临刑宫者见上行。",
    at: "mainStar",
    rule: (g, h) => {
      if (h.number !== g.mainStarHouse) return false;
      const c = g.fourColumns;
      if (c.chineseHourStem === 0) return false;
      const lead = getHeadOfStemBranch(c.chineseHourStem, c.chineseHourBranch);
      return (
        (h.heavenStem === lead && h.heavenStemPunished) ||
        (h.heavenCenterStem === lead && h.heavenCenterStemPunished)
      );
    },
  },
  {
    name: "三奇入墓",
    sense: "凶",
    condition: "天盘乙、丙临乾，丁临艮",
    meaning: "奇入墓库，光彩不显，谋事难成。",
    source: `${TONGZONG}（阳死阴生）`,
    reading:
      "今本：乙、丙临乾（戌）、丁临艮（丑），以天盘奇论，同盘上墓标记与十二长生；歌诀乙墓在坤之说为另一设定。",
    school: { yiTomb: "乾", label: "乙墓在乾（阳死阴生）" },
    needs: [YI, BING, DING],
    rule: (_, h) => entombed(h),
  },
  {
    name: "三奇入墓",
    sense: "凶",
    condition: "天盘乙临坤，丙临乾，丁临艮",
    meaning: "奇入墓库，光彩不显，谋事难成。",
    source: `${SONG}“丙奇属火火墓戌”“更兼六乙来临二”`,
    reading:
      "歌诀：乙木墓未，临坤（二）；丙临乾（戌）、丁临艮（丑）同今本；盘上墓标记仍从阳死阴生。",
    school: { yiTomb: "坤", label: "乙墓在坤（歌诀）" },
    needs: [YI, BING, DING],
    rule: (_, h) =>
      (h.number === 2 && onHeaven(h, YI)) ||
      (h.number === 6 && onHeaven(h, BING)) ||
      (h.number === 8 && onHeaven(h, DING)),
  },
  {
    name: "门迫",
    sense: "凶",
    condition: "门克所临之宫",
    meaning: "门克宫，吉门吉不就，凶门凶更甚。",
    source: SONG,
    // The centre of the rotating plate has no gate, though the gate table marks it.
    rule: (_, h) => h.gate !== 0 && h.gateIllegal,
  },
  {
    name: "五不遇时",
    sense: "凶",
    condition: "时干克日干，阴阳相同",
    meaning: "时干克日干，百事不宜，出行谋事尤忌。",
    source: `${SONG}“五不遇时龙不精”`,
    reading:
      "按时干克日干而阴阳相同推算，取十二时，连十时表所无之己日乙亥、庚日丙戌；不取十时表；记在时干所在之宫（值符所落之宫）。",
    at: "mainStar",
    rule: (g, h) => {
      const c = g.fourColumns;
      return (
        h.number === g.mainStarHouse &&
        c.dayStem !== 0 &&
        (c.chineseHourStem - c.dayStem) % 2 === 0 &&
        element(c.dayStem) === (element(c.chineseHourStem) + 2) % 5
      );
    },
  },
  {
    name: "时干入墓",
    sense: "凶",
    condition: "时柱为丙戌、丁丑、戊戌、壬辰、癸未",
    meaning: "时干入墓，事多闭塞，宜收藏不宜开创。",
    source: TONGZONG,
    reading:
      "取丙戌、丁丑、戊戌、壬辰、癸未五时；记在时干所在之宫（值符所落之宫）。",
    at: "mainStar",
    rule: (g, h) =>
      h.number === g.mainStarHouse &&
      HOUR_IN_TOMB.has(
        g.fourColumns.chineseHourStem * 12 + g.fourColumns.chineseHourBranch,
      ),
  },
  {
    name: "真诈",
    sense: "吉",
    condition: "天盘乙、丙、丁合开、休、生门，乘太阴",
    meaning: "宜施恩、隐遁、谋划。",
    source: "三诈（诸家同）",
    needs: WONDERS,
    rule: deceit(TAI_YIN),
  },
  {
    name: "重诈",
    sense: "吉",
    condition: "天盘乙、丙、丁合开、休、生门，乘九地",
    meaning: "宜进人口、取财、谋官。",
    source: "三诈（诸家同）",
    needs: WONDERS,
    rule: deceit(JIU_DI),
  },
  {
    name: "休诈",
    sense: "吉",
    condition: "天盘乙、丙、丁合开、休、生门，乘六合",
    meaning: "宜合药、治病、祈禳。",
    source: "三诈（诸家同）",
    needs: WONDERS,
    rule: deceit(LIU_HE),
  },
  {
    name: "天假",
    sense: "吉",
    condition: "景门合天盘乙、丙、丁，乘九天",
    meaning: "宜上书、谒贵。",
    source: "五假（诸家同）",
    needs: WONDERS,
    rule: guise(JING_SCENE, WONDERS, JIU_TIAN),
  },
  {
    name: "地假",
    sense: "吉",
    condition: "杜门合天盘丁、己、癸，乘九地",
    meaning: "宜藏形、潜伏。",
    source: "五假（诸家不一）",
    reading: "取乘九地；不取乘太阴或六合之说。",
    needs: [DING, JI, GUI],
    rule: guise(DU, [DING, JI, GUI], JIU_DI),
  },
  {
    name: "人假",
    sense: "吉",
    condition: "惊门合天盘壬，乘九天",
    meaning: "宜追捕逃亡。",
    source: "五假（诸家同）",
    needs: [REN],
    rule: guise(JING_FRIGHT, [REN], JIU_TIAN),
  },
  {
    name: "神假",
    sense: "吉",
    condition: "伤门合天盘丁、己、癸，乘九地",
    meaning: "宜祭祀、埋藏。",
    source: "五假（诸家不一）",
    reading:
      "取伤门合丁、己、癸乘九地（通行之列）；不取死门合己、癸乘九地为神假、伤门合丁、己乘六合为物假之另列。",
    needs: [DING, JI, GUI],
    rule: guise(SHANG, [DING, JI, GUI], JIU_DI),
  },
  {
    name: "鬼假",
    sense: "吉",
    condition: "死门合天盘丁、己、癸，乘九地",
    meaning: "宜超荐、破土。",
    source: "五假（诸家不一）",
    reading: "取死门合丁、己、癸乘九地；另列以此为神假。",
    needs: [DING, JI, GUI],
    rule: guise(SI, [DING, JI, GUI], JIU_DI),
  },
  {
    name: "奇仪相合",
    sense: "吉",
    condition:
      "天地盘乙庚、丙辛、丁壬、戊癸相合（上下不拘），或值符之仪与己相合（甲己）",
    meaning: "主和合、交易、婚姻易成；亦主牵绊、拖延、暗合，用神逢合则被绊住。",
    source: "天干五合（诸家不一）",
    reading: "只论相合，不论化气（化须化神旺于月令，借子平之说）。",
    rule: (g, h) => {
      const lead = leadOf(g);
      for (const upper of [h.heavenStem, h.heavenCenterStem]) {
        if (upper === 0) continue;
        if (MATE[upper] !== 0 && onEarth(h, MATE[upper])) return true;
        if (lead !== JI && upper === lead && onEarth(h, JI)) return true;
        if (lead !== JI && upper === JI && onEarth(h, lead)) return true;
      }
      return false;
    },
  },
  {
    name: "三奇受制",
    sense: "凶",
    condition: "天盘乙临乾、兑，丙、丁临坎",
    meaning: "奇受宫制，失其光彩，所谋无力。",
    source: "三奇受制（诸家不一）",
    reading:
      "取宫制之说（金宫克乙木，水宫克丙丁火）；不取乙加辛、丙加壬、丁加癸之干制说（见青龙逃走、火入天罗、朱雀投江）；乙加庚为合，不论制。",
    needs: WONDERS,
    rule: (_, h) =>
      ((h.number === 6 || h.number === 7) && onHeaven(h, YI)) ||
      (h.number === 1 && (onHeaven(h, BING) || onHeaven(h, DING))),
  },
  {
    name: "六仪入墓",
    sense: "凶",
    condition: "天盘戊临乾，己、庚临艮，辛、壬临巽，癸临坤",
    meaning: "仪入墓库，困而不伸，事多暗昧。",
    source: "十二长生阳死阴生（诸家同）",
    reading: "取阳死阴生；不取同墓之说（戊己同入乾或巽、辛入艮、癸入巽）。",
    needs: [WU, JI, GENG, XIN, REN, GUI],
    rule: (_, h) =>
      TOMB_OF_YI[h.heavenStem] === h.number ||
      TOMB_OF_YI[h.heavenCenterStem] === h.number,
  },
  {
    name: "地盘击刑",
    sense: "凶",
    condition: "地盘六仪临其刑宫",
    meaning: "根基受刑，本处、旧事有刑伤之患。",
    source: `${SONG}“六仪击刑何太凶”`,
    reading:
      "以地盘（根）论，同盘上刑标记；通行只论天盘（见六仪击刑），此备参看。",
    rule: (_, h) =>
      isPunished(h.number, h.earthStem) ||
      isPunished(h.number, h.earthCenterStem),
  },
  {
    name: "地盘入墓",
    sense: "凶",
    condition: "地盘乙、丙临乾，丁临艮",
    meaning: "根基暗滞，本处之事难明。",
    source: `${SONG}“三奇入墓好思推”`,
    reading:
      "以地盘（根）论，同盘上墓标记（阳死阴生）；通行只论天盘（见三奇入墓），此备参看。",
    rule: (_, h) =>
      isTomb(h.number, h.earthStem) || isTomb(h.number, h.earthCenterStem),
  },
  {
    name: "天辅时",
    sense: "吉",
    condition:
      "甲己日己巳时、乙庚日甲申时、丙辛日甲午时、丁壬日甲辰时、戊癸日甲寅时",
    meaning: "有罪得释，宜诉讼、求赦。",
    source: "天辅时（未考，依通行所录）",
    reading:
      "甲己日一条不合他日之例，照录不改；记在时干所在之宫（值符所落之宫）。",
    at: "mainStar",
    rule: (g, h) => {
      const c = g.fourColumns;
      return (
        h.number === g.mainStarHouse &&
        c.dayStem !== 0 &&
        c.chineseHourStem !== 0 &&
        HELPING_HOUR[((c.dayStem - 1) % 5) + 1] ===
          c.chineseHourStem * 12 + c.chineseHourBranch
      );
    },
  },
  {
    name: "五阳时",
    sense: "平",
    condition: "时干为甲、乙、丙、丁、戊",
    meaning: "利客：先动者、原告、来访者得势。",
    source: `${SONG}“甲乙丙丁戊阳时，神居天上要君知”“若见三奇在五阳，偏宜为客自高强”`,
    reading: "以时干在旬中之位分阴阳，非论干之阴阳；记在值符所落之宫。",
    at: "mainStar",
    rule: (g, h) =>
      h.number === g.mainStarHouse &&
      g.fourColumns.chineseHourStem >= JIA &&
      g.fourColumns.chineseHourStem <= WU,
  },
  {
    name: "五阴时",
    sense: "平",
    condition: "时干为己、庚、辛、壬、癸",
    meaning: "利主：后应者、守者、被告得势。",
    source: `${SONG}“忽然逢着五阴位，又宜为主好裁详”`,
    reading: "以时干在旬中之位分阴阳，非论干之阴阳；记在值符所落之宫。",
    at: "mainStar",
    rule: (g, h) =>
      h.number === g.mainStarHouse && g.fourColumns.chineseHourStem >= JI,
  },
] satisfies Pattern[]);
