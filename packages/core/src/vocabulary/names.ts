// Numbering shared by every chart: index 0 of a name list is a title word or "", so 0 means none.

/** Heavenly stems by stem number 1..10 (甲..癸). */
export const stemNames: readonly string[] = [
  "",
  "甲",
  "乙",
  "丙",
  "丁",
  "戊",
  "己",
  "庚",
  "辛",
  "壬",
  "癸",
];

/** Earthly branches by branch number 1..12 (子..亥). */
export const branchNames: readonly string[] = [
  "",
  "子",
  "丑",
  "寅",
  "卯",
  "辰",
  "巳",
  "午",
  "未",
  "申",
  "酉",
  "戌",
  "亥",
];

/**
 * Earth-plate stem order (三奇六仪) by position 1..9: 戊 己 庚 辛 壬 癸 丁 丙 乙 as stem numbers;
 * position 0 holds 0.
 */
export const earthPlateStemOrder: readonly number[] = [
  0, 5, 6, 7, 8, 9, 10, 4, 3, 2,
];

/** Decade heads (旬首) by head index 1..6; the head index is the hiding 六仪 stem minus 4. */
export const decadeHeadNames: readonly string[] = [
  "六旬",
  "甲子",
  "甲戌",
  "甲申",
  "甲午",
  "甲辰",
  "甲寅",
];

/** Solar terms by solar-term index 1..24, from 立春; 10 is 夏至, 22 冬至, 23 and 24 follow 冬至. */
export const solarTermNames: readonly string[] = [
  "节气",
  "立春",
  "雨水",
  "惊蛰",
  "春分",
  "清明",
  "谷雨",
  "立夏",
  "小满",
  "芒种",
  "夏至",
  "小暑",
  "大暑",
  "立秋",
  "处暑",
  "白露",
  "秋分",
  "寒露",
  "霜降",
  "立冬",
  "小雪",
  "大雪",
  "冬至",
  "小寒",
  "大寒",
];

/** Names of the yang games by game number 1..9. */
export const yangGameNumberNames: readonly string[] = [
  "",
  "阳一局",
  "阳二局",
  "阳三局",
  "阳四局",
  "阳五局",
  "阳六局",
  "阳七局",
  "阳八局",
  "阳九局",
];

/** Names of the yin games by the size of the game number, 1..9 (game numbers −1..−9). */
export const yinGameNumberNames: readonly string[] = [
  "",
  "阴一局",
  "阴二局",
  "阴三局",
  "阴四局",
  "阴五局",
  "阴六局",
  "阴七局",
  "阴八局",
  "阴九局",
];

/**
 * Name of a signed game number: 1..9 yang, −1..−9 yin.
 * @returns "" for 0 and for anything outside ±1..±9
 * @example getGameNumberName(-3) // "阴三局"
 */
export function getGameNumberName(gameNumber: number): string {
  if (
    !Number.isInteger(gameNumber) ||
    gameNumber === 0 ||
    Math.abs(gameNumber) > 9
  ) {
    return "";
  }
  return gameNumber > 0
    ? yangGameNumberNames[gameNumber]
    : yinGameNumberNames[-gameNumber];
}

/** Yuan names by yuan index 0..2. */
export const yuanNames: readonly string[] = ["上元", "中元", "下元"];

/** Super-connect states (超接) by index 1..4. */
export const superConnectNames: readonly string[] = [
  "超接关系",
  "超神",
  "正授",
  "接气",
  "闰奇",
];

/** Ten-god labels of the four pillars (pillar divinities) by index 0..10; 0 "日" is the day master. */
export const pillarDivinityNames: readonly string[] = [
  "日",
  "财",
  "才",
  "官",
  "杀",
  "印",
  "枭",
  "食",
  "伤",
  "比",
  "劫",
];

/** Quarters of a Chinese hour (八刻) by index 1..8: 1..4 the 初 half, 5..8 the 正 half. */
export const keNames: readonly string[] = [
  "八刻",
  "初一刻",
  "初二刻",
  "初三刻",
  "初四刻",
  "正一刻",
  "正二刻",
  "正三刻",
  "正四刻",
];
