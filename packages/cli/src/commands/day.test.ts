import { describe, expect, it } from "vitest";

import { gridCells } from "../../test/gridCells.js";
import { runCaptured, runJson } from "../../test/runCaptured.js";

const DAY_KEYS = (
  "date pillars pillarGods dateTimeFlag taiYiHouse xiuGateHouse innerHouses outerHouses " +
  "horse vacancy cutVacancy jieSha yangGui yinGui xiShenHouse tianDe yueDe yueYan"
).split(" ");

describe("vexlo day", () => {
  it("gives a 甲子 day of the yang escape with exactly the documented keys", () => {
    // 2024-03-01 is a 甲子 day after 冬至.
    const json = runJson(["day", "--date", "2024-03-01", "--json"]);
    expect(Object.keys(json)).toEqual(DAY_KEYS);
    expect(json).toMatchObject({
      date: "2024-03-01",
      pillars: { day: "甲子" },
      pillarGods: { day: "日" },
      dateTimeFlag: 1,
      taiYiHouse: 8,
      xiuGateHouse: 1,
      horse: "寅",
      vacancy: "戌亥",
      cutVacancy: "申酉",
      jieSha: "巳",
      yangGui: "丑",
      yinGui: "未",
      xiShenHouse: 8,
    });
    const inner = json.innerHouses as Record<string, string>[];
    expect(inner.map((house) => house.star)).toEqual([
      "轩辕",
      "招摇",
      "天符",
      "青龙",
      "咸池",
      "太阴",
      "天乙",
      "太乙",
      "摄提",
    ]);
    expect(inner.map((house) => house.gate)).toEqual([
      "休门",
      "死门",
      "伤门",
      "杜门",
      "",
      "开门",
      "惊门",
      "生门",
      "景门",
    ]);
    const outer = json.outerHouses as Record<string, string>[];
    expect(outer).toHaveLength(12);
    expect(Object.keys(outer[0])).toEqual([
      "branch",
      "wuFu",
      "wuFuBranch",
      "blackYellow",
      "blackYellowBranch",
    ]);
    expect(outer[4]).toMatchObject({
      branch: "辰",
      wuFu: "五符",
      wuFuBranch: "午",
    });
    expect(outer[8]).toMatchObject({
      branch: "申",
      blackYellow: "青龙",
      blackYellowBranch: "寅",
    });
  });

  it("prints the marks, the inner palaces and the twelve branches", () => {
    const { status, stdout } = runCaptured(["day", "--date", "2024-03-01"]);
    expect(status).toBe(0);
    expect(stdout).toContain("日家奇门  2024年03月01日  阳遁");
    expect(stdout).toMatch(/太乙：艮八宫 +马星：寅 +空亡：戌亥/);
    const cells = gridCells(stdout);
    expect(cells.get(8)).toContain("太乙*");
    expect(cells.get(8)?.split("\n")[0]).toContain("喜");
    expect(cells.get(1)).toContain("休门*");
    expect(stdout).toMatch(/\n申 +青龙寅 +雷公卯\n/);
    expect(stdout).toMatch(/\n亥 +朱雀巳 +唐符申 +空\n/);
  });
});
