import { dayChartStarNames } from "../vocabulary/dayNames.js";
import { rotatingGateNames } from "../vocabulary/plateNames.data.js";

/**
 * One of the nine inner palaces of a day chart: a day star (太乙 … 天乙) and, outside the centre,
 * a gate (休 … 开, rotating numbering).
 *
 * The numbers are fixed at construction; `calculateParameters` derives the names. The day chart
 * hands its houses out read-only by type (not frozen; see "Immutability" in the package README).
 *
 * @example
 * const house = new InnerHouse(8, 1, 2);
 * house.calculateParameters();
 * house.starName; // "太乙"
 * house.gateName; // "生门"
 */
export class InnerHouse {
  /** House number 1..9 (Luo Shu), 0 for the unused entry of a chart's list. */
  readonly index: number;
  /** Day star 1..9; 0 when none. */
  readonly star: number;
  readonly starName: string = "";
  /** Gate 1..8; 0 for the centre house, which holds no gate. */
  readonly gate: number;
  readonly gateName: string = "";

  constructor(index: number, star = 0, gate = 0) {
    this.index = index;
    this.star = star;
    this.gate = gate;
  }

  /**
   * Sets `starName` and `gateName` from the numbers; a later call sets the same names again.
   * The centre's gate 0 gives the list's title word "八门", which the pages never show.
   */
  calculateParameters(): void {
    // The names are readonly to everyone else; this is their one assignment.
    Object.assign(this, {
      starName: dayChartStarNames[this.star] ?? "",
      gateName: rotatingGateNames[this.gate] ?? "",
    } satisfies Pick<InnerHouse, "starName" | "gateName">);
  }
}
