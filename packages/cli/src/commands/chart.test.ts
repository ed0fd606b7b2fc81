import {
  Game,
  GameSettings,
  MIN_DATETIME,
  patternsIn,
  stemNames,
  type House,
} from "@vexlo/core";
import { describe, expect, it } from "vitest";

import { textWidth } from "../format/textWidth.js";
import { gridCells } from "../../test/gridCells.js";
import { runCaptured, runJson } from "../../test/runCaptured.js";

const TIME = ["--time", "2024-05-01 08:30"];
const at = (
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
) => MIN_DATETIME.with({ year, month, day, hour, minute });

const CHART_KEYS = (
  "dateTime trueSolarTime place longitude lunarDate lunarTime pillars pillarGods " +
  "currentTerm nextTerm model plate deposit divinityType showHiddenStem gameName " +
  "gameNumber term yuan superConnect mainStar mainStarHouse mainGate mainGateHouse " +
  "head vacancy horse horseHouse depositHouse userHouse yellowDivinity houses"
).split(" ");

const HOUSE_KEYS = (
  "number name heavenStem heavenCenterStem earthStem earthCenterStem star secondStar gate " +
  "divinity earthDivinity flyStem flyBranch hiddenStem isHorse vacancyFirst " +
  "vacancySecond heavenStemPunished heavenStemTomb earthStemPunished earthStemTomb " +
  "heavenCenterStemPunished heavenCenterStemTomb earthCenterStemPunished " +
  "earthCenterStemTomb gateIllegal patterns states"
).split(" ");

type HouseRecord = Record<string, unknown>;
const housesOf = (chart: Record<string, unknown>) =>
  chart.houses as HouseRecord[];

describe("vexlo chart text", () => {
  it("prints the header and the nine palaces of the default chart", () => {
    const { status, stdout } = runCaptured(["chart", ...TIME]);
    expect(status).toBe(0);
    expect(stdout).toMatchInlineSnapshot(`
      "Vexlo-转盘
      Vexlo       立夏上元阳四局  超神
      公历：2024年05月01日  08时30分  星期三
      真时：2024年05月01日  08时23分
      农历：二〇二四年三月廿三  辰正二刻
      地点：江苏 南京  东经118.46度
      节气：谷雨：04月19日  21时59分
            立夏：05月05日  08时10分
      四柱：劫  财  日  官
            甲  戊  乙  庚
            辰  辰  丑  辰
      主星：天禽 乾六宫     主门：死门 坤二宫
      旬首：甲戌    空亡：申酉    马星：寅
      黄黑道：玄武日（黑道）
      +--------------------+--------------------+--------------------+
      | 巽四宫             | 离九宫             | 坤二宫          空 |
      |       勾陈    壬午 |       朱雀    戊寅 |       九地    庚辰 |
      | 壬    天任         | 乙    天冲         | 戊    天辅         |
      | 戊    杜门      地 | 癸    景门      天 | 丙己  死门*     符 |
      +--------------------+--------------------+--------------------+
      | 震三宫             | 中宫               | 兑七宫          空 |
      |       六合    辛巳 |               癸未 |       九天    丙子 |
      | 丁    天蓬         |                    | 癸    天英         |
      | 乙    伤门      玄 | 己                 | 辛    惊门      蛇 |
      +--------------------+--------------------+--------------------+
      | 艮八宫          马 | 坎一宫             | 乾六宫             |
      |       太阴    丁丑 |       螣蛇    己卯 |       值符    乙亥 |
      | 庚    天心         | 辛    天柱         | 丙己  天禽*   天芮 |
      | 壬    生门      虎 | 丁    休门      合 | 庚    开门      阴 |
      +--------------------+--------------------+--------------------+
      * 主星、主门  马 马星  空 空亡  天芮 天禽寄坤二宫，随天芮同行
      "
    `);
  });

  const moment = at(2024, 5, 1, 8, 30);
  it.each([
    {
      name: "rotating, hidden stems, natal mark",
      flags: ["--hidden", "1", "--mark"],
      settings: () =>
        GameSettings.withAddress(moment, "江苏 南京", 0, 0, 0, 0, 1, {
          markUserHouse: 1,
        }),
    },
    {
      name: "flying, other divinity names",
      flags: ["--plate", "1", "--divinity", "1", "--hidden", "1"],
      settings: () =>
        GameSettings.withAddress(moment, "江苏 南京", 1, 0, 0, 1, 1),
    },
    {
      name: "太玄数 by longitude",
      flags: ["--model", "1", "--longitude", "87.6"],
      settings: () =>
        GameSettings.withLongitude(moment, 87.6, { gameModel: 1 }),
    },
    {
      name: "拆补法, 八节寄宫",
      flags: ["--model", "2", "--deposit", "3"],
      settings: () =>
        GameSettings.withAddress(moment, "江苏 南京", 0, 3, 2, 0, 0),
    },
    {
      name: "茅山法 in Beijing",
      flags: ["--model", "3", "--place", "北京 北京"],
      settings: () =>
        GameSettings.withAddress(moment, "北京 北京", 0, 0, 3, 0, 0),
    },
    {
      name: "阴盘奇门 on the flying plate",
      flags: ["--model", "4", "--plate", "1"],
      settings: () =>
        GameSettings.withAddress(moment, "江苏 南京", 1, 0, 4, 0, 0),
    },
  ])(
    "shows every palace as the chart has it ($name)",
    ({ flags, settings }) => {
      const { status, stdout } = runCaptured(["chart", ...TIME, ...flags]);
      expect(status).toBe(0);
      const game = new Game(settings());
      expect(stdout).toContain(game.time.getCompleteGameNameInfo());
      const cells = gridCells(stdout);
      const rotatingCenter = (house: House) =>
        game.buildGameStrategy === 0 && house.number === 5;
      for (const house of game.houses.slice(1)) {
        const [title, top, middle, bottom] = (
          cells.get(house.number) ?? ""
        ).split("\n");
        expect(title).toContain(house.name);
        expect(top).toContain(house.flyStemName + house.flyBranchName);
        expect(bottom).toContain(
          house.earthStemName + house.earthCenterStemName,
        );
        if (game.showHiddenStem === 1 && house.hiddenStem !== 0) {
          expect(top.trimStart().startsWith(stemNames[house.hiddenStem])).toBe(
            true,
          );
        }
        expect(title.includes("马")).toBe(house.isHorse);
        expect(title.includes("空")).toBe(
          house.vacancyFirst || house.vacancySecond,
        );
        expect(title.includes("命")).toBe(
          game.markUserHouse === 1 && game.userHouse === house.number,
        );
        if (rotatingCenter(house)) {
          expect(middle.trim()).toBe("");
          continue;
        }
        expect(top).toContain(house.divinityName);
        expect(middle).toContain(
          house.heavenStemName + house.heavenCenterStemName,
        );
        expect(middle).toContain(house.starName);
        if (house.secondStar !== 0) {
          expect(middle.trimEnd().endsWith(house.secondStarName)).toBe(true);
        }
        expect(bottom).toContain(house.gateName);
        expect(bottom.trimEnd().endsWith(house.earthDivinityShortName)).toBe(
          true,
        );
        expect(middle.includes(`${house.starName}*`)).toBe(
          house.star === game.mainStar,
        );
        expect(bottom.includes(`${house.gateName}*`)).toBe(
          house.gate === game.mainGate,
        );
      }
      // Stars and gates are marked once each, whichever plate.
      expect(stdout.match(/天.\*/g)).toHaveLength(1);
      expect(stdout.match(/.门\*/g)).toHaveLength(1);
    },
  );

  it.each([
    ["--plate", "1"],
    ["--hidden", "1", "--mark"],
    ["--model", "1"],
  ])(
    "keeps every grid line the same width in CJK columns (%s %s)",
    (...flags) => {
      const { stdout } = runCaptured(["chart", ...TIME, ...flags]);
      const grid = stdout.split("\n").filter((line) => /^[+|]/.test(line));
      expect(grid).toHaveLength(16);
      expect(new Set(grid.map(textWidth))).toEqual(new Set([3 * 21 + 1]));
    },
  );

  it("names the model-1 duty star and gate 值符 and 值使", () => {
    const { stdout } = runCaptured(["chart", ...TIME, "--model", "1"]);
    expect(stdout).toContain("值符：");
    expect(stdout).toContain("值使：");
    expect(stdout).not.toContain("主星：");
  });
});

describe("vexlo chart --json", () => {
  it("has exactly the documented keys, in every house too", () => {
    const json = runJson(["chart", ...TIME, "--json"]);
    expect(Object.keys(json)).toEqual(CHART_KEYS);
    for (const key of ["pillars", "pillarGods"]) {
      expect(Object.keys(json[key] as object)).toEqual([
        "year",
        "month",
        "day",
        "hour",
      ]);
    }
    expect(Object.keys(json.currentTerm as object)).toEqual(["name", "at"]);
    expect(housesOf(json).map((house) => house.number)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    for (const house of housesOf(json))
      expect(Object.keys(house)).toEqual(HOUSE_KEYS);
  });

  it("gives each house the patterns read in it", () => {
    const json = runJson(["chart", ...TIME, "--json"]);
    const game = new Game(
      GameSettings.withAddress(
        at(2024, 5, 1, 8, 30),
        "江苏 南京",
        0,
        0,
        0,
        0,
        0,
      ),
    );
    const names = (house: HouseRecord) =>
      (house.patterns as { name: string }[]).map((p) => `${p.name}`);
    expect(housesOf(json).map(names)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) =>
        patternsIn(game, n).map((p) => p.name),
      ),
    );
    expect(names(housesOf(json)[1])).toContain("青龙返首");
  });

  it("describes 2024-05-01 08:30 in Nanjing as the chart has it", () => {
    const json = runJson(["chart", ...TIME, "--json"]);
    expect(json).toMatchObject({
      dateTime: "2024-05-01 08:30:00",
      trueSolarTime: "2024-05-01 08:23:50",
      place: "江苏 南京",
      longitude: 118.46,
      lunarDate: "二〇二四年三月廿三",
      lunarTime: "辰正二刻",
      pillars: { year: "甲辰", month: "戊辰", day: "乙丑", hour: "庚辰" },
      pillarGods: { year: "劫", month: "财", day: "日", hour: "官" },
      currentTerm: { name: "谷雨", at: "2024-04-19 21:59:47" },
      nextTerm: { name: "立夏", at: "2024-05-05 08:10:05" },
      model: 0,
      plate: 0,
      deposit: 0,
      divinityType: 0,
      showHiddenStem: 0,
      gameName: "立夏上元阳四局",
      gameNumber: 4,
      term: "立夏",
      yuan: 0,
      superConnect: "超神",
      mainStar: "天禽",
      mainStarHouse: 6,
      mainGate: "死门",
      mainGateHouse: 2,
      head: "甲戌",
      vacancy: "申酉",
      horse: "寅",
      horseHouse: 8,
      depositHouse: 2,
      userHouse: 6,
      yellowDivinity: "玄武日",
    });
    const [, kun, , , center, qian] = housesOf(json);
    expect(center).toMatchObject({
      star: "",
      secondStar: "",
      gate: "",
      divinity: "",
      earthDivinity: "",
      earthStem: "己",
      heavenStem: "",
    });
    expect(kun).toMatchObject({
      earthStem: "丙",
      earthCenterStem: "己",
      heavenCenterStem: "",
      vacancySecond: true,
    });
    expect(qian).toMatchObject({
      star: "天禽",
      secondStar: "天芮",
      heavenStem: "丙",
      heavenCenterStem: "己",
      divinity: "值符",
    });
    expect(housesOf(json).every((house) => house.hiddenStem === "")).toBe(true);
  });

  it("gives hidden stems only when they are shown, and none on the flying plate", () => {
    const shown = housesOf(
      runJson(["chart", ...TIME, "--hidden", "1", "--json"]),
    );
    expect(shown.map((house) => house.hiddenStem).join("")).toBe(
      "己庚辛壬癸丁丙乙戊",
    );
    const flying = housesOf(
      runJson(["chart", ...TIME, "--hidden", "1", "--plate", "1", "--json"]),
    );
    expect(flying.every((house) => house.hiddenStem === "")).toBe(true);
  });

  it("gives the flying plate no deposit house and the 中门 its name", () => {
    const json = runJson(["chart", ...TIME, "--plate", "1", "--json"]);
    expect(json.depositHouse).toBe(0);
    expect(housesOf(json).map((house) => house.gate)).toContain("中门");
    expect(housesOf(json).every((house) => house.star !== "")).toBe(true);
  });

  it.each([
    { time: "2024-05-01 08:30", dateTime: "2024-05-01 08:30:00" },
    { time: "2024-05-01T08:30", dateTime: "2024-05-01 08:30:00" },
    { time: "2024-05-01 08:30:15", dateTime: "2024-05-01 08:30:15" },
    { time: "0002-01-01T00:00:00", dateTime: "0002-01-01 00:00:00" },
    { time: "9998-12-31 23:59:59", dateTime: "9998-12-31 23:59:59" },
  ])("reads the time $time", ({ time, dateTime }) => {
    expect(runJson(["chart", "--time", time, "--json"]).dateTime).toBe(
      dateTime,
    );
  });

  it("drops the spaces around a place, as around the other values", () => {
    const json = runJson([
      "chart",
      ...TIME,
      "--place",
      " 江苏 苏州 ",
      "--json",
    ]);
    expect(json).toMatchObject({ place: "江苏 苏州", longitude: 120.37 });
  });

  it("takes a bare longitude as a manual place", () => {
    const json = runJson(["chart", ...TIME, "--longitude", "-70", "--json"]);
    expect(json).toMatchObject({ place: "-70.0 手动", longitude: -70 });
  });

  it("finds the natal palace of the birth given and marks it", () => {
    // 1990-01-01 is still in the 己巳 year (before 立春); 1990-06-01 is 庚午.
    const argv = [
      "chart",
      ...TIME,
      "--birth",
      "1990-06-01 12:00",
      "--birth-place",
      "北京 北京",
    ];
    const json = runJson([...argv, "--json"]);
    const natal = housesOf(json).find(
      (house) => house.heavenStem === "庚" || house.heavenCenterStem === "庚",
    );
    expect(json.userHouse).toBe(natal?.number);
    const cells = gridCells(runCaptured([...argv, "--mark"]).stdout);
    expect(cells.get(json.userHouse as number)?.split("\n")[0]).toContain("命");
    expect(runCaptured(argv).stdout).not.toContain("命");
  });
});

describe("vexlo chart --question", () => {
  const QUESTION = ["chart", "--time", "2024-01-01 10:06", "--question"];

  it("prints the chart, then the asker, the matter and each 用神 with its facts and judgement", () => {
    const text = runCaptured([...QUESTION, "求财"]).stdout;
    const plain = runCaptured(["chart", "--time", "2024-01-01 10:06"]).stdout;
    expect(text.startsWith(plain)).toBe(true);
    expect(text.slice(plain.length).split("\n").slice(0, 8)).toEqual([
      "",
      "【问事】求财",
      "求测人：日干，震三宫；所测之事：时干，乾六宫（克我）",
      "时干克日干为损明，事来克我，受阻。",
      "【用神】",
      "生门（主，利润；八门执事歌“欲求财利往生方”）",
      "  震三宫｜生门囚｜击刑｜生门：宫克门(门受制)｜天芮：宫克星｜格局：六仪击刑（凶）、六仪击刑（值符）（凶）、奇仪相合（吉）、天辅时（吉）、五阴时（平）｜与求测人宫：同宫｜与时干宫：我克",
      "  生门落震三宫：休囚，事迟或不成；击刑，主刑伤争斗；吉门被克吉不就；得吉格，助其成；逢凶格，事有阻；与求测人同宫，顺而速。",
    ]);
  });

  it("adds the summary to the JSON object as core gives it", () => {
    const json = runJson([...QUESTION, "疾病", "--json"]);
    const question = json.question as {
      question: string;
      useGods: { useGod: { name: string }; palace: number }[];
    };
    expect(question.question).toBe("疾病");
    expect(question.useGods.map((u) => [u.useGod.name, u.palace])).toEqual([
      ["天芮", 3],
      ["死门", 7],
      ["生门", 3],
      ["天心", 9],
      ["乙", 2],
    ]);
    expect(
      runJson(["chart", "--time", "2024-01-01 10:06", "--json"]),
    ).not.toHaveProperty("question");
  });

  it.each([
    [[], false],
    [["--tomb", "坤"], true],
  ])(
    "judges the 用神's patterns under the 乙 tomb chosen (%j)",
    (flags, entombed) => {
      // 乙, 疾病's 药, stands in 坤 that hour: entombed only under the song's reading.
      const json = runJson([...QUESTION, "疾病", ...flags, "--json"]);
      const yi = (
        json.question as {
          useGods: { useGod: { name: string }; patterns: { name: string }[] }[];
        }
      ).useGods.find((u) => u.useGod.name === "乙");
      expect(yi?.patterns.some((p) => p.name === "三奇入墓")).toBe(entombed);
    },
  );

  it("refuses a question type it does not know", () => {
    const run = runCaptured([...QUESTION, "求雨"]);
    expect([run.status, run.stdout]).toEqual([2, ""]);
    expect(run.stderr).toContain("--question");
  });
});
