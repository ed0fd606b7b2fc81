/*
 * Checks that text is measured and padded by terminal columns instead of string length, using
 * mixed, fullwidth and overlong samples.
 */
import { describe, expect, it } from "vitest";

import { padCenter, padEnd, padStart, textWidth } from "./textWidth.js";

describe("textWidth", () => {
  it.each([
    { text: "", width: 0 },
    { text: "abc", width: 3 },
    { text: "坎一宫", width: 6 },
    { text: "天蓬*", width: 5 },
    { text: "节气：", width: 6 },
    { text: "〇", width: 2 },
    { text: "————", width: 4 },
  ])("counts $text as $width columns", ({ text, width }) => {
    expect(textWidth(text)).toBe(width);
  });

  it("pads CJK text by columns, never cutting what is too wide", () => {
    expect(padEnd("休门", 6)).toBe("休门  ");
    expect(padStart("休门", 6)).toBe("  休门");
    // Of three spare columns, floor(3 / 2) = 1 goes left and 2 go right.
    expect(padCenter("休门", 7)).toBe(" 休门  ");
    expect(padEnd("坎一宫", 4)).toBe("坎一宫");
  });
});
