/*
 * Reads questions on charts of known moments and compares the palaces, facts, relations and
 * judgement sentences with fixed values. The helpers build a Game in Nanjing with a marked birth,
 * take its 年命 palace and pass both to questionSummary, so a table row needs only a moment, a
 * question and a 用神 name. Later tests use favoursQuestion, which gives a yes or no instead of a
 * reading. The last one needs no expected values: it runs the same rule on a Game and on the lean
 * layout for a year of hours and requires equal answers.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import { dateTimeFromWallSeconds, wallSeconds } from "../calendar/julianDay.js";
import { Game } from "../chart/Game.js";
import { GameSettings } from "../moment/GameSettings.js";
import { settingsAt } from "../moment/settingsAt.js";
import { LeanPatternChart } from "../patterns/leanPatternChart.js";
import { LeanChart, layLeanChart } from "../search/leanChart.js";
import type { BuildGameStrategy } from "../vocabulary/optionCodes.js";
import {
  QUESTION_TYPES,
  favoursQuestion,
  natalPalaceOf,
  palaceRelationsOf,
  questionSummary,
  questionTypeOf,
  type UseGodReading,
} from "./index.js";

const BIRTH = {
  markUserHouse: 1 as const,
  userBirthDateTime: Temporal.PlainDateTime.from("1990-05-01T12:00"),
};

/** A time chart in Nanjing, model 0, rotating plate, with a marked 年命 (庚午 year: 庚). */
const chart = (at: string) =>
  new Game(
    settingsAt(
      Temporal.PlainDateTime.from(at),
      { address: "江苏 南京" },
      BIRTH,
    ),
  );

/**
 * The natal palace has to be passed in, because questionSummary takes 0 by default and a 年命 row
 * would then read as absent. An unknown question name throws here, so a misspelt table row fails
 * under its own name.
 */
const summary = (at: string, question: string) => {
  const game = chart(at);
  const q = questionTypeOf(question);
  if (q === undefined) throw new Error(question);
  return questionSummary(game, q, natalPalaceOf(game));
};

/**
 * Finding by name is enough because no question type lists the same 用神 name twice.
 */
const reading = (at: string, question: string, name: string): UseGodReading => {
  const r = summary(at, question).useGods.find((u) => u.useGod.name === name);
  if (r === undefined) throw new Error(`${question} has no ${name}`);
  return r;
};

describe("the question types", () => {
  it("has the ten types, each with a main 用神 and a source on every row", () => {
    expect(QUESTION_TYPES.map((q) => q.name)).toEqual([
      "求财",
      "婚姻/感情",
      "疾病",
      "出行",
      "官司",
      "求职/考试",
      "寻人/行人",
      "失物",
      "合作/交易",
      "自身运势",
    ]);
    // favoursQuestion looks at 主 rows only and starts from "not lucky", so a type without one
    // could never be favoured on any hour.
    for (const q of QUESTION_TYPES) {
      expect(
        q.useGods.some((u) => u.role === "主"),
        q.name,
      ).toBe(true);
      for (const u of q.useGods) expect(u.source, u.name).not.toBe("");
    }
  });
});

describe("where each kind of 用神 stands", () => {
  // [moment, question, 用神, palace, the kind of sign]: one row per kind.
  it.each([
    ["2024-01-01T10:06", "求财", "生门", 3, "a gate"],
    ["2024-01-01T10:06", "求财", "戊", 3, "a heaven stem"],
    ["2024-01-01T10:06", "求财", "六合", 2, "a divinity"],
    ["2024-01-01T10:06", "疾病", "天芮", 3, "a star"],
    // 天禽 leads and rides as 天芮 in 坤: the sick star is found beside the label 禽.
    ["2024-01-03T12:06", "疾病", "天芮", 2, "the star 天禽 rides as"],
    ["2024-01-01T12:06", "出行", "马星", 2, "the horse of the hour branch"],
    ["2024-01-01T12:06", "官司", "值符", 4, "the 值符 divinity"],
    [
      "2024-01-01T10:06",
      "失物",
      "时干",
      6,
      "the hour stem on the heaven plate",
    ],
    [
      "2024-01-01T10:06",
      "自身运势",
      "日干",
      3,
      "the day stem on the heaven plate",
    ],
    ["2024-01-01T10:06", "自身运势", "年命", 1, "the marked natal palace"],
  ] as const)("%s %s: %s in %i (%s)", (at, question, name, palace, sign) => {
    expect(reading(at, question, name).palace, sign).toBe(palace);
  });

  it("reads no 年命 where the chart does not mark it", () => {
    const game = new Game(
      settingsAt(Temporal.PlainDateTime.from("2024-01-01T10:06"), {
        address: "江苏 南京",
      }),
    );
    // Both indexes depend on table order: type 9 is 自身运势 and its row 1 is 年命. With natal left at
    // 0, useGodPalace returns 0 and readUseGod gives the blank reading, whose judgement is the
    // absent line alone.
    const natal = questionSummary(game, QUESTION_TYPES[9]).useGods[1];
    expect([natal.palace, natal.judgement]).toEqual([0, "盘中未见，不论。"]);
  });
});

describe("the facts of a 用神", () => {
  // [moment, question, 用神, fact, value]: each fact shown on a moment where it holds, and the
  // 门宫 relations on the five gates' readings.
  it.each([
    ["2024-01-01T20:06", "求财", "开门", "void", "日空"],
    ["2024-01-01T20:06", "求财", "戊", "void", "时空"],
    ["2024-01-01T00:06", "求财", "开门", "void", "日空、时空"],
    ["2024-01-01T10:06", "求财", "开门", "void", ""],
    ["2024-01-01T00:06", "求财", "生门", "horse", true],
    ["2024-01-01T10:06", "求财", "生门", "horse", false],
    // 丁 in 艮 (丑) is a 奇 in its tomb; 死门 (土) in 巽 is a gate in its tomb.
    ["2024-01-01T00:06", "官司", "丁", "tomb", true],
    ["2024-01-01T04:06", "疾病", "死门", "tomb", true],
    ["2024-01-01T10:06", "求财", "戊", "punished", true],
    ["2024-01-01T02:06", "官司", "惊门", "oppressed", true],
    ["2024-01-01T10:06", "求财", "生门", "vigour", "生门囚"],
    ["2024-01-01T12:06", "求财", "戊", "vigour", "戊：辰冠带、巳临官"],
    ["2024-01-01T12:06", "求财", "六合", "vigour", "宫中伤门相"],
    ["2024-01-01T00:06", "求财", "生门", "gatePalace", "比和"],
    ["2024-01-01T10:06", "求财", "开门", "gatePalace", "门生宫"],
    ["2024-01-01T04:06", "求财", "开门", "gatePalace", "宫生门"],
    ["2024-01-01T14:06", "求财", "生门", "gatePalace", "门克宫(门迫)"],
    ["2024-01-01T10:06", "求财", "生门", "gatePalace", "宫克门(门受制)"],
    ["2024-01-01T10:06", "求财", "生门", "starPalace", "宫克星"],
    ["2024-01-01T10:06", "求财", "生门", "toAsker", "同宫"],
    ["2024-01-01T18:06", "求财", "开门", "toAsker", "比和"],
    ["2024-01-01T10:06", "求财", "开门", "toAsker", "生我"],
    ["2024-01-01T10:06", "疾病", "天心", "toAsker", "我生"],
    ["2024-01-01T10:06", "求财", "六合", "toAsker", "我克"],
    ["2024-01-01T10:06", "疾病", "死门", "toAsker", "克我"],
    ["2024-01-01T10:06", "求财", "开门", "toMatter", "我生"],
  ] as const)("%s %s: %s %s = %s", (at, question, name, fact, value) => {
    // The two palace relations differ only in who is 我. At 10:06 开门 stands in 坎一 (water): the
    // asker in 震三 (wood) is fed by it, so toAsker is 生我, while the matter in 乾六 (metal) feeds it,
    // so toMatter is 我生. When both vacancies fall on one palace, voidOf joins them with the day's
    // first.
    expect(reading(at, question, name)[fact]).toEqual(value);
  });

  it.each([
    ["乾", false],
    ["坤", true],
  ] as const)(
    "reads 三奇入墓 at 乙 in 坤 under the 乙 tomb in %s: %s",
    (yiTomb, entombed) => {
      // 2024-01-01 10:06: 乙, the wife of a 婚姻 question, stands in 坤 (未), the song's tomb.
      const game = chart("2024-01-01T10:06");
      const q = questionTypeOf("婚姻/感情");
      if (q === undefined) throw new Error("婚姻/感情");
      // The reading helper takes no schools, so the summary is called directly. The setting
      // reaches patternsIn only: 乙 stays in palace 2 under both values and just the pattern list
      // changes.
      const yi = questionSummary(game, q, natalPalaceOf(game), {
        yiTomb,
      }).useGods.find((u) => u.useGod.name === "乙");
      expect(yi?.palace).toBe(2);
      expect(yi?.patterns.some((p) => p.name === "三奇入墓")).toBe(entombed);
    },
  );

  it("notes a vacant palace's auspicious patterns as weakened, and only those", () => {
    const r = reading("2024-01-01T12:06", "官司", "丁");
    expect(r.void).not.toBe("");
    // Without at least one 吉 pattern here, the loop below could pass without ever seeing a
    // weakened one.
    expect(r.patterns.filter((p) => p.sense === "吉").length).toBeGreaterThan(
      0,
    );
    for (const p of r.patterns) expect(p.weakened).toBe(p.sense === "吉");
    // The opposite case: a 吉 pattern in a palace with no vacancy keeps its full weight.
    expect(reading("2024-01-01T00:06", "求财", "六合").patterns).toContainEqual(
      expect.objectContaining({ sense: "吉", weakened: false }),
    );
  });
});

describe("a palace's own relations", () => {
  it.each([
    // 坎一 at 10:06 holds 开门 and 天辅: 金生水, 水生木.
    ["2024-01-01T10:06", 1, { gate: "门生宫", star: "宫生星" }],
    // 巽四 at 12:06 holds 开门 (金克木) and 天芮.
    ["2024-01-01T12:06", 4, { gate: "门克宫(门迫)", star: "宫克星" }],
    // The rotating centre has neither.
    ["2024-01-01T12:06", 5, { gate: null, star: null }],
  ] as const)("%s palace %i: %j", (at, palace, relations) => {
    expect(palaceRelationsOf(chart(at).houses[palace])).toEqual(relations);
  });
});

describe("the judgement sentence", () => {
  // Whole sentences, each made of the rows its facts select, in reading order.
  it.each([
    [
      "2024-01-01T10:06",
      "求财",
      "生门",
      "生门落震三宫：休囚，事迟或不成；击刑，主刑伤争斗；吉门被克吉不就；得吉格，助其成；逢凶格，事有阻；与求测人同宫，顺而速。",
    ],
    [
      "2024-01-01T20:06",
      "疾病",
      "天心",
      "天心落乾六宫：旺相，事可成；逢空而有气，为假空，待出空填实方应；吉门比和，吉；逢凶格，事有阻；我去求之，有所耗费。",
    ],
    [
      "2024-01-01T12:06",
      "官司",
      "丁",
      "丁落乾六宫：休囚，事迟或不成；逢空而无气，为真空，事虚难成；吉格落空，空亡不为格；来克我，受阻。",
    ],
    [
      "2024-01-02T12:06",
      "出行",
      "马星",
      "马星落坤二宫：旺相，事可成；逢空而有气，为假空，待出空填实方应；马逢空，动而无果；凶门克宫事更凶；吉格落空，空亡不为格；逢凶格，事有阻；与求测人同宫，顺而速。",
    ],
    [
      "2024-01-01T08:06",
      "求职/考试",
      "景门",
      "景门落兑七宫：休囚，事迟或不成；门迫，事受制；逢凶格，事有阻；来克我，受阻。",
    ],
  ] as const)("%s %s: %s", (at, question, name, sentence) => {
    // Order and choice of rows both matter. A vacant palace turns 得吉格 into 吉格落空 and the horse line
    // into 马逢空. 门迫 is left out of the 凶 patterns because the gate row already states it, so 景门 in
    // 兑七 gets 逢凶格 from some other pattern.
    expect(reading(at, question, name).judgement).toBe(sentence);
  });

  it.each([
    // The hour stem overcomes the day stem: the classical line.
    [
      "2024-01-01T10:06",
      "日干",
      "震三宫",
      "时干克日干为损明，事来克我，受阻。",
    ],
    ["2024-01-01T12:06", "日干", "巽四宫", "日干克时干，我能制其事，须费力。"],
    // A 甲子 hour of a 甲 day: 日干 is 时干, so the asker is read from the 年命.
    ["2024-01-01T00:06", "年命", "巽四宫", "时干落坤二宫：我能得之，须费力。"],
  ] as const)("%s: the asker by %s in %s; %s", (at, by, palaceName, line) => {
    // At 00:06 the day and hour stems are equal, so the asker moves to the 年命 in 巽四. Wood
    // overcomes the earth of 坤二, giving 我克, worded by the toAsker rows because the matter rows
    // name the 日干.
    const s = summary(at, "求财");
    expect([s.asker.by, s.asker.palaceName, s.matter.judgement]).toEqual([
      by,
      palaceName,
      line,
    ]);
  });
});

describe("hours that favour a question", () => {
  it.each([
    ["2024-01-01T18:06", "求财", true],
    // The next hour: 戊 falls in the hour's vacancy.
    ["2024-01-01T20:06", "求财", false],
    ["2024-01-06T14:06", "出行", true],
    ["2024-01-06T12:06", "出行", false],
  ] as const)("%s %s: %s", (at, question, favours) => {
    // One failing 主 row is enough for a no: at 20:06 the vacancy on 戊 rules the hour out, however
    // 生门 stands.
    const q = questionTypeOf(question);
    expect(q && favoursQuestion(chart(at), q)).toBe(favours);
  });

  it("judges the lean layout as the Game on every Chinese hour of a year, both plates", () => {
    const plates: readonly BuildGameStrategy[] = [0, 1];
    const start = wallSeconds(dateTimeFromWallSeconds(0).with({ year: 2024 }));
    // Filled across both plates, so a type favoured on only one of them still counts.
    const seen = new Set<string>();
    for (const buildGameStrategy of plates) {
      const lean = new LeanChart(buildGameStrategy);
      const view = new LeanPatternChart(buildGameStrategy);
      // One step is a Chinese hour of 7200 seconds, and 366 days cover the leap year 2024. With
      // the extra hour in front that makes 4393 charts for each plate.
      for (let s = start - 3600; s < start + 366 * 86400; s += 7200) {
        const options = {
          gameModel: 0 as const,
          buildGameStrategy,
          depositHouseStrategy: 0 as const,
        };
        layLeanChart(lean, s, options);
        const game = new Game(
          GameSettings.withLongitude(dateTimeFromWallSeconds(s), 120, options),
        );
        // The lean chart and its view are reused for every hour, so the view must read after
        // layLeanChart and before any question is judged.
        view.read(lean);
        for (const q of QUESTION_TYPES) {
          // No natal palace is passed on either side, so 自身运势 rests on its 日干 row alone.
          const favours = favoursQuestion(game, q);
          expect(favoursQuestion(view, q), `${q.name} at ${s}`).toBe(favours);
          if (favours) seen.add(q.name);
        }
      }
    }
    // Both sides saying no on every hour would agree too.
    expect(QUESTION_TYPES.filter((q) => !seen.has(q.name))).toEqual([]);
  });
});
