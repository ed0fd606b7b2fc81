import { describe, expect, it } from "vitest";
import { dayCellScale } from "./MonthCalendarView";

describe("dayCellScale", () => {
  it.each([
    // font scale, screen width, cell scale
    [1, 360, 1],
    [0.8, 360, 0.8],
    // A phone has room for little more than the design size…
    [2, 360, 1.067],
    [1.5, 430, 1.32],
    // …a tablet for the whole slider.
    [2, 1024, 2],
  ])("scales %s at %i px wide to %s", (fontScale, width, expected) => {
    expect(dayCellScale(fontScale, width)).toBeCloseTo(expected, 2);
  });
});
