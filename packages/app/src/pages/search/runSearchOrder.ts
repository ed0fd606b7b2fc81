import { searchHours, type HourMatch, type PatternsOf } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import type { SearchOrder, SearchReport } from "./searchMessages";

/**
 * Runs one search order and reports to `post` as it goes: a progress report with the matches found
 * since the last one, then the end. Kept apart from the worker's message handling so that the
 * tests run it in-process.
 */
export function runSearchOrder(
  order: SearchOrder,
  post: (report: SearchReport) => void,
  patternsOf?: PatternsOf,
): void {
  const started = performance.now();
  let found: HourMatch[] = [];
  let count = 0;
  let more = false;
  try {
    const search = searchHours(
      {
        from: Temporal.PlainDateTime.from(order.from),
        to: Temporal.PlainDateTime.from(order.to),
        place: order.place,
        options: order.options,
        query: order.query,
        schools: order.schools,
      },
      {
        patternsOf,
        onProgress: (done, total) => {
          // The last report is the end's, which carries what is still unsent.
          if (done === total) return;
          post({ kind: "progress", done, total, matches: found });
          found = [];
        },
      },
    );
    for (const match of search) {
      if (count === order.limit) {
        more = true;
        break;
      }
      found.push(match);
      count++;
    }
  } catch (error) {
    post({
      kind: "failed",
      message: error instanceof Error ? error.message : String(error),
    });
    return;
  }
  post({
    kind: "end",
    matches: found,
    more,
    milliseconds: performance.now() - started,
  });
}
