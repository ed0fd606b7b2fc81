/*
 * Checks shared chart links in both directions: a chart written by `chartLink` must be read back
 * by `readChartLink` as the same chart, and a faulty query must give the exact sentence shown to
 * its reader. The refusal rows build their queries by hand through `search`, since `chartLink`
 * takes only typed charts. Readings are a union on `ok`, so the tests narrow it before touching
 * the query, the game or the problem.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { chartLink, readChartLink, type ChartLinkReading } from "./chartLink";
import type { ChartQuery } from "./chartQuery";

const moment = Temporal.PlainDateTime.from("2024-01-01T10:06:00");
/**
 * No code here is 0, because an option missing from a link reads as 0: one lost on the way would
 * otherwise go unnoticed.
 */
const options = {
  gameModel: 2,
  buildGameStrategy: 1,
  depositHouseStrategy: 2,
  heavenlyDivinityType: 1,
  showHiddenStem: 1,
} as const;

/** The query of a link built from `fields`, each as given (the link's own order does not matter). */
const search = (fields: Record<string, string>) =>
  `?${new URLSearchParams(fields).toString()}`;

/**
 * A chart that opens unexpectedly yields a fixed text, so a failing refusal row shows it beside
 * the expected sentence.
 */
const problemOf = (reading: ChartLinkReading) =>
  reading.ok ? "(a chart)" : reading.problem;

describe("a chart link", () => {
  it.each<{ name: string; chart: ChartQuery }>([
    {
      name: "a place",
      chart: { moment, place: { address: "江苏 南京" }, options },
    },
    {
      name: "a longitude",
      chart: { moment, place: { longitude: 87.5 }, options },
    },
  ])("opens the chart it was made of, at $name", ({ chart }) => {
    // The origin ends in a slash on purpose: `chartLink` strips it, otherwise the path would be
    // "//chart".
    const link = new URL(chartLink("https://vexlo.example.com/", chart));
    expect(link.origin + link.pathname).toBe("https://vexlo.example.com/chart");
    const reading = readChartLink(link.search);
    // A refused reading makes this expression `false`, which fails against the chart.
    expect(reading.ok && reading.query).toEqual(chart);
    expect(reading.ok && reading.game.time.dateTime).toEqual(moment);
  });

  it("carries only the moment, the place and the options", () => {
    const link = new URL(
      chartLink("https://vexlo.example.com", {
        moment,
        place: { address: "江苏 南京" },
        options,
      }),
    );
    // Seven keys: the moment, one key for the place and five options. Both sides are sorted, so
    // order is free, but an added key, such as one of the birth data, fails here.
    expect([...link.searchParams.keys()].sort()).toEqual(
      [
        "address",
        "deposit",
        "divinity",
        "hidden",
        "model",
        "plate",
        "time",
      ].sort(),
    );
  });

  // Fields are checked in the order time, place, options, and the first fault is reported, so each
  // row keeps the earlier fields valid. The rows reach different checks: "-10" fails the digit
  // pattern while "180.5" passes it and fails the range; model "9" is a number without a code
  // while "转盘" is no number. "火星 基地" passes all the field checks and is refused only when casting
  // the chart throws.
  it.each<{ name: string; fields: Record<string, string>; problem: string }>([
    {
      name: "no time",
      fields: { address: "江苏 南京" },
      problem: "链接缺少排盘时间（time）",
    },
    {
      name: "a time that is no time",
      fields: { time: "2024-13-01T10:00", address: "江苏 南京" },
      problem:
        "链接中的时间“2024-13-01T10:00”无法识别，应写作 2024-01-01T10:06:00",
    },
    {
      name: "a year outside the charted years",
      fields: { time: "9999-01-01T10:00", address: "江苏 南京" },
      problem:
        "链接中的时间“9999-01-01T10:00”超出排盘范围：公元2年1月1日至9998年12月31日",
    },
    {
      name: "no place",
      fields: { time: "2024-01-01T10:06" },
      problem: "链接缺少排盘地点（address 或 longitude）",
    },
    {
      name: "a longitude west of 0",
      fields: { time: "2024-01-01T10:06", longitude: "-10" },
      problem: "链接中的经度“-10”无效，应为 0 到 180 之间的东经度数",
    },
    {
      name: "a longitude past 180",
      fields: { time: "2024-01-01T10:06", longitude: "180.5" },
      problem: "链接中的经度“180.5”无效，应为 0 到 180 之间的东经度数",
    },
    {
      name: "a place outside the place table",
      fields: { time: "2024-01-01T10:06", address: "火星 基地" },
      problem: "链接中的地点“火星 基地”不在地名表中",
    },
    {
      name: "a model number no model has",
      fields: { time: "2024-01-01T10:06", address: "江苏 南京", model: "9" },
      problem: "链接中的排盘选项 model=“9”不是可选的值",
    },
    {
      name: "a plate option that is no number",
      fields: { time: "2024-01-01T10:06", address: "江苏 南京", plate: "转盘" },
      problem: "链接中的排盘选项 plate=“转盘”不是可选的值",
    },
  ])("is refused with what is wrong: $name", ({ fields, problem }) => {
    expect(problemOf(readChartLink(search(fields)))).toBe(problem);
  });

  it("takes an absent option as its first code, as the chart page does", () => {
    const reading = readChartLink(
      search({ time: "2024-01-01T10:06", longitude: "120" }),
    );
    expect(reading.ok && reading.query.options).toEqual({
      gameModel: 0,
      buildGameStrategy: 0,
      depositHouseStrategy: 0,
      heavenlyDivinityType: 0,
      showHiddenStem: 0,
    });
  });
});
