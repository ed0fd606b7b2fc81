import {
  parseBuildGameStrategy,
  parseDepositHouseStrategy,
  parseGameModel,
  parseHeavenlyDivinityType,
  parseLongitudeMethod,
  parseShowHiddenStem,
  parseUseLunar,
  parseYiTombCode,
  type BuildGameStrategy,
  type DepositHouseStrategy,
  type GameModel,
  type HeavenlyDivinityType,
  type LongitudeMethod,
  type ShowHiddenStem,
  type UseLunar,
  type YiTombCode,
} from "./optionCodes.js";

// Chart settings are stored as indices; screens show these labels.

/** Game model labels by index 0..4. */
export const gameModelLabels: readonly string[] = [
  "Quorin（置闰）",
  "太玄数",
  "拆补法",
  "茅山法",
  "阴盘奇门",
];

/** Build game strategy labels: 0 rotating plate, 1 flying plate. */
export const buildGameStrategyLabels: readonly string[] = ["转盘", "飞盘"];

/** Labels of the ways of lodging the centre house, by index 0..3. */
export const depositCenterHouseStrategyLabels: readonly string[] = [
  "阳坤阴艮",
  "均寄坤宫",
  "阳艮阴坤",
  "八节寄宫",
];

/** Heavenly divinity type labels: 0 uses 勾陈 and 朱雀, 1 uses 白虎 and 玄武. */
export const heavenlyDivinityTypeLabels: readonly string[] = [
  "用勾陈朱雀",
  "用白虎玄武",
];

/** Show hidden stem labels: 0 hidden, 1 shown. */
export const showHiddenStemLabels: readonly string[] = [
  "不显示隐干",
  "显示隐干",
];

/** 乙 tomb labels: 0 乾 (阳死阴生, as the 长生 states), 1 坤 (《烟波钓叟歌》). */
export const yiTombLabels: readonly string[] = ["乾（阳死阴生）", "坤（歌诀）"];

/** Date entry default labels: 0 Gregorian, 1 lunar. */
export const useLunarLabels: readonly string[] = ["公历", "阴历"];

/** Longitude method labels: 0 from province and city, 1 typed or located longitude. */
export const longitudeMethodLabels: readonly string[] = [
  "使用省份城市确定经度",
  "手动输入/自动获取经度",
];

/** Long game model names of the chart header and app bar, by game model index 0..4. */
export const gameModelDisplayNames: readonly string[] = [
  "Vexlo",
  "太玄数奇门",
  "奇门拆补法",
  "奇门茅山法",
  "阴盘奇门",
];

/**
 * Long display name of a game model.
 * @returns "" for a value outside 0..4
 */
export function getGameModelDisplayName(model: number): string {
  return Number.isInteger(model) &&
    model >= 0 &&
    model < gameModelDisplayNames.length
    ? gameModelDisplayNames[model]
    : "";
}

// An unknown label falls back to index 0, the default of every setting.
function labelIndex<T extends number>(
  labels: readonly string[],
  text: string,
  parse: (value: unknown) => T | null,
  fallback: T,
): T {
  return parse(labels.indexOf(text)) ?? fallback;
}

/** Game model index of a label; 0 when the text is no label. */
export function getGameModelIndex(text: string): GameModel {
  return labelIndex(gameModelLabels, text, parseGameModel, 0);
}

/** Build game strategy index of a label; 0 when the text is no label. */
export function getBuildGameStrategyIndex(text: string): BuildGameStrategy {
  return labelIndex(buildGameStrategyLabels, text, parseBuildGameStrategy, 0);
}

/** Deposit centre house strategy index of a label; 0 when the text is no label. */
export function getDepositCenterHouseStrategyIndex(
  text: string,
): DepositHouseStrategy {
  return labelIndex(
    depositCenterHouseStrategyLabels,
    text,
    parseDepositHouseStrategy,
    0,
  );
}

/** Heavenly divinity type index of a label; 0 when the text is no label. */
export function getHeavenlyDivinityTypeIndex(
  text: string,
): HeavenlyDivinityType {
  return labelIndex(
    heavenlyDivinityTypeLabels,
    text,
    parseHeavenlyDivinityType,
    0,
  );
}

/** Show hidden stem index of a label; 0 when the text is no label. */
export function getShowHiddenStemIndex(text: string): ShowHiddenStem {
  return labelIndex(showHiddenStemLabels, text, parseShowHiddenStem, 0);
}

/** Use lunar index of a label; 0 when the text is no label. */
export function getUseLunarIndex(text: string): UseLunar {
  return labelIndex(useLunarLabels, text, parseUseLunar, 0);
}

/** Longitude method index of a label; 0 when the text is no label. */
export function getLongitudeMethodIndex(text: string): LongitudeMethod {
  return labelIndex(longitudeMethodLabels, text, parseLongitudeMethod, 0);
}

/** 乙 tomb index of a label; 0 when the text is no label. */
export function getYiTombIndex(text: string): YiTombCode {
  return labelIndex(yiTombLabels, text, parseYiTombCode, 0);
}
