import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import {
  LONGITUDE_EMPTY,
  LONGITUDE_OUT_OF_RANGE,
  acceptsLongitudeEdit,
  startChart,
  type ChartInputs,
} from "./startChart";

const inputs: ChartInputs = {
  moment: Temporal.PlainDateTime.from("2025-05-05T10:37"),
  placeMethod: 1,
  province: "广东",
  city: "广州",
  longitudeText: "",
  gameModel: 2,
  buildGameStrategy: 1,
  depositHouseStrategy: 0,
  heavenlyDivinityType: 1,
  showHiddenStem: 1,
  birth: { markUserHouse: 1 },
};

describe("the longitude field", () => {
  it.each([
    ["118", true],
    ["118.", true],
    [".5", true],
    ["", true],
    ["118.5.1", false],
    ["-73.9", false],
    ["1e3", false],
    ["118,5", false],
  ])("takes %j: %s", (text, accepted) => {
    expect(acceptsLongitudeEdit(text)).toBe(accepted);
  });
});

describe("startChart", () => {
  it.each([
    ["", LONGITUDE_EMPTY],
    ["  ", LONGITUDE_EMPTY],
    ["180.5", LONGITUDE_OUT_OF_RANGE],
    [".", LONGITUDE_OUT_OF_RANGE],
    ["-73.99", LONGITUDE_OUT_OF_RANGE],
  ])("refuses the longitude %j", (longitudeText, refusal) => {
    expect(startChart({ ...inputs, longitudeText })).toEqual({ refusal });
  });

  it.each(["0", "180", "118.78"])(
    "builds a chart at the longitude %s with every option",
    (text) => {
      const start = startChart({ ...inputs, longitudeText: text });
      if (!("settings" in start)) throw new Error(start.refusal);
      const { settings } = start;
      expect(settings.time.city).toBe("手动");
      expect(settings.time.longitude).toBe(Number(text));
      expect([
        settings.gameModel,
        settings.buildGameStrategy,
        settings.depositHouseStrategy,
        settings.heavenlyDivinityType,
        settings.showHiddenStem,
        settings.markUserHouse,
      ]).toEqual([2, 1, 0, 1, 1, 1]);
    },
  );

  it("builds a chart at the province and city and ignores the longitude field", () => {
    const start = startChart({
      ...inputs,
      placeMethod: 0,
      longitudeText: "999",
    });
    if (!("settings" in start)) throw new Error(start.refusal);
    expect(start.settings.time.address).toBe("广东 广州");
    expect(start.settings.time.dateTime.toString()).toBe("2025-05-05T10:37:00");
  });
});
