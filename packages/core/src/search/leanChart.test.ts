import fc from "fast-check";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import { dateTimeFromWallSeconds, wallSeconds } from "../calendar/julianDay.js";
import { Game } from "../chart/Game.js";
import { GameSettings } from "../moment/GameSettings.js";
import { settingsAt } from "../moment/settingsAt.js";
import { trueSolarOffsetSeconds } from "../place/trueSolarOffsetSeconds.js";
import type {
  BuildGameStrategy,
  DepositHouseStrategy,
  GameModel,
} from "../vocabulary/optionCodes.js";
import { LeanChart, layLeanChart, leanMomentOf } from "./leanChart.js";

const HOUSE_FIELDS = [
  "earthStem",
  "heavenStem",
  "heavenCenterStem",
  "earthCenterStem",
  "star",
  "gate",
  "divinity",
  "earthDivinity",
  "hiddenStem",
  "flyStem",
  "flyBranch",
] as const;

/** What `Game` lays at a moment, in the shape of the lean record. */
function fromGame(game: Game) {
  const houses = Object.fromEntries(
    HOUSE_FIELDS.map((field) => [
      field,
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => game.houses[n][field]),
    ]),
  );
  const f = game.fourColumns;
  return {
    houses,
    seconds: wallSeconds(game.time.trueSolarTime),
    gameNumber: game.time.gameNumber,
    direction: game.direction,
    solarTerm: game.time.solarTerm,
    yuan: game.time.yuan,
    currentSolarTerm: game.time.currentSolarTerm,
    yearStem: f.yearStem,
    yearBranch: f.yearBranch,
    monthStem: f.monthStem,
    monthBranch: f.monthBranch,
    dayStem: f.dayStem,
    dayBranch: f.dayBranch,
    hourStem: f.chineseHourStem,
    hourBranch: f.chineseHourBranch,
    hourHeadStem: game.hourHeadStem,
    depositHouse: game.depositHouse,
    mainStar: game.mainStar,
    mainStarHouse: game.mainStarHouse,
    mainGate: game.mainGate,
    mainGateHouse: game.mainGateHouse,
    vacancy: [...game.vacancy],
    horse: game.horse,
    horseHouse: game.horseHouse,
  };
}

function fromLean(chart: LeanChart): ReturnType<typeof fromGame> {
  const houses = Object.fromEntries(
    HOUSE_FIELDS.map((field) => [field, [...chart[field].subarray(1)]]),
  );
  return {
    houses,
    seconds: chart.seconds,
    gameNumber: chart.gameNumber,
    direction: chart.direction,
    solarTerm: chart.solarTerm,
    yuan: chart.yuan,
    currentSolarTerm: chart.currentSolarTerm,
    yearStem: chart.yearStem,
    yearBranch: chart.yearBranch,
    monthStem: chart.monthStem,
    monthBranch: chart.monthBranch,
    dayStem: chart.dayStem,
    dayBranch: chart.dayBranch,
    hourStem: chart.hourStem,
    hourBranch: chart.hourBranch,
    hourHeadStem: chart.hourHeadStem,
    depositHouse: chart.depositHouse,
    mainStar: chart.mainStar,
    mainStarHouse: chart.mainStarHouse,
    mainGate: chart.mainGate,
    mainGateHouse: chart.mainGateHouse,
    vacancy: [chart.vacancyFirst, chart.vacancySecond],
    horse: chart.horse,
    horseHouse: chart.horseHouse,
  };
}

const MODELS: readonly GameModel[] = [0, 1, 2, 3, 4];
const PLATES: readonly BuildGameStrategy[] = [0, 1];
const DEPOSITS: readonly DepositHouseStrategy[] = [0, 1, 2, 3];
// 0003-01-01 to 9998-12-01: inside the clock range wherever the longitude moves the moment.
const FIRST = wallSeconds(dateTimeFromWallSeconds(0).with({ year: 3 }));
const LAST = wallSeconds(
  dateTimeFromWallSeconds(0).with({ year: 9998, month: 12 }),
);

describe("the lean chart lays what Game lays", () => {
  // One record per plate is reused across every moment, as the search does: a field left over from
  // the moment before shows up here.
  const charts = [new LeanChart(0), new LeanChart(1)];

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
            const settings = GameSettings.withLongitude(
              dateTimeFromWallSeconds(clock),
              longitude,
              { gameModel, buildGameStrategy, depositHouseStrategy },
            );
            const chart = charts[buildGameStrategy];
            layLeanChart(chart, clock + trueSolarOffsetSeconds(longitude), {
              gameModel,
              buildGameStrategy,
              depositHouseStrategy,
            });
            expect(fromLean(chart)).toEqual(fromGame(new Game(settings)));
          },
        ),
        { numRuns: 600 },
      );
    },
  );

  it.each(MODELS)(
    "model %i, on every Chinese hour of a year and across its terms",
    (gameModel) => {
      // Consecutive hours walk every term change, solstice and 符头 of 2033 in order.
      const start = wallSeconds(
        dateTimeFromWallSeconds(0).with({ year: 2033 }),
      );
      for (const buildGameStrategy of PLATES) {
        const chart = charts[buildGameStrategy];
        for (let s = start - 3600; s < start + 366 * 86400; s += 7200) {
          const depositHouseStrategy = DEPOSITS[(s / 7200) & 3];
          const options = {
            gameModel,
            buildGameStrategy,
            depositHouseStrategy,
          };
          layLeanChart(chart, s, options);
          const game = new Game(
            GameSettings.withLongitude(
              dateTimeFromWallSeconds(s),
              120,
              options,
            ),
          );
          expect(fromLean(chart)).toEqual(fromGame(game));
        }
      }
    },
  );
});

describe("leanMomentOf", () => {
  it.each<[string, { address: string } | { longitude: number }]>([
    ["a table city", { address: "新疆 乌鲁木齐" }],
    ["a longitude west of the zone", { longitude: 75.5 }],
    ["a longitude east of the zone", { longitude: 134 }],
  ])("gives the moment Game charts for %s", (_, place) => {
    const clock = Temporal.PlainDateTime.from("2024-05-01T08:30:15");
    const game = new Game(settingsAt(clock, place));
    const chart = new LeanChart(0);
    layLeanChart(chart, leanMomentOf(clock, place), {
      gameModel: 0,
      buildGameStrategy: 0,
      depositHouseStrategy: 0,
    });
    expect(fromLean(chart)).toEqual(fromGame(game));
  });

  it.each([
    [{ address: "火星 城" }, "火星"],
    [{ longitude: Number.NaN }, "NaN"],
  ])("refuses %j", (place, message) => {
    expect(() =>
      leanMomentOf(Temporal.PlainDateTime.from("2024-05-01T08:30"), place),
    ).toThrow(message);
  });
});
