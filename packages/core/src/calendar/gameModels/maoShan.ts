import type { CalendarFacts } from "../calendarFacts.js";
import {
  GAME_TABLE,
  HOUR,
  dateTimeFlagOf,
  startOfChineseHourOf,
} from "./termCycle.js";

/**
 * Game model 3, 茅山法: the chart is counted in the current term, each yuan lasting 60 Chinese
 * hours from the Chinese hour of the term's moment; the third yuan runs on to the next term.
 */

/** [term, yuan, game number] of a moment. */
export function maoShanGameInfo(
  seconds: number,
  facts: CalendarFacts,
): number[] {
  const term = facts.currentTerm;
  const hours =
    (startOfChineseHourOf(seconds) -
      startOfChineseHourOf(facts.currentTermSeconds)) /
    HOUR;
  const yuan = Math.min(2, Math.floor(Math.floor(hours / 2) / 60));
  return [term, yuan, dateTimeFlagOf(seconds) * GAME_TABLE[term][yuan]];
}
