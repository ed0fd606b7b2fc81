import {
  LunarConverter,
  MAX_DATETIME,
  MIN_DATETIME,
  lunarDateOf,
} from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { DatePickerModel } from "./DatePickerModel";
import { LunarPickerModel } from "./LunarPickerModel";

const at = (text: string) => Temporal.PlainDateTime.from(text);
const lunar = (text: string, showLunarYear = false) =>
  new LunarPickerModel(at(text), MAX_DATETIME, MIN_DATETIME, showLunarYear);
const shown = (m: LunarPickerModel) =>
  `${m.leftList[m._currentLeftIndex]}${m.middleList[m._currentMiddleIndex]}${m.rightList[m._currentRightIndex]}`;
const rowOf = (list: readonly string[], label: string) => {
  const row = list.indexOf(label);
  if (row < 0) throw new Error(`${label} is not listed`);
  return row;
};

describe("LunarPickerModel", () => {
  it("lists a leap month right after the month it repeats, 13 months in all", () => {
    const m = lunar("2023-05-01T09:00");
    expect(m.middleList).toEqual([
      "正月",
      "二月",
      "闰二月",
      "三月",
      "四月",
      "五月",
      "六月",
      "七月",
      "八月",
      "九月",
      "十月",
      "冬月",
      "腊月",
    ]);
    expect(shown(m)).toBe("2023年三月十二");
    expect(m._currentMiddleIndex).toBe(3);
  });

  it.each([
    ["六月", "2025-07-10T00:00", 5],
    ["闰六月", "2025-08-08T00:00", 6],
    ["七月", "2025-08-23T00:00", 7],
  ])(
    "puts %s of a year with a leap sixth month at row %i",
    (label, date, row) => {
      const m = lunar(date);
      expect(m._currentMiddleIndex).toBe(row);
      expect(m.middleList[row]).toBe(label);
    },
  );

  it("moves into a leap month and back out to the ordinary month in another year", () => {
    const m = lunar("2025-07-24T10:20");
    expect(shown(m)).toBe("2025年六月三十");
    m.setMiddleIndex(rowOf(m.middleList, "闰六月"));
    // 闰六月 has 29 days: the 30th becomes the 29th.
    expect(shown(m)).toBe("2025年闰六月廿九");
    expect(m.finalTime().toString()).toBe("2025-08-22T10:20:00");
    m.setLeftIndex(rowOf(m.leftList, "2024年"));
    expect(shown(m)).toBe("2024年六月廿九");
    expect(m.finalTime().toPlainDate().toString()).toBe("2024-08-03");
    m.setRightIndex(rowOf(m.rightList, "十五"));
    expect(m.finalTime().toPlainDate().toString()).toBe("2024-07-20");
  });

  it("writes years in Chinese digits on request", () => {
    expect(lunar("2024-05-01T00:00", true).leftList).toContain("二〇二四年");
    expect(lunar("2024-05-01T00:00", false).leftList).toContain("2024年");
  });

  it("starts in lunar year 1 at the minimum, 腊月初一", () => {
    const m = lunar("0001-06-01T12:00");
    expect(m.finalTime().toString()).toBe(MIN_DATETIME.toString());
    expect(m.leftList[0]).toBe("1年");
    expect(m.middleList).toEqual(["腊月"]);
    expect(shown(m)).toBe("1年腊月初一");
  });

  it("ends at 9998年冬月廿一 although that year has a leap month before it", () => {
    const m = lunar("9998-12-31T10:00");
    expect(m.finalTime().toString()).toBe(MAX_DATETIME.toString());
    expect(m.middleList.at(-1)).toBe("冬月");
    expect(m.middleList).toHaveLength(12);
    expect(m.rightList.at(-1)).toBe("廿一");
    expect(shown(m)).toBe("9998年冬月廿一");
  });

  it("starts the month and day lists at a minimum inside a leap month", () => {
    const m = new LunarPickerModel(
      at("2025-08-15T00:00"),
      at("2026-12-31T00:00"),
      at("2025-08-10T00:00"),
    );
    expect(m.middleList[0]).toBe("闰六月");
    expect(m.rightList[0]).toBe("十七");
    expect(shown(m)).toBe("2025年闰六月廿二");
    m.setMiddleIndex(1);
    expect(m.rightList[0]).toBe("初一");
  });

  it("clamps a year move past either end to the bound", () => {
    const m = lunar("2024-02-09T06:00");
    expect(shown(m)).toBe("2023年腊月三十");
    m.setLeftIndex(m.leftList.length - 1);
    expect(m.finalTime().toPlainDate().toString()).toBe("9998-12-31");
    expect(shown(m)).toBe("9998年冬月廿一");
    // 1年冬月廿一 lies before the first day.
    m.setLeftIndex(0);
    expect(m.finalTime().toPlainDate().toString()).toBe("0002-01-01");
  });

  it.each([
    "2024-02-29T13:45",
    "2023-04-20T00:00",
    "2025-08-22T23:59",
    "1582-10-15T08:00",
    "1582-10-04T08:00",
    "1000-03-01T10:20",
    "0002-01-01T00:00",
    "9998-12-31T00:00",
  ])("keeps %s through a switch to the lunar calendar and back", (text) => {
    const gregorian = new DatePickerModel(at(text), MAX_DATETIME, MIN_DATETIME);
    const moon = new LunarPickerModel(
      gregorian.finalTime(),
      MAX_DATETIME,
      MIN_DATETIME,
    );
    const back = new DatePickerModel(
      moon.finalTime(),
      MAX_DATETIME,
      MIN_DATETIME,
    );
    expect(back.finalTime().toString()).toBe(at(text).toString());
  });

  it.each(["2025-08-22", "1582-10-04", "1000-03-01", "0500-07-15"])(
    "reads the lunar date of %s as the chart engine does",
    (text) => {
      const date = Temporal.PlainDate.from(text);
      const engine = new LunarConverter(date.toPlainDateTime({ hour: 12 }));
      const expected = engine.isLeapMonth
        ? -engine.lunarMonth
        : engine.lunarMonth;
      expect(lunarDateOf(date)).toEqual({
        year: engine.lunarYear,
        month: expected,
        day: engine.lunarDay,
      });
    },
  );
});
