/*
 * Holds the pattern rules and palace states read through a lean layout's view equal to those of a
 * full `Game` cast for the same moment. One block draws random moments, deposits and longitudes
 * for each model and plate; the other walks a year hour by hour under both tomb schools. Both
 * reuse the same layouts and views and add what they found to `seen`, which the last assertion
 * compares with the whole pattern table.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { dateTimeFromWallSeconds, wallSeconds } from "../calendar/julianDay.js";
import { Game } from "../chart/Game.js";
import { GameSettings } from "../moment/GameSettings.js";
import { LeanChart, layLeanChart } from "../search/leanChart.js";
import { trueSolarOffsetSeconds } from "../place/trueSolarOffsetSeconds.js";
import type {
  BuildGameStrategy,
  DepositHouseStrategy,
  GameModel,
} from "../vocabulary/optionCodes.js";
import { LeanPatternChart } from "./leanPatternChart.js";
import { judgedUnder, PATTERNS } from "./PATTERNS.js";
import { patternsOf, showsPattern } from "./patternsOf.js";
import { statesOf } from "./statesOf.js";

const MODELS: readonly GameModel[] = [0, 1, 2, 3, 4];
const PLATES: readonly BuildGameStrategy[] = [0, 1];
const DEPOSITS: readonly DepositHouseStrategy[] = [0, 1, 2, 3];
const FIRST = wallSeconds(dateTimeFromWallSeconds(0).with({ year: 3 }));
const LAST = wallSeconds(
  dateTimeFromWallSeconds(0).with({ year: 9998, month: 12 }),
);

/**
 * Flattens a hit to name, palace and any weakening note, such as 休诈@6空亡不为格, so list equality also
 * checks the order of the hits.
 */
const names = (
  hits: readonly { name: string; palace: number; weakened?: string }[],
) => hits.map((h) => `${h.name}@${h.palace}${h.weakened ?? ""}`);

describe("the patterns and states of a lean layout are those of its Game", () => {
  // One layout and one view per plate serve every moment, as in the search: a field left over
  // from the moment before shows up here.
  const charts = PLATES.map((plate) => new LeanChart(plate));
  const views = PLATES.map((plate) => new LeanPatternChart(plate));
  const seen = new Set<string>();

  it.each(
    MODELS.flatMap((model) => PLATES.map((plate) => [model, plate] as const)),
  )(
    "model %i, plate %i, on random moments and places",
    (gameModel, buildGameStrategy) => {
      fc.assert(
        fc.property(
          fc.integer({ min: FIRST, max: LAST }),
          fc.constantFrom(...DEPOSITS),
          fc.double({ min: 73, max: 135, noNaN: true }),
          (clock, depositHouseStrategy, longitude) => {
            const options = {
              gameModel,
              buildGameStrategy,
              depositHouseStrategy,
            };
            // The plate codes are 0 and 1, the same as their positions in `PLATES`, so a code can
            // index the shared layouts directly.
            const chart = charts[buildGameStrategy];
            // The lean layout takes solar seconds, so the longitude's offset is added here; the
            // `Game` below gets the bare clock and the longitude instead.
            layLeanChart(
              chart,
              clock + trueSolarOffsetSeconds(longitude),
              options,
            );
            const game = new Game(
              GameSettings.withLongitude(
                dateTimeFromWallSeconds(clock),
                longitude,
                options,
              ),
            );
            // Must follow the laying: `read` copies the pillars, vacancy and main houses, while
            // the palaces look into the layout's arrays when asked.
            const view = views[buildGameStrategy].read(chart);
            const lean = names(patternsOf(view));
            expect(lean).toEqual(names(patternsOf(game)));
            for (let palace = 1; palace <= 9; palace++) {
              expect(statesOf(view, palace)).toEqual(statesOf(game, palace));
            }
            for (const hit of patternsOf(view))
              seen.add(hit.name + (hit.school ?? ""));
          },
        ),
        { numRuns: 400 },
      );
    },
  );

  it("on every Chinese hour of a year, both plates, every pattern seen", () => {
    const start = wallSeconds(dateTimeFromWallSeconds(0).with({ year: 2033 }));
    for (const buildGameStrategy of PLATES) {
      for (let s = start - 3600; s < start + 366 * 86400; s += 7200) {
        // Steps of 7200 seconds advance one Chinese hour. `& 3` drops any fraction and keeps the
        // index within 0..3, so successive hours rotate through the four deposits.
        const options = {
          gameModel: 0 as const,
          buildGameStrategy,
          depositHouseStrategy: DEPOSITS[(s / 7200) & 3],
        };
        const chart = charts[buildGameStrategy];
        layLeanChart(chart, s, options);
        const game = new Game(
          GameSettings.withLongitude(dateTimeFromWallSeconds(s), 120, options),
        );
        const view = views[buildGameStrategy].read(chart);
        // Each school's rows in turn, so the song's 乙 tomb is compared too.
        const schools = { yiTomb: (s / 7200) % 4 < 2 ? "乾" : "坤" } as const;
        // With one school's rows left, a name identifies its row. `showsPattern` takes a position
        // in the full table, hence `indexOf` on `PATTERNS` and not on these rows.
        const rows = PATTERNS.filter((p) => judgedUnder(p, schools));
        const lean = names(patternsOf(view, schools));
        expect(lean).toEqual(names(patternsOf(game, schools)));
        const shown = new Set(lean.map((hit) => hit.split("@")[0]));
        // The search asks of one pattern at a time what the whole list says.
        expect(
          rows.filter((p) => showsPattern(view, PATTERNS.indexOf(p))),
        ).toEqual(rows.filter((p) => shown.has(p.name)));
        for (const p of rows)
          if (shown.has(p.name)) seen.add(p.name + (p.school?.label ?? ""));
      }
    }
    // A rule the comparison never saw hold would agree by both sides finding nothing.
    expect(
      PATTERNS.map((p) => p.name + (p.school?.label ?? "")).filter(
        (n) => !seen.has(n),
      ),
    ).toEqual([]);
  });
});
