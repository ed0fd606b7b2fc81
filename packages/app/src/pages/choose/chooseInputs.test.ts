import { Calendar } from "@vexlo/core";
import { describe, expect, it } from "vitest";
import {
  clampDay,
  isInputCorrect,
  nextStrategy,
  parseTyped,
  previousStrategy,
  startingStrategy,
  strategyLabel,
  yearDateRange,
} from "./chooseInputs";

describe("the day kept when the year or month changes", () => {
  it.each([
    { name: "31 into a leap February", at: [2024, 2, 31], day: 29 },
    { name: "31 into a common February", at: [2023, 2, 31], day: 28 },
    { name: "29 into February of a century year", at: [1900, 2, 29], day: 28 },
    { name: "29 into February of a 400th year", at: [2000, 2, 29], day: 29 },
    { name: "31 into a 30-day month", at: [2024, 4, 31], day: 30 },
    { name: "a day that fits", at: [2024, 5, 17], day: 17 },
  ])("$name", ({ at: [year, month, day], day: kept }) => {
    expect(clampDay(year, month, day)).toBe(kept);
  });
});

describe("which typed dates are taken", () => {
  it.each([
    { date: [2024, 2, 29], taken: true },
    { date: [2023, 2, 29], taken: false },
    { date: [2024, 4, 31], taken: false },
    { date: [2024, 13, 1], taken: false },
    { date: [2024, 0, 1], taken: false },
    { date: [2024, 1, 0], taken: false },
    { date: [2, 1, 1], taken: true },
    { date: [9998, 12, 31], taken: true },
    { date: [1, 12, 31], taken: false },
    { date: [9999, 1, 1], taken: false },
  ])("$date: $taken", ({ date: [year, month, day], taken }) => {
    expect(isInputCorrect(year, month, day)).toBe(taken);
  });

  it.each([
    { text: "2024", read: 2024 },
    { text: " 12 ", read: 12 },
    { text: "", read: 7 },
    { text: "12a", read: 7 },
    { text: "1.5", read: 7 },
    { text: "-3", read: -3 },
  ])("reads $text as $read when the value was 7", ({ text, read }) => {
    expect(parseTyped(text, 7)).toBe(read);
  });
});

describe("the deposit strategy arrows", () => {
  it("cycle right through 阳坤阴艮, 均寄坤宫, 阳艮阴坤 and back", () => {
    const labels: string[] = [];
    let strategy = startingStrategy(0);
    for (let i = 0; i < 3; i++) {
      labels.push(strategyLabel(strategy));
      strategy = nextStrategy(strategy);
    }
    expect(labels).toEqual(["阳坤阴艮", "均寄坤宫", "阳艮阴坤"]);
    expect(strategy).toBe(0);
  });

  it("step left as the reverse of right", () => {
    for (const s of [0, 1, 2] as const) {
      expect(previousStrategy(nextStrategy(s))).toBe(s);
    }
    expect(previousStrategy(0)).toBe(2);
  });

  it.each([
    { sessionDefault: 2, start: 2 },
    { sessionDefault: 3, start: 0 },
  ])(
    "start from $start when the session's default is $sessionDefault",
    ({ sessionDefault, start }) => {
      expect(startingStrategy(sessionDefault)).toBe(start);
    },
  );
});

describe("the year's dates", () => {
  const calendar = new Calendar();
  it.each([
    { year: 2024, range: "2024年02月04日————2025年02月02日" },
    { year: 2021, range: "2021年02月03日————2022年02月03日" },
  ])("run from the real 立春 of $year", ({ year, range }) => {
    expect(yearDateRange(calendar, year)).toBe(range);
  });
});
