import type { Game, House } from "@vexlo/core";

/** A point of a square's border or corner: x from −1 (left) to 1 (right), y from −1 (top) to 1 (bottom). */
export type Alignment = readonly [x: number, y: number];

const ROTATING = 0;
const CENTER = 5;
const JIA = 1;
const TIAN_QIN = 9;

/** Whether the house is the centre of a rotating chart, which shows only its stems. */
export function isRotatingCenter(game: Game, house: Readonly<House>): boolean {
  return game.buildGameStrategy === ROTATING && house.number === CENTER;
}

/**
 * The main star (值符): the star numbered mainStar; on a rotating chart also the star of the house
 * carrying the centre's stem when the main star is the centre's 天禽.
 */
export function isMainStar(game: Game, house: Readonly<House>): boolean {
  if (house.star !== 0 && house.star === game.mainStar) return true;
  return (
    game.buildGameStrategy === ROTATING &&
    house.heavenCenterStem !== 0 &&
    game.mainStar === TIAN_QIN
  );
}

/** The main gate (值使). */
export function isMainGate(game: Game, house: Readonly<House>): boolean {
  return house.gate !== 0 && house.gate === game.mainGate;
}

/**
 * Whether a heaven-plate stem gets the special mark: it is the day's or the hour's stem, or the
 * stem hiding the hour's (day's) 甲 while the hour (day) stem is 甲.
 */
export function isSpecialStem(game: Game, stem: number): boolean {
  if (stem === 0) return false;
  const { dayStem, chineseHourStem } = game.fourColumns;
  return (
    stem === dayStem ||
    stem === chineseHourStem ||
    (chineseHourStem === JIA && stem === game.hourHeadStem) ||
    (dayStem === JIA && stem === game.dayHeadStem)
  );
}

/** Whether the natal palace is tinted. */
export function isUserHouse(game: Game, house: Readonly<House>): boolean {
  return (
    game.markUserHouse === 1 &&
    game.userHouse !== 0 &&
    house.number === game.userHouse
  );
}

/** The corner of the horse marker by horse house: 巽4 top left, 坤2 top right, 艮8 bottom left, 乾6 bottom right. */
export const horseCorners: Readonly<Record<number, Alignment>> = {
  4: [-1, -1],
  2: [1, -1],
  8: [-1, 1],
  6: [1, 1],
};

/** Where a vacant branch's circle sits on the border of the chart grid, by branch 1..12. */
export const gridVacancyAlignments: readonly Alignment[] = [
  [0, 0],
  [0, 1],
  [-0.355, 1],
  [-1, 0.355],
  [-1, 0],
  [-1, -0.355],
  [-0.355, -1],
  [0, -1],
  [0.355, -1],
  [1, -0.355],
  [1, 0],
  [1, 0.355],
  [0.355, 1],
];

/** Where a vacant branch's circle sits on the border of one palace drawn large, by branch 1..12. */
export const houseVacancyAlignments: readonly Alignment[] = [
  [0, 0],
  [0, 1],
  [0.7, 1],
  [-1, -0.7],
  [-1, 0],
  [-1, 0.7],
  [0.7, -1],
  [0, -1],
  [-0.7, -1],
  [1, 0.7],
  [1, 0],
  [1, -0.7],
  [-0.7, 1],
];

/** The alignment of a vacant branch in one of the two tables. */
export function getVacancyAlignment(
  branch: number,
  table: readonly Alignment[],
): Alignment {
  return table[branch] ?? [0, 0];
}

/** The vacant branches of one house: its first when vacancyFirst, its second when vacancySecond. */
export function vacantBranchesOf(house: Readonly<House>): number[] {
  const [first = 0, second = 0] = house.branches;
  return [
    house.vacancyFirst ? first : 0,
    house.vacancySecond ? second : 0,
  ].filter((b) => b !== 0);
}

/**
 * The offset of a box of `size` placed at `alignment` inside a square of `side`: −1 puts its
 * edge on the square's near edge, 1 on the far edge, 0 centres it.
 */
export function alignedOffset(
  alignment: Alignment,
  side: number,
  size: number,
): {
  left: number;
  top: number;
} {
  const free = side - size;
  return {
    left: (free * (1 + alignment[0])) / 2,
    top: (free * (1 + alignment[1])) / 2,
  };
}
