import { LunarConverter, lunarDayNames } from "@vexlo/core";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { dayActivities, dayCellTexts, lunarLine, pillarLine } from "./dayFacts";
import { gregorianLine } from "./gregorianLine";

const date = (text: string) => Temporal.PlainDate.from(text);

describe("dayCellTexts", () => {
  it.each([
    ["a solar term in red", "2025-05-05", "立夏", true],
    [
      "the first day of a lunar month as its name in red",
      "2025-05-27",
      "五月",
      true,
    ],
    ["the first day of a leap month with 闰", "2025-07-25", "闰六月", true],
    ["the new year's day as 正月", "2025-01-29", "正月", true],
    ["any other day as its lunar day", "2025-05-06", "初九", false],
  ])("shows %s", (_, day, text, red) => {
    const cell = dayCellTexts(date(day));
    expect([cell.lunarText, cell.isRed]).toEqual([text, red]);
  });

  it.each([
    ["2021-12-21", true],
    ["2021-12-22", false],
    ["1951-12-23", true],
    ["1951-12-22", false],
  ])(
    "puts a 冬至 within seconds of midnight on its own day: %s",
    (day, isTerm) => {
      expect(dayCellTexts(date(day)).lunarText === "冬至").toBe(isTerm);
    },
  );

  it("gives the day pillar and the day's divinity with its luck", () => {
    expect(dayCellTexts(date("2025-05-05"))).toMatchObject({
      dayNumber: 5,
      dayPillar: "甲戌",
      divinity: "金匮",
      isLucky: true,
    });
    expect(dayCellTexts(date("2025-05-07"))).toMatchObject({
      divinity: "白虎",
      isLucky: false,
    });
  });

  it.each(["1500-03-10", "1582-10-10", "0800-11-30"])(
    "reads the lunar day of the Gregorian %s, not of the Julian date",
    (day) => {
      const engine = new LunarConverter(
        date(day).toPlainDateTime({ hour: 12 }),
      );
      const cell = dayCellTexts(date(day));
      if (!cell.isRed)
        expect(cell.lunarText).toBe(lunarDayNames[engine.lunarDay]);
      expect(cell.dayNumber).toBe(date(day).day);
    },
  );

  it("lists the day's activities", () => {
    const { yi, ji } = dayActivities(date("2025-05-05"));
    expect(yi).toContain("祭祀");
    expect(ji).toContain("嫁娶");
  });
});

describe("chart moment lines", () => {
  it("writes the moment in both calendars and its year and month pillars", () => {
    const moment = Temporal.PlainDateTime.from("2025-05-05T00:00");
    expect(gregorianLine(moment)).toBe("公历：2025-05-05 00:00");
    expect(lunarLine(moment)).toBe("农历：二〇二五年四月初八");
    expect(pillarLine(moment)).toBe("乙巳年 庚辰月");
    // 立夏 began at 13:57:13.
    expect(pillarLine(Temporal.PlainDateTime.from("2025-05-05T13:58"))).toBe(
      "乙巳年 辛巳月",
    );
  });
});
