import fc from "fast-check";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import { libraryFacts } from "../../test/libraryReference.js";
import { civilYearOfWallSeconds } from "./calendarFacts.js";
import { LunarConverter } from "./LunarConverter.js";

const at = (text: string) => Temporal.PlainDateTime.from(text);
const pillars = (c: LunarConverter) => {
  const f = c.fourColumns;
  return {
    year: [f.yearStem, f.yearBranch],
    month: [f.monthStem, f.monthBranch],
    day: [f.dayStem, f.dayBranch],
    hour: [f.chineseHourStem, f.chineseHourBranch],
  };
};

function ourFacts(dt: Temporal.PlainDateTime) {
  const c = new LunarConverter(dt);
  return {
    lunarYear: c.lunarYear,
    lunarMonth: c.lunarMonth,
    isLeapMonth: c.isLeapMonth,
    lunarDay: c.lunarDay,
    ...pillars(c),
    currentTermName: c.currentSolarTermName,
    currentTermAt: c.currentSolarTermDateTime.toString(),
    nextTermName: c.nextSolarTermName,
    nextTermAt: c.nextSolarTermDateTime.toString(),
  };
}

const moment = fc
  .record({
    days: fc.integer({ min: 0, max: 3650000 }),
    seconds: fc.integer({ min: 0, max: 86399 }),
  })
  .map(({ days, seconds }) =>
    at("0002-01-01T00:00").add({ days }).add({ seconds }),
  )
  .filter((dt) => dt.year <= 9998);

describe("LunarConverter against the calendar library", () => {
  it("agrees with the library's own answers over the whole date range", () => {
    fc.assert(
      fc.property(moment, (dt) => {
        expect(ourFacts(dt)).toEqual(libraryFacts(dt));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    "1582-10-14T12:00", // the library has no such day: it must be read as Julian 1582-10-04
    "1582-10-15T00:00",
    "1582-10-04T23:30",
    "1000-01-03T05:00",
    "0002-01-01T00:00",
    "0105-02-04T10:00",
    "9998-12-31T23:59:59",
  ])("agrees at %s", (text) => {
    expect(ourFacts(at(text))).toEqual(libraryFacts(at(text)));
  });

  it("counts the day pillar continuously across the Gregorian reform", () => {
    const before = new LunarConverter(at("1582-10-14T12:00")).fourColumns;
    const after = new LunarConverter(at("1582-10-15T12:00")).fourColumns;
    const index = (f: typeof before) =>
      [...Array(60).keys()].find(
        (i) => i % 10 === f.dayStem - 1 && i % 12 === f.dayBranch - 1,
      );
    expect(((index(after) ?? 0) - (index(before) ?? 0) + 60) % 60).toBe(1);
  });
});

describe("LunarConverter conventions", () => {
  // The library puts 立春 2024 at 2024-02-04 16:27:07 (UTC+8).
  it("changes the year pillar at the exact moment of 立春", () => {
    const before = new LunarConverter(at("2024-02-04T16:27:06")).fourColumns;
    const after = new LunarConverter(at("2024-02-04T16:27:07")).fourColumns;
    expect([before.yearStem, before.yearBranch]).toEqual([10, 4]); // 癸卯
    expect([after.yearStem, after.yearBranch]).toEqual([1, 5]); // 甲辰
    expect([before.monthStem, before.monthBranch]).toEqual([2, 2]); // 乙丑
    expect([after.monthStem, after.monthBranch]).toEqual([3, 3]); // 丙寅
  });

  it("takes the next day's pillar from 23:00, with the 子 hour", () => {
    const late = new LunarConverter(at("2024-05-01T23:10"));
    const before = new LunarConverter(at("2024-05-01T22:59"));
    const next = new LunarConverter(at("2024-05-02T12:00"));
    expect(pillars(late).day).toEqual(pillars(next).day);
    expect(late.lunarTimeString).toBe("子初一刻");
    expect(before.lunarTimeString).toBe("亥正四刻");
    expect(pillars(before).day).not.toEqual(pillars(next).day);
    // The lunar date does not roll over at 23:00.
    expect(late.lunarDay).toBe(before.lunarDay);
  });

  it("takes a term at its own second and reports the following one as next", () => {
    const c = new LunarConverter(at("1951-12-23T00:00:01"));
    expect([c.currentSolarTerm, c.currentSolarTermName]).toEqual([22, "冬至"]);
    expect([c.nextSolarTerm, c.nextSolarTermName]).toEqual([23, "小寒"]);
    const b = new LunarConverter(at("1951-12-23T00:00:00"));
    expect(b.currentSolarTermName).toBe("大雪");
  });

  // Terms within seconds of midnight, where every independent source agrees on the day.
  it.each([
    ["冬至", "1951-12-23T00:00:01"],
    ["大寒", "1979-01-20T23:59:56"],
    ["立夏", "1911-05-07T00:00:18"],
    ["雨水", "1923-02-19T23:59:40"],
    ["冬至", "2021-12-21T23:59:19"],
  ])("puts %s of %s on its day, to within seconds", (name, moment) => {
    const c = new LunarConverter(at(moment).add({ minutes: 1 }));
    expect(c.currentSolarTermName).toBe(name);
    expect(c.currentSolarTermDateTime.toPlainDate().toString()).toBe(
      moment.slice(0, 10),
    );
    const gap = at(moment).until(c.currentSolarTermDateTime, {
      largestUnit: "seconds",
    }).seconds;
    expect(Math.abs(gap)).toBeLessThanOrEqual(10);
  });

  it("has the new lunar year but the old year pillar on 正月初一 before 立春", () => {
    const c = new LunarConverter(at("2023-01-22T12:00"));
    expect([c.lunarYear, c.lunarMonth, c.lunarDay]).toEqual([2023, 1, 1]);
    expect([c.fourColumns.yearStem, c.fourColumns.yearBranch]).toEqual([9, 3]); // 壬寅
  });

  it("writes a leap month with 闰 and the number of the month it repeats", () => {
    const c = new LunarConverter(at("2025-08-14T10:00"));
    expect([c.lunarMonth, c.isLeapMonth, c.lunarDay]).toEqual([6, true, 21]);
    expect(c.lunarDateString).toBe("二〇二五年闰六月廿一");
  });

  it.each([
    ["2024-05-01T08:30", "二〇二四年三月廿三", "辰正三刻"],
    ["2024-02-10T00:00", "二〇二四年正月初一", "子正一刻"],
    ["2024-11-30T12:00", "二〇二四年十月三十", "午正一刻"],
    ["2025-01-19T12:00", "二〇二四年腊月二十", "午正一刻"],
    ["2024-12-11T12:00", "二〇二四年冬月十一", "午正一刻"],
  ])("writes %s as %s %s", (text, date, time) => {
    const c = new LunarConverter(at(text));
    expect(c.lunarDateString).toBe(date);
    expect(c.lunarTimeString).toBe(time);
  });

  it("holds the 31 term moments of its year, in time order", () => {
    const table = new LunarConverter(at("2024-05-01T08:30")).solarTermTable;
    const keys = [...table.keys()];
    expect(keys).toHaveLength(31);
    expect(keys.slice(0, 5)).toEqual([
      "DA_XUE",
      "冬至",
      "小寒",
      "大寒",
      "立春",
    ]);
    expect(keys.slice(24)).toEqual([
      "大雪",
      "DONG_ZHI",
      "XIAO_HAN",
      "DA_HAN",
      "LI_CHUN",
      "YU_SHUI",
      "JING_ZHE",
    ]);
    const moments = [...table.values()];
    for (let i = 1; i < moments.length; i++) {
      expect(Temporal.PlainDateTime.compare(moments[i - 1], moments[i])).toBe(
        -1,
      );
    }
    expect(table.get("冬至")?.year).toBe(2023);
    expect(table.get("DONG_ZHI")?.toString()).toBe("2024-12-21T17:20:35");
    expect(table.get("JING_ZHE")?.year).toBe(2025);
    expect("set" in table).toBe(false);
  });

  it("derives the ten gods from the day stem", () => {
    // 2024-05-01 is a 乙丑 day in a 甲辰 year.
    const f = new LunarConverter(at("2024-05-01T08:30")).fourColumns;
    expect([f.dayStem, f.yearStem]).toEqual([2, 1]);
    expect(f.yearDivinity).toBe(10); // 劫
    expect(f.dayDivinity).toBe(0);
    // 2030-03-10 is a 甲辰 day of a 庚戌 year; its first hour is 甲子.
    const g = new LunarConverter(at("2030-03-10T00:30")).fourColumns;
    expect([g.dayStem, g.yearStem, g.chineseHourStem]).toEqual([1, 7, 1]);
    expect([g.yearDivinity, g.chineseHourDivinity, g.dayDivinity]).toEqual([
      4, 9, 0,
    ]);
  });

  it("rejects a moment outside the years 1 to 9999", () => {
    expect(
      () => new LunarConverter(new Temporal.PlainDateTime(10000, 1, 1)),
    ).toThrow(/outside/);
  });
});

describe("moments asked in order, as bulk work asks them", () => {
  // The facts keep the year and lunar month of the moment asked last: a moment just past either
  // end of them must not be read as inside.
  it("agree with the library across year ends, lunar months and a leap month", () => {
    for (const [from, days] of [
      ["2023-03-15", 75], // 闰二月 of 2023 and the months either side
      ["2023-12-20", 60], // the year end, 春节 2024 and 立春
    ] as const) {
      for (let d = 0; d < days; d++) {
        for (const time of [
          "T00:00:00",
          "T22:59:59",
          "T23:00:00",
          "T23:59:59",
        ]) {
          const dt = at(`${from}${time}`).add({ days: d });
          expect(ourFacts(dt)).toEqual(libraryFacts(dt));
        }
      }
    }
  });

  it("read the civil year right on either side of each year end", () => {
    for (let year = 1999; year <= 2003; year++) {
      const first = Date.UTC(year, 0, 1) / 1000;
      for (const s of [first - 1, first, first + 1, first + 86_399]) {
        expect(civilYearOfWallSeconds(s)).toBe(
          new Date(s * 1000).getUTCFullYear(),
        );
      }
    }
  });
});
