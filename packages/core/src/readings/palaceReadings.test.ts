import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import { Game } from "../chart/Game.js";
import { GameSettings } from "../moment/GameSettings.js";
import { Time } from "../moment/Time.js";
import type { BuildGameStrategy } from "../vocabulary/optionCodes.js";
import { getGateDynamicReading, getGateStaticReading } from "./gateReading.js";
import {
  allGateRelation,
  allStemRelation,
  type ReadingLine,
} from "./palaceReadings.js";

/** The 阳一局 乙丑 hour of the worked example (model 2), found by stepping two hours at a time. */
function workedExample(buildGameStrategy: BuildGameStrategy): Game {
  let t = Temporal.PlainDateTime.from("2024-12-21T01:00");
  for (;;) {
    const time = Time.withLongitude(t, 120, 2);
    if (
      time.gameNumber === 1 &&
      time.getChineseHourStemInfo() === "乙" &&
      time.getChineseHourBranchInfo() === "丑"
    ) {
      return new Game(
        GameSettings.withLongitude(t, 120, { gameModel: 2, buildGameStrategy }),
      );
    }
    t = t.add({ hours: 2 });
  }
}

const titles = (lines: ReadingLine[]) =>
  lines
    .filter((l) => l.kind === "title")
    .map((l) => ("text" in l ? l.text : ""));
const texts = (lines: ReadingLine[]) =>
  lines
    .filter((l) => l.kind === "text")
    .map((l) => ("text" in l ? l.text : ""));

describe("palace readings of the worked example (rotating)", () => {
  const game = workedExample(0);
  const stems = (n: number) =>
    titles(allStemRelation(game.houses[n], 0)).map((t) =>
      t.slice(0, t.indexOf("：")),
    );

  it.each([
    [1, ["天盘乙加地盘戊", "飞干癸加地盘戊"]],
    [8, ["天盘己加地盘丙", "天盘壬加地盘丙", "飞干辛加地盘丙"]],
    [2, ["天盘丙加地盘己", "天盘丙加地盘壬", "飞干乙加地盘己"]],
  ])("house %i shows the stem relations %j", (n, expected) => {
    expect(stems(n)).toEqual(expected);
  });

  it("gives 坎 the 杜门 readings over its home gate 休门, its stems and the dynamic line", () => {
    const lines = allGateRelation(game.houses[1], 0);
    expect(lines[0]).toEqual({ kind: "heading", text: "八门克应" });
    expect(titles(lines)).toEqual(["杜门静应：", "杜门动应："]);
    expect(texts(lines)).toEqual([
      getGateStaticReading("杜门", "休门"),
      `【天盘乙】${getGateStaticReading("杜门", "乙")}`,
      `【地盘戊】${getGateStaticReading("杜门", "戊")}`,
      getGateDynamicReading("杜门", "休门"),
    ]);
    expect(titles(allStemRelation(game.houses[1], 0))[0]).toBe(
      "天盘乙加地盘戊：（阴害阳门）",
    );
  });

  it("shows the rotating centre's fly-stem relation alone and no gate block", () => {
    expect(
      allStemRelation(game.houses[5], 0).filter((l) => l.kind === "title"),
    ).toHaveLength(1);
    expect(allGateRelation(game.houses[5], 0)).toEqual([]);
  });
});

describe("palace readings on the flying plate", () => {
  const game = workedExample(1);

  it("gives no gate block to the house holding 中门, but its stem relations", () => {
    const zhong =
      [1, 2, 3, 4, 5, 6, 7, 8, 9].find(
        (n) => game.houses[n].gateName === "中门",
      ) ?? 0;
    expect(zhong).toBe(6);
    expect(allGateRelation(game.houses[zhong], 1)).toEqual([]);
    expect(allStemRelation(game.houses[zhong], 1).length).toBeGreaterThan(0);
  });

  it("gives the flying centre the static lines of its two stems only", () => {
    const centre = game.houses[5];
    expect(centre.gateName).toBe("杜门");
    const lines = allGateRelation(centre, 1);
    expect(titles(lines)).toEqual(["杜门静应："]);
    expect(texts(lines)).toEqual([
      `【天盘癸】${getGateStaticReading("杜门", "癸")}`,
      `【地盘壬】${getGateStaticReading("杜门", "壬")}`,
    ]);
  });
});

describe("each stem pair is read once, under the plates it stands on", () => {
  const nanjing = (at: string) =>
    new Game(
      GameSettings.withAddress(
        Temporal.PlainDateTime.from(at),
        "江苏 南京",
        0,
        0,
        0,
        0,
        0,
      ),
    );
  // 巽四 at 06:06 has no 丙 on its plates: the 丙加庚 it reads is the fly stem's. 艮八 at 12:06
  // has 庚 both on the heaven plate and as the fly stem over 丁: one reading, both plates named.
  it.each([
    ["2024-01-01T06:06", 4, ["天盘壬加地盘庚", "飞干丙加地盘庚"]],
    ["2024-01-01T12:06", 8, ["天盘庚加地盘丁、飞干庚加地盘丁"]],
  ] as const)("%s palace %i: %j", (at, n, labels) => {
    const lines = allStemRelation(nanjing(at).houses[n], 0);
    expect(titles(lines).map((t) => t.slice(0, t.indexOf("：")))).toEqual(
      labels,
    );
    expect(new Set(texts(lines)).size).toBe(texts(lines).length);
  });
});
