import type { CalendarFacts } from "../calendarFacts.js";
import { dateTimeFlagOf, mod } from "./termCycle.js";

/**
 * Game model 1, 太玄数: the game number is the sum of the 太玄 numbers of the four pillars' stems
 * and branches, reduced to 1..9, yang or yin by the half of the year.
 */

/** 太玄 number of a stem (甲己 9 … 戊癸 5). */
const taiXuanOfStem = (stem: number): number => 9 - ((stem - 1) % 5);
/** 太玄 number of a branch (子午 9 … 巳亥 4). */
const taiXuanOfBranch = (branch: number): number => 9 - ((branch - 1) % 6);

function taiXuanMagnitude(facts: CalendarFacts): number {
  const sum =
    taiXuanOfStem(facts.yearStem) +
    taiXuanOfBranch(facts.yearBranch) +
    taiXuanOfStem(facts.monthStem) +
    taiXuanOfBranch(facts.monthBranch) +
    taiXuanOfStem(facts.dayStem) +
    taiXuanOfBranch(facts.dayBranch) +
    taiXuanOfStem(facts.hourStem) +
    taiXuanOfBranch(facts.hourBranch);
  return mod(sum - 1, 9) + 1;
}

/** The signed game number of a moment. */
export function taiXuanShuGameNumber(
  seconds: number,
  facts: CalendarFacts,
): number {
  return dateTimeFlagOf(seconds) * taiXuanMagnitude(facts);
}
