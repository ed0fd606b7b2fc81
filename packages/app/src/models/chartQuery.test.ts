/*
 * Checks that a time chart survives the trip through a page address and that a query naming no
 * proper chart gives `null`. The round trip runs `chartSearch` and then `parseChartSearch`; the
 * other parsing tests use literal queries to reach absent, empty and malformed fields. The last
 * test adds the session's birth data, which no address carries, and compares the result with
 * core's own settings.
 */
import type { SessionBirth } from "./chartQuery";
import { Game, settingsAt } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import {
  chartSearch,
  parseChartSearch,
  settingsOf,
  type ChartQuery,
} from "./chartQuery";

/**
 * The fraction of a second is deliberate: the address must carry the moment unrounded.
 */
const moment = Temporal.PlainDateTime.from("2025-05-05T10:37:12.345678");
const birth: SessionBirth = {
  markUserHouse: 1,
  userBirthAddress: "广东 广州",
  userBirthDateTime: Temporal.PlainDateTime.from("1990-01-01T12:00"),
};
/**
 * Model 4, plate 1 and deposit 3 are the last codes accepted: the refusals further down try 5, 2
 * and 4. None is 0, which an absent option would also give.
 */
const options = {
  gameModel: 4,
  buildGameStrategy: 1,
  depositHouseStrategy: 3,
  heavenlyDivinityType: 1,
  showHiddenStem: 1,
} as const;

describe("chart addresses", () => {
  // Longitude 0 is falsy, so the place must be told apart by its key, not by its value. The slash
  // in the question has to come back from its URL-encoded form.
  it.each<{ name: string; chart: ChartQuery }>([
    {
      name: "a place of the table",
      chart: { moment, place: { address: "江苏 苏州" }, options },
    },
    {
      name: "a longitude",
      chart: { moment, place: { longitude: 87.5 }, options },
    },
    {
      name: "the longitude 0",
      chart: { moment, place: { longitude: 0 }, options },
    },
    {
      name: "a question read of it, its name holding a slash",
      chart: {
        moment,
        place: { address: "江苏 苏州" },
        options,
        question: "婚姻/感情",
      },
    },
  ])("carry a chart at $name through their query unchanged", ({ chart }) => {
    const back = parseChartSearch(chartSearch(chart));
    if (back === null) throw new Error("no chart");
    // The moment is compared by Temporal's own `equals` and then set to `null` on both sides,
    // leaving the deep comparison to the other fields.
    expect(back.moment.equals(chart.moment)).toBe(true);
    expect({ ...back, moment: null }).toEqual({ ...chart, moment: null });
  });

  it("take an absent option as 0", () => {
    const back = parseChartSearch("?time=2025-05-05T10:00&address=江苏 南京");
    expect(back?.options).toEqual({
      gameModel: 0,
      buildGameStrategy: 0,
      depositHouseStrategy: 0,
      heavenlyDivinityType: 0,
      showHiddenStem: 0,
    });
  });

  it.each([
    // An address from before questions were carried, and one naming a question no type has.
    ["?time=2025-05-05T10:00&address=江苏 南京", undefined],
    ["?time=2025-05-05T10:00&address=江苏 南京&question=求雨", undefined],
    ["?time=2025-05-05T10:00&address=江苏 南京&question=", undefined],
    ["?time=2025-05-05T10:00&longitude=118.8&question=求财", "求财"],
  ])("open %j for the question %j", (search, question) => {
    const chart = parseChartSearch(search);
    // Needed before the next check: `chart?.question` is also `undefined` for a refused query, so
    // the rows expecting no question would pass without a chart.
    expect(chart).not.toBeNull();
    expect(chart?.question).toBe(question);
  });

  // An empty question and an absent one must produce the same address, with no "question" key.
  it("write no question where none is read", () => {
    const chart = { moment, place: { address: "江苏 苏州" }, options };
    expect(chartSearch({ ...chart, question: "" })).toBe(chartSearch(chart));
    expect(chartSearch(chart)).not.toContain("question");
  });

  // The number patterns are stricter than `Number`: "1e2" would be 100, within range, and "1.0"
  // would be the valid code 1, yet both are refused. An empty longitude counts as present, so it
  // is read as NaN and fails the range instead of falling back to the address.
  it.each([
    "",
    "?time=nonsense&address=江苏 南京",
    // Longitudes the build page would refuse.
    "?time=2025-05-05T10:00&longitude=-20",
    "?time=2025-05-05T10:00&longitude=180.5",
    "?time=2025-05-05T10:00&longitude=",
    "?time=2025-05-05T10:00&longitude=1e2",
    // Options that are no code.
    "?time=2025-05-05T10:00&address=江苏 南京&model=5",
    "?time=2025-05-05T10:00&address=江苏 南京&plate=2",
    "?time=2025-05-05T10:00&address=江苏 南京&deposit=4",
    "?time=2025-05-05T10:00&address=江苏 南京&divinity=1.0",
    "?time=2025-05-05T10:00&address=江苏 南京&hidden=yes",
  ])("name no chart in %j", (search) => {
    expect(parseChartSearch(search)).toBeNull();
  });
});

describe("settingsOf", () => {
  it("casts the chart with the session's birth data", () => {
    const chart: ChartQuery = {
      moment,
      place: { address: "江苏 苏州" },
      options,
    };
    const settings = settingsOf(chart, birth);
    const direct = settingsAt(moment, chart.place, { ...options, ...birth });
    expect(settings).toEqual(direct);
    // Casting both settings also compares the resulting palaces, not just the inputs.
    expect(new Game(settings).houses).toEqual(new Game(direct).houses);
  });
});
