import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import { trueSolarYearStem } from "./trueSolarYearStem.js";

// 立春 2024 fell at 16:26:53 (UTC+8): 癸卯 (10) before it, 甲辰 (1) from it.
const birth = Temporal.PlainDateTime.from("2024-02-04T16:30");

describe("trueSolarYearStem", () => {
  it("reads the year at the true solar time, also when only the longitude changes", () => {
    expect([
      trueSolarYearStem(birth, 120),
      trueSolarYearStem(birth, 118),
      trueSolarYearStem(birth, 120),
    ]).toEqual([1, 10, 1]);
  });

  it.each([
    [Temporal.PlainDateTime.from("0001-12-31T23:59"), 120, /outside/],
    [birth, Number.NaN, /finite|longitude/i],
  ])("refuses %s at %s", (dateTime, longitude, message) => {
    expect(() => trueSolarYearStem(dateTime, longitude)).toThrow(message);
  });
});
