import type { DepositHouseStrategy } from "../vocabulary/optionCodes.js";

/** Deposit house of the centre under 八节寄宫, by the current solar term 1..24. */
const EIGHT_FESTIVAL_DEPOSIT = [
  0, 8, 8, 8, 3, 3, 3, 4, 4, 4, 9, 9, 9, 2, 2, 2, 7, 7, 7, 6, 6, 6, 1, 1, 1,
];

/** Deposit house by strategy 0..2 for a yang (+1) or yin (−1) chart; strategy 3 goes by the term. */
export function depositHouseOf(
  strategy: DepositHouseStrategy,
  direction: number,
  currentSolarTerm: number,
): number {
  switch (strategy) {
    case 0:
      return direction === 1 ? 2 : 8;
    case 1:
      return 2;
    case 2:
      return direction === 1 ? 8 : 2;
    case 3:
      return EIGHT_FESTIVAL_DEPOSIT[currentSolarTerm];
    default:
      throw new RangeError(
        `Deposit strategy ${String(strategy)} is outside 0..3`,
      );
  }
}
