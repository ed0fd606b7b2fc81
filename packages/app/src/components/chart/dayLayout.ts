import type { Alignment } from "./chartMarks";

/**
 * Row and column (0..3) of each branch's square in the ring round the day chart, by branch 1..12:
 * 巳 午 未 申 along the top, 申 酉 戌 亥 down the right, 亥 子 丑 寅 along the bottom, 寅 卯 辰 巳
 * up the left.
 */
export const ringCells: readonly (readonly [row: number, column: number])[] = [
  [0, 0],
  [3, 2],
  [3, 1],
  [3, 0],
  [2, 0],
  [1, 0],
  [0, 0],
  [0, 1],
  [0, 2],
  [0, 3],
  [1, 3],
  [2, 3],
  [3, 3],
];

/** The corner of the horse marker by horse branch: 寅 bottom left, 巳 top left, 申 top right, 亥 bottom right. */
export const dayHorseCorners: Readonly<Record<number, Alignment>> = {
  3: [-1, 1],
  6: [-1, -1],
  9: [1, -1],
  12: [1, 1],
};

/** Where a vacant branch's circle sits on the outer edge of its square, by branch 1..12. */
export const dayVacancyAlignments: readonly Alignment[] = [
  [0, 0],
  [0.23, 1],
  [-0.23, 1],
  [-1, 0.69],
  [-1, 0.23],
  [-1, -0.23],
  [-1, -0.69],
  [-0.23, -1],
  [0.23, -1],
  [1, -0.69],
  [1, -0.23],
  [1, 0.23],
  [1, 0.69],
];
