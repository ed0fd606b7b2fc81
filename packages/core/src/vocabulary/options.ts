// Chart settings are stored as indices; screens show these labels.

/** Game model labels by index 0..4. */
export const gameModelLabels: readonly string[] = [
  "Quorin",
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
function labelIndex(labels: readonly string[], text: string): number {
  return Math.max(0, labels.indexOf(text));
}

/** Game model index of a label; 0 when the text is no label. */
export function getGameModelIndex(text: string): number {
  return labelIndex(gameModelLabels, text);
}

/** Build game strategy index of a label; 0 when the text is no label. */
export function getBuildGameStrategyIndex(text: string): number {
  return labelIndex(buildGameStrategyLabels, text);
}

/** Deposit centre house strategy index of a label; 0 when the text is no label. */
export function getDepositCenterHouseStrategyIndex(text: string): number {
  return labelIndex(depositCenterHouseStrategyLabels, text);
}

/** Heavenly divinity type index of a label; 0 when the text is no label. */
export function getHeavenlyDivinityTypeIndex(text: string): number {
  return labelIndex(heavenlyDivinityTypeLabels, text);
}

/** Show hidden stem index of a label; 0 when the text is no label. */
export function getShowHiddenStemIndex(text: string): number {
  return labelIndex(showHiddenStemLabels, text);
}

/** Use lunar index of a label; 0 when the text is no label. */
export function getUseLunarIndex(text: string): number {
  return labelIndex(useLunarLabels, text);
}

/** Longitude method index of a label; 0 when the text is no label. */
export function getLongitudeMethodIndex(text: string): number {
  return labelIndex(longitudeMethodLabels, text);
}
