import {
  Game,
  GameSettings,
  MIN_DATETIME,
  allGateRelation,
  allStemRelation,
  patternsIn,
  statesOf,
  type BuildGameStrategy,
} from "@vexlo/core";
import { describe, expect, it } from "vitest";

import { runCaptured, runJson } from "../../test/runCaptured.js";

const TIME = ["--time", "2024-05-01 08:30"];

function chartAt(plate: BuildGameStrategy): Game {
  const dateTime = MIN_DATETIME.with({
    year: 2024,
    month: 5,
    day: 1,
    hour: 8,
    minute: 30,
  });
  return new Game(
    GameSettings.withAddress(dateTime, "江苏 南京", plate, 0, 0, 0, 0),
  );
}

describe("vexlo readings", () => {
  it.each<{ plate: BuildGameStrategy; house: number }>([
    { plate: 0, house: 1 },
    { plate: 0, house: 2 },
    { plate: 1, house: 5 },
  ])(
    "lists the stem then the gate readings of house $house (plate $plate)",
    ({ plate, house }) => {
      const game = chartAt(plate);
      const json = runJson([
        "readings",
        ...TIME,
        "--plate",
        String(plate),
        "--house",
        String(house),
        "--json",
      ]);
      expect(Object.keys(json)).toEqual([
        "house",
        "name",
        "patterns",
        "states",
        "lines",
      ]);
      expect(json.house).toBe(house);
      expect(json.name).toBe(game.houses[house].name);
      expect(json.patterns).toEqual(
        patternsIn(game, house).map(
          ({ name, sense, meaning, school, weakened }) => ({
            name,
            sense,
            meaning,
            ...(school === undefined ? {} : { school }),
            ...(weakened === undefined ? {} : { weakened }),
          }),
        ),
      );
      expect(json.states).toEqual(statesOf(game, house));
      expect(json.lines).toEqual([
        { kind: "heading", text: "十干克应" },
        { kind: "space", size: 10 },
        ...allStemRelation(game.houses[house], plate),
        { kind: "space", size: 10 },
        ...allGateRelation(game.houses[house], plate),
      ]);
    },
  );

  it("prints every title and text, the rotating centre without gate readings", () => {
    const game = chartAt(0);
    const { status, stdout } = runCaptured([
      "readings",
      ...TIME,
      "--house",
      "5",
    ]);
    expect(status).toBe(0);
    expect(
      stdout.startsWith(
        "中宫\n\n【格局】\n无\n\n【旺衰】\n无\n\n【十干克应】\n",
      ),
    ).toBe(true);
    for (const line of allStemRelation(game.houses[5], 0)) {
      if (line.kind === "title" || line.kind === "text")
        expect(stdout).toContain(line.text);
    }
    expect(stdout).not.toContain("八门克应");
    expect(stdout).not.toMatch(/\n\n\n/);
  });

  it("prints the gate readings of an outer palace under their heading", () => {
    const { stdout } = runCaptured(["readings", ...TIME, "--house", "1"]);
    expect(stdout).toContain("【八门克应】\n休门静应：\n休加休：");
    expect(stdout).toContain("休门动应：\n休加休：");
  });

  it("lists the palace's patterns and states above its readings", () => {
    const { stdout } = runCaptured(["readings", ...TIME, "--house", "2"]);
    expect(stdout).toContain(
      [
        "坤二宫",
        "",
        "【格局】",
        // 申酉 are void in this hour: 坤 holds 申, so its 吉 pattern is noted weakened.
        "青龙返首（吉）：贵人提携、谋为顺遂，宜求财、谋事、动作。（空亡不为格）",
        "门伏吟（凶）：八门不动，人事迟滞，宜静不宜动。",
        "地盘击刑（凶）：根基受刑，本处、旧事有刑伤之患。",
        "",
        "【旺衰】",
        "天辅休　死门旺",
        "天盘戊：未衰　申病",
        "地盘丙：未衰　申病",
        "地盘己：未冠带　申沐浴",
        "",
        "【十干克应】",
      ].join("\n"),
    );
  });

  it("says which reading found a school-dependent pattern, and notes a void palace's 吉 one", () => {
    // 2024-01-01 04:06 in Nanjing: 乙 in 乾, void in the 甲子 decade.
    const { stdout } = runCaptured([
      "readings",
      "--time",
      "2024-01-01T04:06",
      "--place",
      "江苏 南京",
      "--house",
      "6",
    ]);
    expect(stdout).toContain(
      "三奇入墓（凶）：奇入墓库，光彩不显，谋事难成。（乙墓在乾（阳死阴生））\n",
    );
    expect(stdout).toContain(
      "休诈（吉）：宜合药、治病、祈禳。（空亡不为格）\n",
    );
  });

  it.each([
    [[], null],
    [["--tomb", "乾"], null],
    [["--tomb", "坤"], "乙墓在坤（歌诀）"],
  ])(
    "reads 乙 in 坤 as entombed only under the song's reading (%j)",
    (flags, school) => {
      // 2024-01-01 10:06 in Nanjing: 乙 over 戊辛 in 坤.
      const json = runJson([
        "readings",
        "--time",
        "2024-01-01 10:06",
        "--house",
        "2",
        ...flags,
        "--json",
      ]);
      const tomb = (json.patterns as { name: string; school?: string }[]).find(
        (p) => p.name === "三奇入墓",
      );
      expect(tomb?.school ?? null).toBe(school);
    },
  );

  it("refuses a tomb that is neither 乾 nor 坤", () => {
    const { status, stderr } = runCaptured([
      "readings",
      ...TIME,
      "--house",
      "2",
      "--tomb",
      "未",
    ]);
    expect(status).not.toBe(0);
    expect(stderr).toContain("--tomb");
  });

  it("gives both stars' vigour where 天禽 leads (乾, carrying 天芮)", () => {
    const { stdout } = runCaptured(["readings", ...TIME, "--house", "6"]);
    expect(stdout).toContain("【旺衰】\n天禽相　天芮相　开门相\n");
  });
});
