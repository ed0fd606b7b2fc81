import type { SessionBirth } from "../../models/chartQuery";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { routes } from "../../routes";
// The addresses come from the page table, which names them as it loads.
import "../../shell/pageTable";
import { parseChartSearch } from "../../models/chartQuery";
import { acceptsLongitudeEdit } from "./longitudeField";
import {
  LONGITUDE_EMPTY,
  LONGITUDE_OUT_OF_RANGE,
  startChart,
  type ChartInputs,
} from "./startChart";

const inputs: ChartInputs = {
  moment: Temporal.PlainDateTime.from("2025-05-05T10:37"),
  placeMethod: 1,
  province: "广东",
  city: "广州",
  longitudeText: "",
  options: {
    gameModel: 2,
    buildGameStrategy: 1,
    depositHouseStrategy: 0,
    heavenlyDivinityType: 1,
    showHiddenStem: 1,
  },
};
const birth: SessionBirth = {
  markUserHouse: 1,
  userBirthAddress: "江苏 南京",
  userBirthDateTime: Temporal.PlainDateTime.from("1999-12-31T15:30"),
};

/** The chart the address of a started chart names. */
function chartOf(inputs: ChartInputs) {
  const start = startChart(inputs, birth);
  if (!("href" in start)) throw new Error(start.refusal);
  const url = new URL(start.href, "http://localhost");
  expect(url.pathname).toBe(routes.game);
  return parseChartSearch(url.search);
}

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
    expect(startChart({ ...inputs, longitudeText }, birth)).toEqual({
      refusal,
    });
  });

  it.each(["0", "180", "118.78"])(
    "opens the chart at the longitude %s with every option",
    (text) => {
      expect(chartOf({ ...inputs, longitudeText: text })).toEqual({
        moment: inputs.moment,
        place: { longitude: Number(text) },
        options: inputs.options,
      });
    },
  );

  it("opens the chart at the province and city and ignores the longitude field", () => {
    const chart = chartOf({ ...inputs, placeMethod: 0, longitudeText: "999" });
    expect(chart?.place).toEqual({ address: "广东 广州" });
  });

  it("tells why a chart cannot be cast instead of opening it", () => {
    const start = startChart(
      { ...inputs, placeMethod: 0, province: "火星", city: "城" },
      birth,
    );
    if (!("refusal" in start)) throw new Error(`opened ${start.href}`);
    expect(start.refusal).toContain("火星");
  });
});
