import type { CalendarFacts } from "../calendarFacts.js";
import { dateTimeFlagOf, mod } from "./termCycle.js";

/**
 * Game model 4, 阴盘奇门: the game number is year branch + lunar month + lunar day + hour branch,
 * reduced to 1..9, yang or yin by the half of the year; there is no yuan.
 */

/** [term, 0, game number] of a moment. */
export function yinPanGameInfo(
  seconds: number,
  facts: CalendarFacts,
): number[] {
  const magnitude =
    mod(
      facts.yearBranch +
        facts.lunarMonth +
        facts.lunarDay +
        facts.hourBranch -
        1,
      9,
    ) + 1;
  return [facts.currentTerm, 0, dateTimeFlagOf(seconds) * magnitude];
}
