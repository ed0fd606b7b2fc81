import { describe, expect, it } from "vitest";

import { PLACE_TABLE } from "./cities.data.js";
import { trueSolarOffsetSeconds } from "./trueSolarOffsetSeconds.js";

// floor((hundredths / 100 − 120) × 240) on integers read straight from the written text.
function offsetFromWrittenText(text: string): number {
  const [whole, fraction] = text.split(".");
  const hundredths = Number(whole) * 100 + Number(fraction.padEnd(2, "0"));
  const numerator = (hundredths - 12000) * 240;
  const remainder = ((numerator % 100) + 100) % 100;
  return (numerator - remainder) / 100;
}

describe("trueSolarOffsetSeconds", () => {
  it.each([
    { name: "南京", longitude: 118.46, seconds: -370 },
    { name: "北京", longitude: 116.24, seconds: -903 },
    { name: "上海", longitude: 121.29, seconds: 309 },
    { name: "喀什", longitude: 75.59, seconds: -10659 },
    { name: "同江", longitude: 132.3, seconds: 2952 },
    { name: "the standard meridian", longitude: 120, seconds: 0 },
    { name: "Greenwich", longitude: 0, seconds: -28800 },
    { name: "the antimeridian", longitude: 180, seconds: 14400 },
    { name: "a typed 119.5", longitude: 119.5, seconds: -120 },
    { name: "杭州", longitude: 120.1, seconds: 24 },
    { name: "台北", longitude: 121.3, seconds: 312 },
  ])("gives $seconds s for $name ($longitude)", ({ longitude, seconds }) => {
    expect(trueSolarOffsetSeconds(longitude)).toBe(seconds);
  });

  it("matches the exact decimal offset of every city of the table", () => {
    for (const { cities } of PLACE_TABLE) {
      for (const { city, longitude, longitudeText } of cities) {
        expect(trueSolarOffsetSeconds(longitude), city).toBe(
          offsetFromWrittenText(longitudeText),
        );
      }
    }
  });

  it.each([
    { longitude: 120.175, seconds: 42 },
    { longitude: 120.0000001, seconds: 0 },
    { longitude: 119.9999999, seconds: -1 },
    { longitude: 1e-7, seconds: -28800 },
    { longitude: -1e-7, seconds: -28801 },
    { longitude: -0.5, seconds: -28920 },
    { longitude: 1234567.5, seconds: 296267400 },
  ])(
    "is exact beyond two decimals and in exponent form ($longitude)",
    ({ longitude, seconds }) => {
      expect(trueSolarOffsetSeconds(longitude)).toBe(seconds);
    },
  );

  it.each([NaN, Infinity, -Infinity])(
    "rejects the non-finite longitude %d",
    (longitude) => {
      expect(() => trueSolarOffsetSeconds(longitude)).toThrow(
        new RangeError(
          `Longitude must be a finite number of degrees, got ${String(longitude)}`,
        ),
      );
    },
  );
});
