/*
 * Checks the calendar's five game rules in two ways: random moments are run through both
 * `Calendar` and the plainly written rules in `literal`, and hand-worked dates pin the boundaries
 * where results change. The hand-worked cases cover solstice cycles first, then the other game
 * models, then term lookups and date texts. One `Calendar` instance serves them all, while
 * `LunarConverter` supplies pillars and lunar dates to find suitable days and confirm their
 * premises.
 */
import fc from "fast-check";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import * as literal from "../../test/literalGameRules.js";
import { Calendar } from "./Calendar.js";
import { LunarConverter } from "./LunarConverter.js";

const calendar = new Calendar();
const at = (text: string) => Temporal.PlainDateTime.from(text);
/**
 * Asks for midnight of the date, so the 2021 solstice is queried almost a day before its 23:59:19
 * moment.
 */
const day = (text: string) =>
  calendar
    .getStartDateTime(at(`${text}T00:00`))
    .toPlainDate()
    .toString();

/**
 * Days and seconds are drawn separately so that any clock second can fall on any drawn day.
 * Failing cases shrink towards 0002-01-01T00:00.
 */
const moment = fc
  .record({
    days: fc.integer({ min: 0, max: 3650000 }),
    seconds: fc.integer({ min: 0, max: 86399 }),
  })
  .map(({ days, seconds }) => at("0002-01-01T00:00").add({ days, seconds }))
  .filter((t) => t.year <= 9998);

/** The first day on or after `from` whose day pillar is the given stem and branch. */
function firstDayWithPillar(
  from: string,
  stem: number,
  branch: number,
): Temporal.PlainDateTime {
  // Noon keeps the search well away from 23:00 and midnight, where a day may turn over.
  let t = at(`${from}T12:00`);
  for (let i = 0; i < 60; i++, t = t.add({ days: 1 })) {
    const f = new LunarConverter(t).fourColumns;
    if (f.dayStem === stem && f.dayBranch === branch) return t;
  }
  // Holds only for a pair that exists: stem and branch must both be odd or both even. Stem 1 with
  // branch 2 never occurs, so asking for it would end here.
  throw new Error("unreachable: every pillar comes round in 60 days");
}

describe("Calendar against the rules written out on fresh library calls", () => {
  it.each([
    [
      "getGameInfo",
      (t: Temporal.PlainDateTime) => calendar.getGameInfo(t),
      literal.gameInfo,
    ],
    [
      "getGameInfoPatch",
      (t: Temporal.PlainDateTime) => calendar.getGameInfoPatch(t),
      literal.gameInfoPatch,
    ],
    [
      "getGameInfoMaoshan",
      (t: Temporal.PlainDateTime) => calendar.getGameInfoMaoshan(t),
      literal.gameInfoMaoshan,
    ],
    [
      "getGameInfoLunar",
      (t: Temporal.PlainDateTime) => calendar.getGameInfoLunar(t),
      literal.gameInfoLunar,
    ],
    [
      "getOccultGameNumber",
      (t: Temporal.PlainDateTime) => calendar.getOccultGameNumber(t),
      literal.occultGameNumber,
    ],
  ] as const)("%s agrees over the whole date range", (_, fast, plain) => {
    fc.assert(
      fc.property(moment, (t) => {
        expect(fast(t)).toEqual(plain(t));
      }),
      { numRuns: 300 },
    );
  });

  // Index 1 is 立春, 10 is 夏至, and 21 to 24 are 大雪, 冬至, 小寒 and 大寒, around the turn of the year.
  // Years 1 and 9999 lie just outside the 2..9998 span of the random moments.
  it("reads term moments from the table of 18 November of the year", () => {
    for (const year of [1, 2, 1582, 2024, 9999]) {
      for (const index of [1, 10, 21, 22, 23, 24]) {
        expect(calendar.getSolarTermDateTime(year, index)).toEqual(
          literal.solarTermDateTime(year, index),
        );
      }
    }
  });
});

describe("solstice cycles", () => {
  // 符头 come 15 days apart, so one that is 9 days past has its successor 6 days ahead. Eight days
  // back is the furthest that still counts.
  it.each([
    // [solstice date, its 符头]: on a 符头, 8 days after one, 9 days after one (the next one, 6 days on).
    ["2022-12-22", "2022-12-22"],
    ["2015-12-22", "2015-12-14"],
    ["2018-12-22", "2018-12-28"],
    // 冬至 2021 came at 23:59:19, but the rule takes its calendar date.
    ["2021-12-21", "2021-12-27"],
    ["2007-06-22", "2007-06-14"],
  ])("the cycle of the solstice of %s starts on %s", (solstice, start) => {
    expect(day(solstice)).toBe(start);
  });

  it("opens a cycle at 23:00 before its 符头, as its day 0", () => {
    // Summer 符头 2024-06-14, winter 符头 2024-12-26: 195 days apart.
    expect(
      calendar.getLatestSolsticeDateTime(at("2024-12-25T22:59:59")).toString(),
    ).toBe("2024-06-21T00:00:00");
    // One second later the winter cycle applies. The result is midnight of the solstice's date,
    // not the term's own 17:20:35.
    expect(
      calendar.getLatestSolsticeDateTime(at("2024-12-25T23:00")).toString(),
    ).toBe("2024-12-21T00:00:00");
    // Its 符头 comes after the solstice's day: 接气.
    expect(calendar.getGameInfo(at("2024-12-25T23:00"))).toEqual([
      22, 0, 1, 0, 3,
    ]);
  });

  // Each result holds term index, yuan 0..2, game number (negative for yin), leap flag, and 1 超神,
  // 2 正授 or 3 接气. For 2025-02-09, 45 days are three 15-day terms, so 22 wraps past 24 to 1. For
  // 2024-12-25, day 194 of the cycle is day 14 of its last block, and 14 / 5 gives yuan 2.
  it.each([
    // 45 days after the winter 符头 of 2024-12-26: 立春, 上元, yang 8; 立春 came on 02-03, so 接气.
    ["2025-02-09T12:00", [1, 0, 8, 0, 3]],
    // The last 15 days of the 195-day summer cycle repeat 大雪 with the leap flag.
    ["2024-12-25T22:00", [21, 2, -1, 1, 3]],
    ["2010-12-15T12:00", [21, 1, -7, 1, 3]],
    // 符头 on the solstice day itself: 正授.
    ["2022-12-22T12:00", [22, 0, 1, 0, 2]],
    // 符头 2015-12-14, eight days before 冬至: 超神.
    ["2015-12-14T12:00", [22, 0, 1, 0, 1]],
  ])("model 0 at %s gives %j", (text, expected) => {
    expect(calendar.getGameInfo(at(text))).toEqual(expected);
  });
});

describe("models 1 to 4", () => {
  it("model 2 takes the yuan from the day pillar alone", () => {
    const jiaZi = firstDayWithPillar("2024-05-01", 1, 1);
    // Five days move stem and branch from 1, 1 to 6, 6 (己巳); ten days give 1, 11 (甲戌). Each step
    // enters the next yuan.
    const jiSi = jiaZi.add({ days: 5 });
    const jiaXu = jiaZi.add({ days: 10 });
    expect(
      [jiaZi, jiSi, jiaXu].map((t) => calendar.getGameInfoPatch(t)[1]),
    ).toEqual([0, 1, 2]);
  });

  // The term changes at its exact second, but the yuan counts from the start of the Chinese hour
  // containing it. Sixty Chinese hours are five days, hence the steps at 23:00.
  it.each([
    // 冬至 2021 began at 23:59:19, in the Chinese hour from 2021-12-21 23:00.
    ["2021-12-21T23:59:18", 21, 2], // still 大雪, fourteen days on
    ["2021-12-21T23:59:30", 22, 0],
    ["2021-12-26T22:59:59", 22, 0], // 59 Chinese hours on
    ["2021-12-26T23:00", 22, 1], // 60
    ["2021-12-31T22:59", 22, 1], // 119
    ["2021-12-31T23:00", 22, 2], // 120
    ["2022-01-05T12:00", 22, 2],
  ])("model 3 at %s counts term %i, yuan %i", (text, term, yuan) => {
    const [t, y] = calendar.getGameInfoMaoshan(at(text));
    expect([t, y]).toEqual([term, yuan]);
  });

  it("model 4 adds year branch, lunar month, lunar day and hour branch", () => {
    // 2032-02-11 is 正月初一 of a 壬子 year, after 立春.
    const midnight = new LunarConverter(at("2032-02-11T00:30"));
    // Confirms the addends first: with the 子 hour as 1 the sum is 1 + 1 + 1 + 1 = 4, and with 巳 as
    // 6 it is 9.
    expect([
      midnight.fourColumns.yearBranch,
      midnight.lunarMonth,
      midnight.lunarDay,
    ]).toEqual([1, 1, 1]);
    expect(calendar.getGameInfoLunar(at("2032-02-11T00:30"))[2]).toBe(4);
    expect(calendar.getGameInfoLunar(at("2032-02-11T10:30"))[2]).toBe(9); // 巳 hour: a sum of 9 stays 9
  });

  it("model 1 sums the 太玄 numbers of the four pillars", () => {
    // 甲子 year, 丙寅 month, a 戊辰 day, its 戊午 hour: 56, magnitude 2, yang.
    const t = [1924, 1984, 2044]
      .map((year) =>
        firstDayWithPillar(`${year}-02-05`, 5, 5).with({ hour: 12 }),
      )
      .find((d) => d.month === 2 || (d.month === 3 && d.day < 5));
    // The search can run up to 59 days past 5 February, beyond the 丙寅 month, so several 甲子 years
    // are tried.
    if (t === undefined)
      throw new Error("no 戊辰 day in a 丙寅 month of those years");
    const f = new LunarConverter(t).fourColumns;
    expect([
      f.yearStem,
      f.yearBranch,
      f.monthStem,
      f.monthBranch,
      f.chineseHourStem,
      f.chineseHourBranch,
    ]).toEqual([1, 1, 3, 3, 5, 7]);
    // 甲子 gives 9 + 9, 丙寅 7 + 7, 戊辰 5 + 5 and 戊午 5 + 9, together 56; 56 modulo 9 is 2.
    expect(calendar.getOccultGameNumber(t)).toBe(2);
  });
});

describe("term lookups and texts", () => {
  // The flag is 1 from the winter solstice and -1 from the summer one, switching on the term's
  // exact second.
  it.each([
    ["2024-06-21T04:50:59", 1],
    ["2024-06-21T04:51:00", -1],
    ["2024-12-21T17:20:34", -1],
    ["2024-12-21T17:20:35", 1],
  ])("the flag at %s is %i", (text, flag) => {
    expect(calendar.getDateTimeFlag(at(text))).toBe(flag);
  });

  // Chinese hours start on odd clock hours, so 14:00 is still in the one from 13:00, and 00:40
  // belongs to the one begun the evening before.
  it.each([
    ["2024-05-01T13:59", "2024-05-01T13:00:00"],
    ["2024-05-01T14:00", "2024-05-01T13:00:00"],
    ["2024-05-01T00:40", "2024-04-30T23:00:00"],
  ])("the Chinese hour of %s starts at %s", (text, start) => {
    expect(calendar.getStartOfChineseHour(at(text)).toString()).toBe(start);
  });

  it("gives the date range of a solar month, the 12th running into the next year", () => {
    // A month ends the day before the next one's opening term: 立春 falls on 2025-02-03, so the 12th
    // stops at 02-02.
    expect(calendar.getDateRange(2024, 12)).toBe(
      "2025年01月05日————2025年02月02日",
    );
    expect(calendar.getDateRange(2024, 1)).toBe(
      "2024年02月04日————2024年03月04日",
    );
    expect(() => calendar.getDateRange(2024, 13)).toThrow(/1\.\.12/);
  });

  it("writes term moments without the year", () => {
    const t = at("2024-01-20T04:00");
    expect(calendar.getDateOutputWithoutYear(t)).toBe("01月20日");
    expect(calendar.getTimeOutputWithoutYear(t)).toBe("04时00分");
    expect([
      calendar.formatDoubleDigit(9),
      calendar.formatDoubleDigit(10),
    ]).toEqual(["09", "10"]);
  });

  it("finds the latest term and the lunar year and month", () => {
    expect(
      calendar.getLatestSolarTermDateTime(at("2024-05-01T08:30")).toString(),
    ).toBe("2024-04-19T21:59:47");
    // This day lies in the leap sixth month of 2025, which is reported as plain 6.
    expect(calendar.getChineseLunarYearMonth(at("2025-08-14T10:00"))).toEqual([
      2025, 6,
    ]);
  });

  it("rejects a term index outside 1..24", () => {
    expect(() => calendar.getSolarTermDateTime(2024, 25)).toThrow(/1\.\.24/);
  });
});
