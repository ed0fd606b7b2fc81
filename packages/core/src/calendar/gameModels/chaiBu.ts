import type { CalendarFacts } from "../calendarFacts.js";
import { GAME_TABLE, dateTimeFlagOf, deviationOf } from "./termCycle.js";

/**
 * Game model 2, 拆补法: the chart is counted in the current term, the yuan taken from the day
 * pillar's distance to the last 符头 (five days each).
 */

/** [term, yuan, game number] of a moment. */
export function chaiBuGameInfo(
  seconds: number,
  facts: CalendarFacts,
): number[] {
  const term = facts.currentTerm;
  const yuan = Math.floor(deviationOf(seconds) / 5);
  return [term, yuan, dateTimeFlagOf(seconds) * GAME_TABLE[term][yuan]];
}
