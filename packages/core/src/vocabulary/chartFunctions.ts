// Small pure steps of chart building: walking the houses, the earth-plate stem order, and turning
// numbers into display texts.

import { greenDragonStartBranches } from "./dayNames.js";
import { ringHouseOrder } from "./houses.data.js";
import {
  earthPlateStemOrder,
  getGameNumberName,
  keNames,
  solarTermNames,
  yuanNames,
} from "./names.js";

// JavaScript's % keeps the sign of the dividend; every cycle here needs 0..n−1.
function mod(value: number, modulus: number): number {
  return ((value % modulus) + modulus) % modulus;
}

function nameAt(names: readonly string[], index: number): string {
  return Number.isInteger(index) && index >= 0 && index < names.length
    ? names[index]
    : "";
}

function flyStep(house: number, direction: number): number {
  return mod(house - 1 + direction, 9) + 1;
}

/**
 * House reached after `steps` steps of the Luo Shu sequence, which passes through the centre.
 * @param house 1..9
 * @param direction +1 forward (yang), −1 backward (yin)
 * @returns the house itself when `steps` is zero or negative
 * @example getFlyNextHouseByStep(9, 1, 1) // 1
 */
export function getFlyNextHouseByStep(
  house: number,
  direction: number,
  steps: number,
): number {
  let current = house;
  for (let step = 0; step < steps; step++) {
    current = flyStep(current, direction);
  }
  return current;
}

/**
 * Like {@link getFlyNextHouseByStep}, but a step landing on the centre (5) goes one house further
 * in the same direction, so 4 steps forward to 6 and 6 backward to 4.
 */
export function getFlyNextHouseSkipCenterByStep(
  house: number,
  direction: number,
  steps: number,
): number {
  let current = house;
  for (let step = 0; step < steps; step++) {
    current = flyStep(current, direction);
    if (current === 5) current = flyStep(current, direction);
  }
  return current;
}

/**
 * Neighbour of an outer house on the ring 1, 8, 3, 4, 9, 2, 7, 6.
 * @param direction +1 clockwise on the screen, −1 anticlockwise
 * @throws RangeError for the centre or any value that is not an outer house
 */
export function getRotateNextHouse(house: number, direction: number): number {
  const position = ringHouseOrder.indexOf(house);
  if (position < 0) throw new RangeError(`not an outer house: ${house}`);
  return ringHouseOrder[mod(position + direction, 8)];
}

/**
 * Stem after `stem` in the earth-plate order 戊 己 庚 辛 壬 癸 丁 丙 乙, then 戊 again.
 * @throws RangeError for 甲 or any value that is not one of those nine stems
 */
export function getNextStemOrder(stem: number): number {
  const position = earthPlateStemOrder.indexOf(stem, 1);
  if (position < 0) throw new RangeError(`not an earth-plate stem: ${stem}`);
  return earthPlateStemOrder[(position % 9) + 1];
}

/**
 * The 六仪 stem (5 戊 .. 10 癸) that hides the 甲 heading the decade of a sexagenary pair.
 * @param stem 1..10 and `branch` 1..12 of one pair (same parity)
 * @example getHeadOfStemBranch(2, 12) // 6: 乙亥 lies in the 甲戌 decade, hidden under 己
 */
export function getHeadOfStemBranch(stem: number, branch: number): number {
  // 0-based sexagenary index: the k with k ≡ stem−1 (mod 10) and k ≡ branch−1 (mod 12).
  const index = mod(6 * stem - 5 * branch + 59, 60);
  return Math.floor(index / 10) + 5;
}

// Gate numbers that overcome each house (门迫), by house number.
const illegalRotatingGates: readonly (readonly number[])[] = [
  [],
  [2, 6],
  [3, 4],
  [7, 8],
  [7, 8],
  [0],
  [5],
  [5],
  [3, 4],
  [1],
];

// The flying plate sets a gate in the centre too, where 伤门 and 杜门 (wood) overcome its earth.
const illegalFlyingGates: readonly (readonly number[])[] = [
  [],
  [2, 8],
  [3, 4],
  [6, 7],
  [6, 7],
  [3, 4],
  [9],
  [9],
  [3, 4],
  [1],
];

/**
 * Whether a gate overcomes the house it stands in (门迫).
 * @param gate numbered as the build game strategy numbers gates
 * @param buildGameStrategy 0 rotating, 1 flying; any other value gives false
 */
export function gateOppressesPalace(
  house: number,
  gate: number,
  buildGameStrategy: number,
): boolean {
  const table =
    buildGameStrategy === 0
      ? illegalRotatingGates
      : buildGameStrategy === 1
        ? illegalFlyingGates
        : undefined;
  return table?.[house]?.includes(gate) ?? false;
}

/** @deprecated Use `gateOppressesPalace`, the same test under a name that says what it is. */
export const judgeGateIllegal = gateOppressesPalace;

/**
 * Yellow and black path index 1..12 of a day: the count from the month's 青龙 branch forward to the
 * day branch, 1 when they are equal.
 * @throws RangeError when either branch is outside 1..12
 */
export function getYellowDivinity(
  monthBranch: number,
  dayBranch: number,
): number {
  const start = greenDragonStartBranches[monthBranch];
  if (
    !(start > 0) ||
    !Number.isInteger(dayBranch) ||
    dayBranch < 1 ||
    dayBranch > 12
  ) {
    throw new RangeError(`not a branch pair: ${monthBranch}, ${dayBranch}`);
  }
  return mod(dayBranch - start, 12) + 1;
}

/**
 * The 刻 of a clock time: an odd hour is the 初 half of a Chinese hour, an even hour its 正 half,
 * each of four 15-minute quarters.
 * @example getKe({ hour: 0, minute: 45 }) // "正四刻"
 */
export function getKe(time: {
  readonly hour: number;
  readonly minute: number;
}): string {
  const quarter = Math.floor(time.minute / 15);
  return keNames[quarter + (time.hour % 2 === 1 ? 1 : 5)];
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * Clock time as hours and minutes.
 * @example getTimeOutput(Temporal.PlainDateTime.from("2024-01-02T09:05")) // "09时05分"
 */
export function getTimeOutput(dateTime: {
  readonly hour: number;
  readonly minute: number;
}): string {
  return `${twoDigits(dateTime.hour)}时${twoDigits(dateTime.minute)}分`;
}

/**
 * Date with a four-digit year.
 * @example getDateOutput(Temporal.PlainDateTime.from("0002-01-01T00:00")) // "0002年01月01日"
 */
export function getDateOutput(dateTime: {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}): string {
  const year = String(dateTime.year).padStart(4, "0");
  return `${year}年${twoDigits(dateTime.month)}月${twoDigits(dateTime.day)}日`;
}

/**
 * Full game name: solar term, yuan and game number.
 * @example getCompleteGameName(22, 0, 1) // "冬至上元阳一局"
 */
export function getCompleteGameName(
  termIndex: number,
  yuanIndex: number,
  gameNumber: number,
): string {
  return (
    nameAt(solarTermNames, termIndex) +
    nameAt(yuanNames, yuanIndex) +
    getGameNumberName(gameNumber)
  );
}
