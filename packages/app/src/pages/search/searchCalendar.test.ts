import { searchHours } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import {
  hoursOf,
  matchesByDay,
  monthAfter,
  monthSquares,
  openingMonth,
  shadeOf,
} from "./searchCalendar";

/** Every hour of May 2024 in Nanjing: 立夏 begins inside one of them, which then holds two charts. */
const may = [
  ...searchHours({
    from: Temporal.PlainDateTime.from("2024-05-01T00:00"),
    to: Temporal.PlainDateTime.from("2024-05-31T23:59:59"),
    place: { address: "江苏 南京" },
    query: {},
  }),
];

describe("the search's calendar", () => {
  it("counts twelve Chinese hours on each day, the term's day too", () => {
    // The 子 hour that overlaps the range's first minute begins on the day before.
    const [eve, ...days] = [...matchesByDay(may).entries()];
    expect([eve?.[0], hoursOf(eve?.[1] ?? [])]).toEqual(["2024-04-30", 1]);
    expect(days).toHaveLength(31);
    const termDay = days.find(([, m]) => m.length > 12);
    expect(termDay?.[0]).toBe("2024-05-05");
    expect(days.map(([, m]) => hoursOf(m))).toEqual(Array(31).fill(12));
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [5, 2],
    [6, 3],
    [8, 3],
    [9, 4],
    [12, 4],
  ])("shades a day of %i matching hours as %i", (hours, shade) => {
    expect(shadeOf(hours)).toBe(shade);
  });

  it.each([
    // 2024-05-01 is a Wednesday, 2023-10-01 a Sunday, 2024-02 has its 29th.
    ["2024-05", 3, 31],
    ["2023-10", 0, 31],
    ["2024-02", 4, 29],
    ["0999-12", 0, 31],
  ])(
    "lays %s from Sunday: %i blanks, then its %i days",
    (month, blanks, days) => {
      const squares = monthSquares(month);
      expect(squares.filter((s) => s.kind === "blank")).toHaveLength(blanks);
      const dates = squares.flatMap((s) => (s.kind === "day" ? [s.date] : []));
      expect(dates).toHaveLength(days);
      expect(dates[0]).toBe(`${month}-01`);
    },
  );

  it("turns months across a year and opens on the first match's month", () => {
    expect([monthAfter("2024-12", 1), monthAfter("2024-01", -1)]).toEqual([
      "2025-01",
      "2023-12",
    ]);
    expect(openingMonth(may.slice(200), "2024-04-20")).toBe("2024-05");
    expect(openingMonth([], "2024-04-20")).toBe("2024-04");
  });
});
