import { describe, expect, it } from "vitest";
import {
  chartSquareSize,
  chartTextWidth,
  MIN_CHART_SQUARE,
} from "./chartSquareSize";
import { MAX_CHART_SCREEN_WIDTH } from "./useScreenWidth";

describe("chartSquareSize", () => {
  it.each([
    { name: "a phone: the width", width: 390, height: 600, side: 390 },
    {
      name: "a tablet upright: the height left",
      width: 820,
      height: 700,
      side: 700,
    },
    {
      name: "a tablet sideways: the height left",
      width: 1180,
      height: 560,
      side: 560,
    },
    { name: "fractions round down", width: 360.6, height: 500.9, side: 360 },
    {
      name: "a low room: the smallest square",
      width: 740,
      height: 120,
      side: MIN_CHART_SQUARE,
    },
    {
      name: "a screen narrower than the smallest square",
      width: 200,
      height: 100,
      side: 200,
    },
    {
      name: "no room below at all",
      width: 390,
      height: -40,
      side: MIN_CHART_SQUARE,
    },
    {
      name: "a very wide window",
      width: 3000,
      height: 2500,
      side: MAX_CHART_SCREEN_WIDTH,
    },
    { name: "no width", width: 0, height: 500, side: 0 },
  ])("$name", ({ width, height, side }) => {
    expect(chartSquareSize(width, height)).toBe(side);
  });
});

describe("chartTextWidth", () => {
  it.each([
    { name: "phones keep their width", width: 390, height: 844, text: 390 },
    {
      name: "a small phone keeps its width",
      width: 360,
      height: 640,
      text: 360,
    },
    {
      name: "a tablet upright follows its height",
      width: 820,
      height: 1180,
      text: 708,
    },
    {
      name: "a tablet sideways follows its height",
      width: 1180,
      height: 820,
      text: 492,
    },
  ])("$name", ({ width, height, text }) => {
    expect(chartTextWidth(width, height)).toBe(text);
  });
});
