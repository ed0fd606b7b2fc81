import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import { GameSettings } from "./GameSettings.js";
import type { GameModel } from "../vocabulary/optionCodes.js";
import { Time } from "./Time.js";

const at = (text: string) => Temporal.PlainDateTime.from(text);

describe("Time", () => {
  it("resolves a place of the table and runs on its true solar time", () => {
    const time = Time.withAddress(at("2024-05-01T08:30"), "江苏 南京", 0);
    expect([time.province, time.city, time.longitude, time.address]).toEqual([
      "江苏",
      "南京",
      118.46,
      "江苏 南京",
    ]);
    expect(time.trueSolarTime.toString()).toBe("2024-05-01T08:23:50");
    expect(time.lunarConverter.dateTime).toEqual(time.trueSolarTime);
    expect(time.getLongitudeInfo()).toBe("118.46度");
  });

  it("takes a bare longitude as the place", () => {
    const time = Time.withLongitude(at("2024-05-01T08:30"), 120, 0);
    expect([time.province, time.city, time.isManualPlace]).toEqual([
      "120.0",
      "手动",
      true,
    ]);
    expect(time.trueSolarTime).toEqual(time.dateTime);
    expect(Time.withLongitude(at("2024-05-01T08:30"), 118.5, 0).address).toBe(
      "118.5 手动",
    );
    expect(
      Time.withLongitude(at("2024-05-01T08:30"), 120, 0).getLongitudeInfo(),
    ).toBe("120.00度");
  });

  it("moves a chart across a term when a second is exact", () => {
    // 冬至 2021 came at 23:59:19; 杭州 (120.1) is 24 s ahead of the clock, not 23.
    const time = Time.withAddress(at("2021-12-21T23:58:55"), "浙江 杭州", 2);
    expect(time.trueSolarTime.toString()).toBe("2021-12-21T23:59:19");
    expect(time.currentSolarTerm).toBe(22);
  });

  it("keeps place and model when the moment changes, and recomputes the rest", () => {
    const old = Time.withAddress(at("2024-05-01T08:30"), "广东 广州", 3);
    const next = Time.changeDateTime(at("2024-12-25T12:00"), old);
    expect([next.province, next.city, next.longitude, next.gameModel]).toEqual([
      "广东",
      "广州",
      113.14,
      3,
    ]);
    expect(next.weekday).toBe(3);
    expect(next.currentSolarTerm).toBe(22);
    expect(next.getCompleteGameNameInfo()).toBe(
      Time.withAddress(
        at("2024-12-25T12:00"),
        "广东 广州",
        3,
      ).getCompleteGameNameInfo(),
    );
  });

  it("shows the clock's weekday even when the day pillar has moved on at 23:00", () => {
    const time = Time.withLongitude(at("2024-04-29T23:30"), 120, 0); // a Monday
    expect(time.weekday).toBe(1);
    expect(time.getWeekdayNameInfo()).toBe("星期一");
    const tuesday = Time.withLongitude(at("2024-04-30T12:00"), 120, 0);
    expect([time.getDayStemInfo(), time.getDayBranchInfo()]).toEqual([
      tuesday.getDayStemInfo(),
      tuesday.getDayBranchInfo(),
    ]);
  });

  it("fills every header text", () => {
    const time = Time.withAddress(at("2024-05-01T08:30"), "江苏 南京", 0);
    expect({
      date: time.getDateInfo(),
      time: time.getTimeInfo(),
      trueDate: time.getTrueSolarDateInfo(),
      trueTime: time.getTrueSolarTimeInfo(),
      week: time.getWeekdayNameInfo(),
      current: [
        time.getCurrentSolarTermTitle(),
        time.getCurrentSolarTermDateInfo(),
        time.getCurrentSolarTermTimeInfo(),
      ],
      next: [
        time.getNextSolarTermTitle(),
        time.getNextSolarTermDateInfo(),
        time.getNextSolarTermTimeInfo(),
      ],
      stems: [
        time.getYearStemInfo(),
        time.getMonthStemInfo(),
        time.getDayStemInfo(),
        time.getChineseHourStemInfo(),
      ],
      branches: [
        time.getYearBranchInfo(),
        time.getMonthBranchInfo(),
        time.getDayBranchInfo(),
        time.getChineseHourBranchInfo(),
      ],
      gods: [
        time.getYearDivinity(),
        time.getMonthDivinity(),
        time.getDayDivinity(),
        time.getChineseHourDivinity(),
      ],
      game: time.getCompleteGameNameInfo(),
      state: time.superConnectState,
    }).toEqual({
      date: "2024年05月01日",
      time: "08时30分",
      trueDate: "2024年05月01日",
      trueTime: "08时23分",
      week: "星期三",
      current: ["谷雨：", "04月19日", "21时59分"],
      next: ["立夏：", "05月05日", "08时10分"],
      stems: ["甲", "戊", "乙", "庚"],
      branches: ["辰", "辰", "丑", "辰"],
      gods: ["劫", "财", "日", "官"],
      game: "立夏上元阳四局",
      state: 1,
    });
  });

  it.each<[GameModel, string]>([
    // 120 days into the winter cycle from 2023-12-17 (p = 9): 立夏 before the real term, 超神.
    [0, "立夏上元阳四局"],
    // 甲辰 戊辰 乙丑 庚辰: 9 + 5 + 5 + 5 + 8 + 8 + 8 + 5 = 53.
    [1, "太玄数阳八局"],
    // The real term 谷雨; 乙丑 is one day after 甲子: 上元.
    [2, "谷雨上元阳五局"],
    // 谷雨 began in the Chinese hour from 04-19 21:00; 137 Chinese hours on: 下元.
    [3, "谷雨下元阳八局"],
    // 辰 5 + 三月 3 + 廿三 23 + 辰 5 = 36: magnitude 9.
    [4, "阴盘谷雨阳九局"],
  ])("names the game of model %i as %s", (model, name) => {
    expect(
      Time.withAddress(
        at("2024-05-01T08:30"),
        "江苏 南京",
        model,
      ).getCompleteGameNameInfo(),
    ).toBe(name);
  });

  it("turns the leap days of a 195-day cycle into state 4 (闰奇)", () => {
    const time = Time.withLongitude(at("2024-12-25T22:00"), 120, 0);
    expect([time.getCompleteGameNameInfo(), time.superConnectState]).toEqual([
      "大雪下元阴一局",
      4,
    ]);
  });

  it("names a model-4 game with its term and no yuan", () => {
    expect(
      Time.withLongitude(
        at("2024-12-22T12:00"),
        120,
        4,
      ).getCompleteGameNameInfo(),
    ).toMatch(/^阴盘冬至阳.局$/);
  });

  it.each([
    [
      "a province not in the table",
      () => Time.withAddress(at("2024-05-01T08:30"), "火星 南京", 0),
      /火星/,
    ],
    [
      "a city not in the province",
      () => Time.withAddress(at("2024-05-01T08:30"), "江苏 北京", 0),
      /北京/,
    ],
    [
      "a longitude that is not a number",
      () => Time.withLongitude(at("2024-05-01T08:30"), Number.NaN, 0),
      /NaN/,
    ],
    [
      "a date before the range",
      () => Time.withLongitude(at("0001-12-31T23:59"), 120, 0),
      /outside/,
    ],
    [
      "a date after the range",
      () => Time.withLongitude(at("9999-01-01T00:00"), 120, 0),
      /outside/,
    ],
    [
      "a game model outside 0..4",
      // @ts-expect-error the check is for JavaScript callers and decoded JSON
      () => Time.withLongitude(at("2024-05-01T08:30"), 120, 5),
      /Game model 5/,
    ],
  ])("fails clearly on %s", (_, build, message) => {
    expect(build).toThrow(message);
  });

  it("accepts the whole range, from the first moment to the last day", () => {
    const first = Time.withAddress(at("0002-01-01T00:00"), "新疆 喀什", 0);
    expect(first.trueSolarTime.year).toBe(1);
    const last = Time.withAddress(at("9998-12-31T23:59:59"), "黑龙江 同江", 0);
    expect(last.trueSolarTime.toString()).toBe("9999-01-01T00:49:11");
    for (const model of [1, 2, 3, 4] as const) {
      expect(
        Time.changeDateTime(
          at("0002-01-01T00:00"),
          Time.withAddress(at("2024-01-01T00:00"), "新疆 喀什", model),
        ).gameNumber,
      ).not.toBe(0);
    }
  });

  it("offers a placeholder with no game", () => {
    const time = Time.placeholder();
    expect([
      time.gameNumber,
      time.weekday,
      time.province,
      time.city,
      time.fourColumns.dayStem,
    ]).toEqual([0, 0, "", "", 0]);
  });
});

describe("GameSettings", () => {
  it("takes the birth defaults when none are given", () => {
    const s = GameSettings.withAddress(
      at("2024-05-01T08:30"),
      "江苏 南京",
      1,
      2,
      3,
      1,
      1,
    );
    expect([
      s.buildGameStrategy,
      s.depositHouseStrategy,
      s.gameModel,
      s.heavenlyDivinityType,
      s.showHiddenStem,
    ]).toEqual([1, 2, 3, 1, 1]);
    expect([
      s.markUserHouse,
      s.userBirthAddress,
      s.userBirthDateTime.toString(),
    ]).toEqual([0, "江苏 南京", "1999-12-31T15:30:00"]);
    expect(s.time.gameModel).toBe(3);
  });

  it("takes absent options of a longitude chart as 0 and keeps the birth data it is given", () => {
    const birth = at("1990-01-01T12:00");
    const s = GameSettings.withLongitude(at("2024-05-01T08:30"), 118.5, {
      gameModel: 2,
      markUserHouse: 1,
      userBirthAddress: "北京 北京",
      userBirthDateTime: birth,
    });
    expect([
      s.buildGameStrategy,
      s.depositHouseStrategy,
      s.heavenlyDivinityType,
      s.showHiddenStem,
    ]).toEqual([0, 0, 0, 0]);
    expect([
      s.time.address,
      s.gameModel,
      s.markUserHouse,
      s.userBirthAddress,
    ]).toEqual(["118.5 手动", 2, 1, "北京 北京"]);
    const moved = GameSettings.changeDateTime(at("2025-01-01T00:00"), s);
    expect([
      moved.time.address,
      moved.gameModel,
      moved.markUserHouse,
      moved.userBirthDateTime,
    ]).toEqual(["118.5 手动", 2, 1, birth]);
    expect(moved.time.dateTime.toString()).toBe("2025-01-01T00:00:00");
  });

  it("rejects an option outside its list and a moment of another model", () => {
    expect(() =>
      GameSettings.withAddress(
        at("2024-05-01T08:30"),
        "江苏 南京",
        // @ts-expect-error the check is for JavaScript callers and decoded JSON
        2,
        0,
        0,
        0,
        0,
      ),
    ).toThrow(/buildGameStrategy 2/);
    expect(() =>
      GameSettings.withLongitude(at("2024-05-01T08:30"), 120, {
        // @ts-expect-error the check is for JavaScript callers and decoded JSON
        depositHouseStrategy: 4,
      }),
    ).toThrow(/depositHouseStrategy 4/);
    const s = GameSettings.withLongitude(at("2024-05-01T08:30"), 120, {
      gameModel: 1,
    });
    expect(() =>
      s.withTime(Time.withLongitude(at("2024-05-01T10:30"), 120, 0)),
    ).toThrow(/model/);
  });
});
