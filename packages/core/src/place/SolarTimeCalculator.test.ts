import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import { SolarTimeCalculator } from "./SolarTimeCalculator.js";

describe("SolarTimeCalculator", () => {
  it("holds the longitude, the 120° meridian and the floored offset", () => {
    expect(new SolarTimeCalculator(118.46)).toMatchObject({
      longitude: 118.46,
      standardMeridian: 120,
      offsetSeconds: -370,
    });
  });

  it.each([
    {
      name: "南京 back across midnight",
      longitude: 118.46,
      clock: "2024-01-01T00:03:00",
      solar: "2023-12-31T23:56:50",
    },
    {
      name: "同江 forward across midnight",
      longitude: 132.3,
      clock: "2024-02-28T23:30:00.5",
      solar: "2024-02-29T00:19:12.5",
    },
    {
      name: "台北 keeping sub-seconds",
      longitude: 121.3,
      clock: "2024-06-01T12:00:00.123456789",
      solar: "2024-06-01T12:05:12.123456789",
    },
  ])("shifts the clock time: $name", ({ longitude, clock, solar }) => {
    const calculator = new SolarTimeCalculator(longitude);
    const result = calculator.getTrueSolarTime(
      Temporal.PlainDateTime.from(clock),
    );
    expect(result.toString()).toBe(
      Temporal.PlainDateTime.from(solar).toString(),
    );
  });

  it.each([NaN, Infinity, -Infinity])(
    "rejects the longitude %d naming it",
    (longitude) => {
      expect(() => new SolarTimeCalculator(longitude)).toThrow(
        `Longitude must be a finite number of degrees, got ${String(longitude)}`,
      );
    },
  );
});
