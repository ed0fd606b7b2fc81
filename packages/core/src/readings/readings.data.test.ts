import { describe, expect, it } from "vitest";

import { getGateDynamicReading, getGateStaticReading } from "./gateReading.js";
import { gateDynamicReadings } from "./gateDynamicReadings.data.js";
import { gateStaticReadings } from "./gateStaticReadings.data.js";
import {
  readingGates,
  readingStems,
  type GateStaticKey,
} from "./readingKeys.js";
import { getStemReading } from "./stemReading.js";
import { stemReadings } from "./stemReadings.data.js";

// The pattern titles as published, upper stem 乙 … 癸, each over lower stem 乙 … 癸.
const publishedTitles = [
  "乙加乙：（日奇伏吟）",
  "乙加丙：（奇仪顺遂）",
  "乙加丁：（奇仪相佐）",
  "乙加戊：（阴害阳门）",
  "乙加己：（日奇入墓）",
  "乙加庚：（日奇被刑）",
  "乙加辛：（青龙逃走）",
  "乙加壬：（日奇天罗）",
  "乙加癸：（日奇地网）",
  "丙加乙：（日月并行）",
  "丙加丙：（月奇悖师）",
  "丙加丁：（星奇朱雀）",
  "丙加戊：（飞鸟跌穴）",
  "丙加己：（火悖入刑）",
  "丙加庚：（荧入太白）",
  "丙加辛：（月奇相合）",
  "丙加壬：（火入天罗）",
  "丙加癸：（月奇地网）",
  "丁加乙：（玉女生奇）",
  "丁加丙：（星随月转）",
  "丁加丁：（星奇伏吟）",
  "丁加戊：（青龙转光）",
  "丁加己：（火入勾陈）",
  "丁加庚：（星奇受阻）",
  "丁加辛：（朱雀入狱）",
  "丁加壬：（奇仪相合）",
  "丁加癸：（朱雀投江）",
  "戊加乙：（青龙合会）",
  "戊加丙：（青龙返首）",
  "戊加丁：（青龙耀明）",
  "戊加戊：（青龙伏吟）",
  "戊加己：（贵人入狱）",
  "戊加庚：（值符飞宫）",
  "戊加辛：（青龙折足）",
  "戊加壬：（青龙入天牢）",
  "戊加癸：（青龙华盖）",
  "己加乙：（地户逢星）",
  "己加丙：（火悖地户）",
  "己加丁：（朱雀入墓）",
  "己加戊：（犬遇青龙）",
  "己加己：（地户逢鬼）",
  "己加庚：（刑格反名）",
  "己加辛：（游魂入墓）",
  "己加壬：（地网高张）",
  "己加癸：（地刑玄武）",
  "庚加乙：（太白逢星）",
  "庚加丙：（太白入荧）",
  "庚加丁：（金屋藏娇、又叫亭亭之格）",
  "庚加戊：（天乙伏宫）",
  "庚加己：（官符刑格）",
  "庚加庚：（太白同宫、又名战格）",
  "庚加辛：（白虎干格、又名太白刑格）",
  "庚加壬：（小格、也叫移荡格）",
  "庚加癸：（反吟大格）",
  "辛加乙：（白虎猖狂）",
  "辛加丙：（干合悖师）",
  "辛加丁：（狱神得奇）",
  "辛加戊：（困龙被伤）",
  "辛加己：（入狱自刑）",
  "辛加庚：（天狱自刑、又名白虎出力）",
  "辛加辛：（伏吟天庭）",
  "辛加壬：（凶蛇入狱）",
  "辛加癸：（天牢华盖、又名虎投地网）",
  "壬加乙：（小蛇得势）",
  "壬加丙：（水蛇入火）",
  "壬加丁：（干合蛇刑）",
  "壬加戊：（小蛇化龙）",
  "壬加己：（反吟蛇刑）",
  "壬加庚：（太白擒蛇）",
  "壬加辛：（螣蛇相缠）",
  "壬加壬：（天狱自刑、又名蛇入地罗）",
  "壬加癸：（天罗地网、又名幼女奸淫）",
  "癸加乙：（华盖逢星）",
  "癸加丙：（华盖悖格）",
  "癸加丁：（螣蛇夭矫）",
  "癸加戊：（天乙合会）",
  "癸加己：（华盖地户）",
  "癸加庚：（太白入网）",
  "癸加辛：（网盖天牢）",
  "癸加壬：（复见螣蛇）",
  "癸加癸：（天网四张）",
];

const stemPairs = readingStems.flatMap((upper) =>
  readingStems.map((lower) => [upper, lower] as const),
);
const staticKeys: readonly GateStaticKey[] = [...readingGates, ...readingStems];
const staticCells = readingGates.flatMap((upper) =>
  staticKeys.map((lower) => [upper, lower] as const),
);
const dynamicCells = readingGates.flatMap((upper) =>
  readingGates.map((lower) => [upper, lower] as const),
);

// The number of the lower gate's home house sets the distance of a dynamic reading.
const distanceOfLowerGate = {
  休门: "一",
  死门: "二",
  伤门: "三",
  杜门: "四",
  开门: "六",
  惊门: "七",
  生门: "八",
  景门: "九",
} as const;

const lookups = {
  static: getGateStaticReading,
  dynamic: getGateDynamicReading,
};

describe("ten-stem readings", () => {
  it("hold exactly the 81 published titles, in stem order", () => {
    expect(Object.keys(stemReadings)).toEqual([...readingStems]);
    for (const row of Object.values(stemReadings))
      expect(Object.keys(row)).toEqual([...readingStems]);
    expect(
      stemPairs.map(([upper, lower]) => getStemReading(upper, lower).title),
    ).toEqual(publishedTitles);
  });

  it("find the same entry by stem number (乙 = 2 … 癸 = 10) and by name", () => {
    readingStems.forEach((upper, i) => {
      readingStems.forEach((lower, j) => {
        expect(getStemReading(i + 2, j + 2)).toBe(stemReadings[upper][lower]);
      });
    });
  });

  it("open each text with its pair and read as several full sentences of 80..320 characters", () => {
    for (const [upper, lower] of stemPairs) {
      const { title, text } = getStemReading(upper, lower);
      const key = `${upper}加${lower}`;
      expect(title.startsWith(`${key}：（`), key).toBe(true);
      expect(text.startsWith(`${key}，取象“`), key).toBe(true);
      const sentences = text.split("\n");
      expect(sentences.length, key).toBeGreaterThanOrEqual(3);
      for (const sentence of sentences)
        expect(sentence, key).toMatch(/^\S.*。$/u);
      const length = [...sentences.join("")].length;
      expect(length, key).toBeGreaterThanOrEqual(80);
      expect(length, key).toBeLessThanOrEqual(320);
    }
  });

  it("open 丁加戊 with the fire-and-furnace sentence, then read 天盘丁奇加地盘甲子戊", () => {
    const [first, second] = getStemReading("丁", "戊").text.split("\n");
    expect(first).toBe("丁加戊，取象“有火有炉”，平安福寿，冶铸成器。");
    expect(second.startsWith("天盘丁奇加地盘甲子戊")).toBe(true);
  });

  it.each([
    ["壬", "庚", "太白", "以金制水"],
    ["丙", "辛", "谋事能成，病人不凶", "悖"],
    ["丁", "壬", "未济", "既济"],
    ["丙", "己", "湿土", "烈日"],
    ["癸", "丙", "华盖悖格", "悖师"],
    ["庚", "乙", "合而不和", "相合而不相和"],
    ["辛", "壬", "先起事者理亏", "先动手"],
    ["乙", "戊", "甲子戊", "值符"],
    ["丁", "戊", "甲子戊", "值符"],
    ["丙", "戊", "良机", "良缘"],
  ])("read %s加%s with “%s”, not “%s”", (upper, lower, kept, left) => {
    const { text } = getStemReading(upper, lower);
    expect(text).toContain(kept);
    expect(text).not.toContain(left);
  });

  it("speak to illness, travellers and lost things", () => {
    for (const [upper, lower] of stemPairs) {
      const { text } = stemReadings[upper][lower];
      expect(text).toMatch(/病/u);
      expect(text).toMatch(/行人|在外者|等候之人/u);
      expect(text).toMatch(/失物/u);
    }
  });

  it.each<[number | string, number | string]>([
    [1, 5],
    [0, 5],
    [11, 5],
    [2.5, 3],
    ["甲", "戊"],
    ["乙", "子"],
    ["", "乙"],
  ])("reject %j over %j", (upper, lower) => {
    expect(() => getStemReading(upper, lower)).toThrow(RangeError);
  });
});

describe("gate readings", () => {
  it("cover 8 upper gates by 17 static keys and by 8 dynamic keys", () => {
    expect(Object.keys(gateStaticReadings)).toEqual([...readingGates]);
    expect(Object.keys(gateDynamicReadings)).toEqual([...readingGates]);
    for (const row of Object.values(gateStaticReadings))
      expect(Object.keys(row)).toEqual(staticKeys);
    for (const row of Object.values(gateDynamicReadings))
      expect(Object.keys(row)).toEqual([...readingGates]);
    expect(staticCells).toHaveLength(136);
    expect(dynamicCells).toHaveLength(64);
  });

  it("open each static text with its key, as one sentence", () => {
    for (const [upper, lower] of staticCells) {
      const text = getGateStaticReading(upper, lower);
      expect(text.startsWith(`${upper[0]}加${lower[0]}：`), text).toBe(true);
      expect(text).toMatch(/^[^。]+。$/u);
    }
  });

  it("open each dynamic text with its key and the distance of the lower gate's house, then a sign", () => {
    for (const [upper, lower] of dynamicCells) {
      const text = getGateDynamicReading(upper, lower);
      const n = distanceOfLowerGate[lower];
      expect(text.startsWith(`${upper[0]}加${lower[0]}：${n}里`), text).toBe(
        true,
      );
      expect(text).toContain(`十${n}里，逢`);
      expect(text).toMatch(/^[^。]+为应。$/u);
    }
  });

  it.each([
    [
      "static",
      "休门",
      "休门",
      "休加休：求财、进人口、谒贵吉，朝见、上官、修造、大利。",
    ],
    ["static", "休门", "丙", "休加丙：文书和合喜庆。"],
    ["static", "生门", "开门", "生加开：主见贵人，求财大发。"],
    ["dynamic", "休门", "休门", "休加休：一里或十一里，逢青衣夫妻歌唱为应。"],
    ["dynamic", "开门", "惊门", "开加惊：七里、十七里，逢兄妹同行为应。"],
  ] as const)(
    "read %s %s over %s as published",
    (kind, upper, lower, expected) => {
      expect(lookups[kind](upper, lower)).toBe(expected);
    },
  );

  it.each([
    ["休门", "死门", "唯僧道之人自求则吉", "相助"],
    ["死门", "生门", "主丧事；求财可得", "之中"],
  ] as const)(
    "read %s over %s with “%s”, not “%s”",
    (upper, lower, kept, left) => {
      const text = getGateStaticReading(upper, lower);
      expect(text).toContain(kept);
      expect(text).not.toContain(left);
    },
  );

  it.each([
    ["static", "中门", "乙"],
    ["static", "休", "休门"],
    ["static", "休门", "中门"],
    ["static", "休门", "甲"],
    ["static", "休门", ""],
    ["dynamic", "休门", "丙"],
    ["dynamic", "休门", "中门"],
    ["dynamic", "开", "惊门"],
  ] as const)("reject a %s reading of %j over %j", (kind, upper, lower) => {
    expect(() => lookups[kind](upper, lower)).toThrow(RangeError);
  });
});

// Words of today's offices, media and speech, which break the old register the texts are written
// in; and the "X+Y为" of a modern handbook.
const modernWords =
  /作风|违纪|资金|家暴|面试|投资|创业|公司|领导|合作|信息|联络|婚恋|整顿|处分|审查|调查|报告|派系|出差|考核|通知|举报|决策|追责|顺利|女性|意外|吃亏|麻烦|就医|恋情|桃色|主动出击|把握时机|错失良机|唾手可得|第三者|介入|情敌|倒打一耙|撑腰|扩张|签署|工艺技术|巧夺天工|抓住机遇|积极进取|\+/u;

it("keeps every text of the three tables to the old register", () => {
  const texts = [
    ...stemPairs.map(([upper, lower]) => stemReadings[upper][lower].text),
    ...staticCells.map(([upper, lower]) => gateStaticReadings[upper][lower]),
    ...dynamicCells.map(([upper, lower]) => gateDynamicReadings[upper][lower]),
  ];
  for (const text of texts) expect(text).not.toMatch(modernWords);
});

it("never repeats a text under two keys, across all three tables", () => {
  const texts = [
    ...stemPairs.map(([upper, lower]) => stemReadings[upper][lower].text),
    ...staticCells.map(([upper, lower]) => gateStaticReadings[upper][lower]),
    ...dynamicCells.map(([upper, lower]) => gateDynamicReadings[upper][lower]),
  ];
  expect(texts).toHaveLength(281);
  expect(new Set(texts).size).toBe(texts.length);
  // Bodies too, so two keys cannot share one omen under different prefixes.
  const bodies = texts.map((text) => text.replace(/^.加.：/u, ""));
  expect(new Set(bodies).size).toBe(bodies.length);
});
