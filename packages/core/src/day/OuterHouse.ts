import {
  fiveTalismanNames,
  yellowBlackPathNames,
} from "../vocabulary/dayNames.js";
import { branchNames } from "../vocabulary/names.js";

/** The numbers the day chart places on one outer position. */
export interface OuterHouseContent {
  /** 五符 spirit 1..12 (五符 … 六贼). */
  readonly wuFu: number;
  /** Branch paired with the spirit. */
  readonly wuFuBranch: number;
  /** Yellow or black path divinity 1..12 (青龙 … 勾陈). */
  readonly blackYellow: number;
  /** Branch paired with the divinity. */
  readonly blackYellowBranch: number;
}

const NO_CONTENT: OuterHouseContent = {
  wuFu: 0,
  wuFuBranch: 0,
  blackYellow: 0,
  blackYellowBranch: 0,
};

/**
 * One of the twelve outer positions of a day chart, one per branch (two-hour period), holding a
 * 五符 spirit and a yellow or black path divinity, each with its paired branch.
 *
 * The numbers are fixed at construction; `calculateParameters` derives the names. The day chart
 * hands its houses out read-only by type (not frozen; see "Immutability" in the package README).
 *
 * @example
 * const house = new OuterHouse(5, { wuFu: 1, wuFuBranch: 7, blackYellow: 9, blackYellowBranch: 11 });
 * house.calculateParameters();
 * house.wuFuName; // "五符"
 * house.blackYellowName; // "天牢"
 */
export class OuterHouse {
  /** Its own branch 1..12, 0 for the unused entry of a chart's list. */
  readonly branch: number;
  readonly branchName: string = "";
  readonly wuFu: number;
  readonly wuFuName: string = "";
  readonly wuFuBranch: number;
  readonly wuFuBranchName: string = "";
  readonly blackYellow: number;
  readonly blackYellowName: string = "";
  readonly blackYellowBranch: number;
  readonly blackYellowBranchName: string = "";

  /** A position with its branch; `content` defaults to all zeros (nothing placed). */
  constructor(branch: number, content: OuterHouseContent = NO_CONTENT) {
    this.branch = branch;
    this.wuFu = content.wuFu;
    this.wuFuBranch = content.wuFuBranch;
    this.blackYellow = content.blackYellow;
    this.blackYellowBranch = content.blackYellowBranch;
  }

  /** Sets every name from the numbers; a later call sets the same names again. */
  calculateParameters(): void {
    // The names are readonly to everyone else; this is their one assignment.
    Object.assign(this, {
      branchName: branchNames[this.branch] ?? "",
      wuFuName: fiveTalismanNames[this.wuFu] ?? "",
      wuFuBranchName: branchNames[this.wuFuBranch] ?? "",
      blackYellowName: yellowBlackPathNames[this.blackYellow] ?? "",
      blackYellowBranchName: branchNames[this.blackYellowBranch] ?? "",
    } satisfies Pick<
      OuterHouse,
      | "branchName"
      | "wuFuName"
      | "wuFuBranchName"
      | "blackYellowName"
      | "blackYellowBranchName"
    >);
  }
}
