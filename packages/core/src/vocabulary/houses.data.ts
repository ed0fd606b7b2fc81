// The nine houses: names, fixed branches, rotating home symbols and the orders that walk them.

/** House names by house number 1..9 (Luo Shu order, 5 the centre). */
export const houseNames: readonly string[] = [
  "九宫",
  "坎一宫",
  "坤二宫",
  "震三宫",
  "巽四宫",
  "中宫",
  "乾六宫",
  "兑七宫",
  "艮八宫",
  "离九宫",
];

/** First (or only) branch number of each house; 0 for the centre. */
export const houseFirstBranches: readonly number[] = [
  0, 1, 8, 4, 5, 0, 11, 10, 2, 7,
];

/** Second branch number of each house (寅, 巳, 申 or 亥); 0 where the house has one branch. */
export const houseSecondBranches: readonly number[] = [
  0, 0, 9, 0, 6, 0, 12, 0, 3, 0,
];

/** Home star of each house in the rotating numbering (9 天禽 in the centre). */
export const rotatingHomeStars: readonly number[] = [
  0, 1, 6, 3, 4, 9, 8, 7, 2, 5,
];

/** Home gate of each house in the rotating numbering; the centre has none (0). */
export const rotatingHomeGates: readonly number[] = [
  0, 1, 6, 3, 4, 0, 8, 7, 2, 5,
];

/** Houses of the 3×3 grid cells, left to right and top to bottom. */
export const gridHouseOrder: readonly number[] = [4, 9, 2, 3, 5, 7, 8, 1, 6];

/** The eight outer houses clockwise on the screen from 坎, by ring position 0..7. */
export const ringHouseOrder: readonly number[] = [1, 8, 3, 4, 9, 2, 7, 6];

/** House of each branch by branch number 0..12; 0 for no branch. */
export const branchHouses: readonly number[] = [
  0, 1, 8, 8, 3, 4, 4, 9, 2, 2, 7, 6, 6,
];
