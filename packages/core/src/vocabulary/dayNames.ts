// Names used by the calendar cells and by the year, month and day charts.

/** Yellow and black path divinities (十二黄黑道) by index 1..12, from 青龙. */
export const yellowBlackPathNames: readonly string[] = [
  "十二黄黑道",
  "青龙",
  "明堂",
  "天刑",
  "朱雀",
  "金匮",
  "天德",
  "白虎",
  "玉堂",
  "天牢",
  "玄武",
  "司命",
  "勾陈",
];

/** Indices of the yellow-path (auspicious) divinities; the other indices are black-path. */
export const yellowPathIndices: ReadonlySet<number> = new Set([
  1, 2, 5, 6, 8, 11,
]);

/** Whether a yellow and black path index is a yellow-path (auspicious) day. */
export function isYellowPath(index: number): boolean {
  return yellowPathIndices.has(index);
}

/** Branch of the month's first 青龙 day by month branch 0..12 (子 month: 申, 寅 month: 子). */
export const greenDragonStartBranches: readonly number[] = [
  0, 9, 11, 1, 3, 5, 7, 9, 11, 1, 3, 5, 7,
];

/** Purple-white stars (紫白飞星) by number 1..9. */
export const purpleWhiteStarNames: readonly string[] = [
  "紫白飞星",
  "一白",
  "二黑",
  "三碧",
  "四绿",
  "五黄",
  "六白",
  "七赤",
  "八白",
  "九紫",
];

/** Nine stars of the day chart by number 1..9. */
export const dayChartStarNames: readonly string[] = [
  "日家奇门九星",
  "太乙",
  "摄提",
  "轩辕",
  "招摇",
  "天符",
  "青龙",
  "咸池",
  "太阴",
  "天乙",
];

/** Twenty-four mountains (二十四山) by index 1..24, in compass order from 子. */
export const twentyFourMountainNames: readonly string[] = [
  "二十四山",
  "子",
  "癸",
  "丑",
  "艮",
  "寅",
  "甲",
  "卯",
  "乙",
  "辰",
  "巽",
  "巳",
  "丙",
  "午",
  "丁",
  "未",
  "坤",
  "申",
  "庚",
  "酉",
  "辛",
  "戌",
  "乾",
  "亥",
  "壬",
];

/** Five-talisman method (五符法) names by index 1..12. */
export const fiveTalismanNames: readonly string[] = [
  "五符法",
  "五符",
  "天曹",
  "地府",
  "风伯",
  "雷公",
  "雨师",
  "风云",
  "唐符",
  "国印",
  "天关",
  "地轴",
  "六贼",
];
