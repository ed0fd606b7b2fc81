import { MAX_DATETIME, MIN_DATETIME } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { calcDateCount } from "./CommonPickerModel";
import { DatePickerModel } from "./DatePickerModel";

const at = (text: string) => Temporal.PlainDateTime.from(text);
const model = (text: string, max = MAX_DATETIME, min = MIN_DATETIME) =>
  new DatePickerModel(at(text), max, min);
const rowOf = (list: readonly string[], label: string) => {
  const row = list.indexOf(label);
  if (row < 0) throw new Error(`${label} is not listed`);
  return row;
};

describe("DatePickerModel", () => {
  it.each([
    ["after the maximum", "9999-03-01T08:00", "9998-12-31T00:00"],
    ["on the last day after 00:00", "9998-12-31T10:00", "9998-12-31T00:00"],
    ["before the minimum", "0001-12-31T23:59", "0002-01-01T00:00"],
    ["inside the range", "2024-05-01T08:30", "2024-05-01T08:30"],
  ])("clamps a moment %s", (_, given, shown) => {
    const m = model(given);
    expect(m.finalTime().toString()).toBe(at(shown).toString());
    expect(m.leftStringAtIndex(m._currentLeftIndex)).toBe(
      `${at(shown).year}年`,
    );
  });

  it("lists the years 2 to 9998 without padding", () => {
    const m = model("2024-05-01T08:30");
    expect(m.leftList[0]).toBe("2年");
    expect(m.leftList.at(-1)).toBe("9998年");
    expect(m.leftStringAtIndex(m.leftList.length)).toBeNull();
    expect([
      m.middleList[m._currentMiddleIndex],
      m.rightList[m._currentRightIndex],
    ]).toEqual(["5月", "1日"]);
  });

  it("turns 29 February into the 28th in a common year and keeps the 28th going back", () => {
    const m = model("2024-02-29T12:00");
    m.setLeftIndex(rowOf(m.leftList, "2023年"));
    expect(m.finalTime().toString()).toBe("2023-02-28T12:00:00");
    m.setLeftIndex(rowOf(m.leftList, "2024年"));
    expect(m.finalTime().toString()).toBe("2024-02-28T12:00:00");
    expect(m.rightList).toHaveLength(29);
  });

  it("keeps 29 February through a leap year and moves 31 March to 30 April", () => {
    const leap = model("2024-02-29T00:00");
    leap.setLeftIndex(rowOf(leap.leftList, "2028年"));
    expect(leap.finalTime().toPlainDate().toString()).toBe("2028-02-29");

    const m = model("2025-03-31T07:05");
    m.setMiddleIndex(rowOf(m.middleList, "4月"));
    expect(m.finalTime().toString()).toBe("2025-04-30T07:05:00");
    expect(m.rightList).toHaveLength(30);
    expect(m._currentRightIndex).toBe(29);
  });

  it("limits the month and day lists in the bound years and clamps a year move", () => {
    const m = model(
      "2020-03-20T00:00",
      at("2021-02-10T00:00"),
      at("2020-03-15T00:00"),
    );
    expect(m.middleList[0]).toBe("3月");
    expect(m.rightList[0]).toBe("15日");
    expect(m._currentRightIndex).toBe(5);
    m.setLeftIndex(1);
    expect(m.finalTime().toPlainDate().toString()).toBe("2021-02-10");
    expect(m.middleList).toEqual(["1月", "2月"]);
    expect(m.rightList.at(-1)).toBe("10日");
    m.setRightIndex(0);
    expect(m.finalTime().toPlainDate().toString()).toBe("2021-02-01");
  });

  it("labels hours 00..23 and minutes 00..59 and nothing outside", () => {
    const m = model("2024-05-01T08:30");
    expect([
      m.hourStringAtIndex(0),
      m.hourStringAtIndex(23),
      m.hourStringAtIndex(24),
    ]).toEqual(["00", "23", null]);
    expect([
      m.minuteStringAtIndex(5),
      m.minuteStringAtIndex(59),
      m.minuteStringAtIndex(-1),
    ]).toEqual(["05", "59", null]);
    m._currentHourIndex = 23;
    m._currentMinuteIndex = 59;
    expect(m.finalTime().toString()).toBe("2024-05-01T23:59:00");
  });

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])("counts %i-%i as %i days", (year, month, days) => {
    expect(calcDateCount(year, month)).toBe(days);
  });
});
