import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import { Game } from "../chart/Game.js";
import type { House } from "../chart/House.js";
import type { ChartOptions } from "../moment/GameSettings.js";
import { settingsAt, type ChartPlace } from "../moment/settingsAt.js";
import { patternsOf } from "../patterns/patternsOf.js";
import { QUESTION_TYPES } from "../question/questions.data.js";
import { favoursQuestion } from "../question/questionSummary.js";
import { searchHours, type HourQuery, type PatternsOf } from "./hourSearch.js";

const at = (text: string) => Temporal.PlainDateTime.from(text);
const NANJING: ChartPlace = { address: "江苏 南京" };
const OUTER = [1, 2, 3, 4, 6, 7, 8, 9];

const gameAt = (
  clock: string,
  options: ChartOptions,
  place: ChartPlace = NANJING,
) => new Game(settingsAt(at(clock), place, options));

/** Every chart of a range: the search with an empty query keeps them all. */
const allCharts = (
  from: string,
  to: string,
  options: ChartOptions,
  place: ChartPlace = NANJING,
) => [
  ...searchHours({ from: at(from), to: at(to), place, options, query: {} }),
];

const houses = (game: Game) =>
  [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => game.houses[n]);

/** The house fields a search reads, to compare two charts. */
const layout = (game: Game) =>
  houses(game).map((h) => [
    h.heavenStem,
    h.earthStem,
    h.heavenCenterStem,
    h.star,
    h.gate,
    h.divinity,
  ]);

describe("the charts of a range", () => {
  it.each([
    [
      "model 2 in Nanjing across 立夏 2024",
      "2024-05-04T00:00",
      "2024-05-07T00:00",
      { gameModel: 2 },
      NANJING,
    ],
    [
      "model 4 at 87.6°E around a new moon",
      "2024-05-06T00:00",
      "2024-05-10T00:00",
      { gameModel: 4 },
      { longitude: 87.6 },
    ],
    [
      "model 0 on the flying plate across 夏至",
      "2024-06-19T12:00",
      "2024-06-22T12:00",
      { gameModel: 0, buildGameStrategy: 1 },
      NANJING,
    ],
  ] as const)(
    "%s: one chart holds on each part, and the parts tile the range",
    (_, from, to, options, place) => {
      const charts = allCharts(from, to, options, place);
      // Consecutive, without gaps, covering both ends.
      for (let k = 1; k < charts.length; k++)
        expect(charts[k].clock).toBe(charts[k - 1].clockEnd);
      expect(
        Temporal.PlainDateTime.compare(at(charts[0].clock), at(from)),
      ).toBeLessThanOrEqual(0);
      expect(
        Temporal.PlainDateTime.compare(at(charts.at(-1)!.clockEnd), at(to)),
      ).toBeGreaterThan(0);
      for (const c of charts) {
        const start = gameAt(c.clock, options, place);
        expect(start.time.gameNumber).toBe(c.gameNumber);
        expect(start.time.getCompleteGameNameInfo()).toBe(c.gameName);
        expect(
          start.time.getChineseHourStemInfo() +
            start.time.getChineseHourBranchInfo(),
        ).toBe(c.hourPillar);
        // The chart does not change before the part ends.
        const lastSecond = at(c.clockEnd).subtract({ seconds: 1 }).toString();
        expect(layout(gameAt(lastSecond, options, place))).toEqual(
          layout(start),
        );
      }
    },
  );

  it("leaves out the part of a split hour outside the range", () => {
    // 立夏 2024 falls at 08:10 (UTC+8), inside the 辰 hour.
    const before = allCharts("2024-05-05T07:30", "2024-05-05T07:40", {
      gameModel: 2,
    });
    const after = allCharts("2024-05-05T08:30", "2024-05-05T08:40", {
      gameModel: 2,
    });
    expect(before).toHaveLength(1);
    expect(after).toHaveLength(1);
    expect(before[0].clockEnd).toBe(after[0].clock);
    expect(before[0].gameName).not.toBe(after[0].gameName);
  });
});

/** A query and the same condition judged on the full chart. */
const QUERIES: readonly (readonly [string, HourQuery, (g: Game) => boolean])[] =
  [
    [
      "开门 in 乾六宫",
      { palaces: [{ gate: "开门", palace: 6 }] },
      (g) => g.houses[6].gateName === "开门",
    ],
    [
      "乙 with 休门 in one palace, 勾陈 not in 坎一宫",
      {
        palaces: [{ stem: "乙", gate: "休门" }],
        notPalaces: [{ divinity: "勾陈", palace: 1 }],
      },
      (g) =>
        houses(g).some(
          (h) =>
            (h.heavenStemName === "乙" || h.heavenCenterStemName === "乙") &&
            h.gateName === "休门",
        ) && g.houses[1].divinityName !== "勾陈",
    ],
    [
      "庚 with the main star, 九天 with the main gate",
      {
        palaces: [
          { stem: "庚", with: "mainStar" },
          { divinity: "九天", with: "mainGate" },
        ],
      },
      (g) =>
        [
          g.houses[g.mainStarHouse].heavenStemName,
          g.houses[g.mainStarHouse].heavenCenterStemName,
        ].includes("庚") && g.houses[g.mainGateHouse].divinityName === "九天",
    ],
    [
      "天心 over 戊 on the earth plate",
      { palaces: [{ star: "天心", earthStem: "戊" }] },
      (g) =>
        houses(g).some(
          (h) =>
            h.starName === "天心" &&
            (h.earthStem === 5 || h.earthCenterStem === 5),
        ),
    ],
    [
      "星伏吟",
      { want: ["星伏吟"] },
      (g) =>
        OUTER.every((n) => g.houses[n].heavenStem === g.houses[n].earthStem),
    ],
    [
      "反吟",
      { want: ["反吟"] },
      (g) =>
        OUTER.every(
          (n) => g.houses[n].heavenStem === g.houses[10 - n].earthStem,
        ) || OUTER.every((n) => g.houses[n].gate === g.houses[10 - n].homeGate),
    ],
    [
      "no 伏吟, no 五不遇时",
      { avoid: ["伏吟", "五不遇时"] },
      (g) =>
        !OUTER.every((n) => g.houses[n].heavenStem === g.houses[n].earthStem) &&
        !OUTER.every((n) => g.houses[n].gate === g.houses[n].homeGate) &&
        // 甲日庚午 … 癸日己未: the hour stem overcomes the day stem of the same polarity.
        ![
          "甲庚",
          "乙辛",
          "丙壬",
          "丁癸",
          "戊甲",
          "己乙",
          "庚丙",
          "辛丁",
          "壬戊",
          "癸己",
        ].includes(g.time.getDayStemInfo() + g.time.getChineseHourStemInfo()),
    ],
  ];

describe.each([0, 1] as const)(
  "the matches of 2024 in Nanjing on plate %i, against the full chart",
  (plate) => {
    const options: ChartOptions = { gameModel: 2, buildGameStrategy: plate };
    const charts = allCharts("2024-01-01T00:00", "2024-12-31T23:59", options);
    const games = charts.map((c) => gameAt(c.clock, options));
    // On the flying plate no chart has every star opposite its home; 反吟 goes by the main star there.
    const queries =
      plate === 0 ? QUERIES : QUERIES.filter(([name]) => name !== "反吟");

    it.each(queries)("%s", (_, query, holds) => {
      const found = [
        ...searchHours({
          from: at("2024-01-01T00:00"),
          to: at("2024-12-31T23:59"),
          place: NANJING,
          options,
          query,
        }),
      ].map((m) => m.clock);
      const expected = charts
        .filter((_, k) => holds(games[k]))
        .map((c) => c.clock);
      expect(found).toEqual(expected);
      expect(found.length).toBeGreaterThan(0);
    });

    // Names the lean chart judges itself must mean what the pattern table means by them, and
    // the table's own patterns are found by default.
    it.each([
      "星伏吟",
      "门伏吟",
      "星反吟",
      "门反吟",
      "五不遇时",
      "青龙返首",
      "三奇得使",
    ])("%s agrees with the pattern table", (name) => {
      const found = [
        ...searchHours({
          from: at("2024-01-01T00:00"),
          to: at("2024-12-31T23:59"),
          place: NANJING,
          options,
          query: { want: [name] },
        }),
      ].map((m) => m.clock);
      const expected = charts
        .filter((_, k) => patternsOf(games[k]).some((p) => p.name === name))
        .map((c) => c.clock);
      expect(found).toEqual(expected);
    });
  },
);

describe("patterns", () => {
  // A stand-in pattern: 乙 under 开门 anywhere on the heaven plate.
  const calls: Game[] = [];
  const patternsOf: PatternsOf = (game) => {
    calls.push(game);
    return houses(game).some(
      (h: Readonly<House>) =>
        h.heavenStemName === "乙" && h.gateName === "开门",
    )
      ? [{ name: "乙临开" }]
      : [];
  };
  const request = (query: HourQuery) => ({
    from: at("2024-03-01T00:00"),
    to: at("2024-03-31T23:59"),
    place: NANJING,
    options: { gameModel: 2 } satisfies ChartOptions,
    query,
  });

  it("keeps the hours that show a wanted pattern and drops those that show a refused one", () => {
    const all = [...searchHours(request({}))];
    const wanted = [
      ...searchHours(request({ want: ["乙临开"] }), { patternsOf }),
    ];
    const refused = [
      ...searchHours(request({ avoid: ["乙临开"] }), { patternsOf }),
    ];
    expect(wanted.length).toBeGreaterThan(0);
    expect(wanted.length + refused.length).toBe(all.length);
    expect(wanted.every((m) => m.shows.includes("乙临开"))).toBe(true);
    expect(
      wanted
        .map((m) => gameAt(m.clock, { gameModel: 2 }))
        .every((g) => patternsOf(g).length === 1),
    ).toBe(true);
  });

  it("builds the full chart only for hours that passed the cheap terms", () => {
    calls.length = 0;
    const cheap = [
      ...searchHours(request({ palaces: [{ gate: "开门", palace: 1 }] })),
    ];
    const both = [
      ...searchHours(
        request({ want: ["乙临开"], palaces: [{ gate: "开门", palace: 1 }] }),
        { patternsOf },
      ),
    ];
    expect(calls).toHaveLength(cheap.length);
    expect(both.every((m) => cheap.some((c) => c.clock === m.clock))).toBe(
      true,
    );
  });

  it("refuses a pattern name core's table does not know, and unknown names", () => {
    expect(() => [...searchHours(request({ want: ["乙临开"] }))]).toThrow(
      /Unknown pattern 乙临开/,
    );
    expect(() => [
      ...searchHours(request({ palaces: [{ gate: "天门" }] })),
    ]).toThrow(/gate 天门/);
    expect(() => [
      ...searchHours(request({ palaces: [{ palace: 3 }] })),
    ]).toThrow(/names no/);
  });
});

describe("progress and cancelling", () => {
  const year = {
    from: at("2030-01-01T00:00"),
    to: at("2030-12-31T23:59"),
    place: NANJING,
    query: { want: ["星伏吟"] },
  };

  it("reports hours looked at, rising, ending at the total", () => {
    const seen: [number, number][] = [];
    Array.from(
      searchHours(year, {
        onProgress: (done, total) => seen.push([done, total]),
      }),
    );
    expect(seen.at(-1)).toEqual([4381, 4381]);
    expect(seen.map(([done]) => done)).toEqual(
      [...seen.map(([done]) => done)].sort((a, b) => a - b),
    );
  });

  it("stops with the signal's reason", () => {
    const controller = new AbortController();
    const run = () => [
      ...searchHours(year, {
        signal: controller.signal,
        onProgress: () => controller.abort(new Error("stopped")),
      }),
    ];
    expect(run).toThrow("stopped");
  });
});

describe("hours for a question", () => {
  const query = (question: string) => ({
    from: at("2024-01-01T00:00"),
    to: at("2024-01-07T23:59"),
    place: NANJING,
    query: { question },
  });

  it("keeps exactly the hours whose chart favours the question (为求财择时)", () => {
    const q = QUESTION_TYPES[0];
    const found = [...searchHours(query("求财"))].map((m) => m.clock);
    const expected = allCharts("2024-01-01T00:00", "2024-01-07T23:59", {})
      .map((m) => m.clock)
      .filter((clock) => favoursQuestion(gameAt(clock, {}), q));
    expect(found).toEqual(expected);
    expect([...searchHours(query("求财"))][0].shows).toEqual(["为求财择时"]);
    // 2024-01-01 18:06 favours it; the hour after, with 戊 in the hour's vacancy, does not.
    expect(found.some((c) => c.startsWith("2024-01-01T17:"))).toBe(true);
    expect(found.some((c) => c.startsWith("2024-01-01T19:"))).toBe(false);
  });

  it("refuses a question type it does not know", () => {
    expect(() => [...searchHours(query("求雨"))]).toThrow(
      /Unknown question 求雨/,
    );
  });
});
