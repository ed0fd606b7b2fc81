// Constant tables of the day chart: 五符 and 黄黑道 placement, and the day's marks by day stem, day
// branch and month branch. Index 0 of every list is unused (0 means none); stems 1..10 from 甲,
// branches 1..12 from 子.

/** Branch on which 五符 (spirit 1) stands, by day stem. */
export const wuFuStartBranches: readonly number[] = [
  0, 5, 4, 2, 7, 2, 7, 11, 10, 8, 1,
];

/** Branch paired with each 五符 spirit 1..12 (P). */
export const wuFuPairBranches: readonly number[] = [
  0, 7, 10, 2, 6, 4, 1, 5, 9, 11, 3, 8, 12,
];

/** Branch on which 青龙 (path divinity 1) stands, by day branch. */
export const blackYellowStartBranches: readonly number[] = [
  0, 9, 11, 1, 3, 5, 7, 9, 11, 1, 3, 5, 7,
];

/** Branch paired with each yellow or black path divinity 1..12 (Q): 寅 for 青龙, then onwards. */
export const blackYellowPairBranches: readonly number[] = [
  0, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1, 2,
];

/** 劫煞 branch by day branch. */
export const jieShaBranches: readonly number[] = [
  0, 6, 3, 12, 9, 6, 3, 12, 9, 6, 3, 12, 9,
];

/** The two 截路 branches by day stem. */
export const cutVacancyBranches: readonly (readonly [number, number])[] = [
  [0, 0],
  [9, 10],
  [7, 8],
  [5, 6],
  [3, 4],
  [11, 12],
  [9, 10],
  [7, 8],
  [5, 6],
  [3, 4],
  [1, 2],
];

/** 阳贵 branch by day stem. */
export const yangGuiBranches: readonly number[] = [
  0, 2, 1, 12, 12, 2, 1, 2, 7, 6, 6,
];

/** 阴贵 branch by day stem. */
export const yinGuiBranches: readonly number[] = [
  0, 8, 9, 10, 10, 8, 9, 8, 3, 4, 4,
];

/** House of 喜神 by day stem. */
export const xiShenHouses: readonly number[] = [0, 8, 6, 2, 9, 4, 8, 6, 2, 9, 4];

/** 天德 as a 24-mountain position by month branch. */
export const tianDeMountains: readonly number[] = [
  0, 10, 18, 14, 16, 24, 20, 22, 6, 2, 4, 12, 8,
];

/** 月德 as a 24-mountain position by month branch (壬 庚 丙 甲, repeating). */
export const yueDeMountains: readonly number[] = [
  0, 24, 18, 12, 6, 24, 18, 12, 6, 24, 18, 12, 6,
];

/** 月厌 branch by month branch. */
export const yueYanBranches: readonly number[] = [
  0, 1, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2,
];
