import fc from "fast-check";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import { branchNames, stemNames } from "../vocabulary/names.js";
import { dayAlmanacOf } from "./dayAlmanac.js";
import { LunarConverter } from "./LunarConverter.js";
import {
  gregorianDateOf,
  leapMonthOf,
  lunarDateOf,
  lunarMonthDayCount,
  lunarMonthPosition,
  monthsOfLunarYear,
} from "./lunarDates.js";

const first = Temporal.PlainDate.from("0002-01-01");
const anyDate = fc
  .integer({ min: 0, max: first.until("9998-12-31").days })
  .map((days) => first.add({ days }));

describe("lunar dates", () => {
  it("read a Gregorian date and give it back, before 1582 as after", () => {
    fc.assert(
      fc.property(anyDate, (date) => {
        const lunar = lunarDateOf(date);
        expect(lunar.day).toBeLessThanOrEqual(
          lunarMonthDayCount(lunar.year, lunar.month),
        );
        expect(gregorianDateOf(lunar).toString()).toBe(date.toString());
      }),
      { numRuns: 300 },
    );
  });

  it("agree with the chart's own day pillar on the same day", () => {
    fc.assert(
      fc.property(anyDate, (date) => {
        const columns = new LunarConverter(date.toPlainDateTime({ hour: 12 }))
          .fourColumns;
        expect(dayAlmanacOf(date).dayPillar).toBe(
          stemNames[columns.dayStem] + branchNames[columns.dayBranch],
        );
      }),
      { numRuns: 200 },
    );
  });

  it("list a leap month right after the month it repeats", () => {
    expect(monthsOfLunarYear(2025).map((m) => m.month)).toEqual([
      1, 2, 3, 4, 5, 6, -6, 7, 8, 9, 10, 11, 12,
    ]);
    expect([leapMonthOf(2025), leapMonthOf(2024)]).toEqual([6, 0]);
    expect(lunarDateOf({ year: 2025, month: 7, day: 25 })).toEqual({
      year: 2025,
      month: -6,
      day: 1,
    });
    expect(() => lunarMonthDayCount(2024, -6)).toThrow(RangeError);
  });

  it.each([
    ["before the leap month", 3, 4, 3],
    ["the month the leap month repeats", 4, 4, 4],
    ["the leap month", -4, 4, 5],
    ["after the leap month", 5, 4, 6],
    ["in a year without one", 12, 0, 12],
  ])("place a month %s", (_, month, leap, position) => {
    expect(lunarMonthPosition(month, leap)).toBe(position);
  });
});
