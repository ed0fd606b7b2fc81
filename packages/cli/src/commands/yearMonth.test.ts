import { describe, expect, it } from "vitest";

import { gridCells } from "../../test/gridCells.js";
import { runCaptured, runJson } from "../../test/runCaptured.js";

const YEAR_MONTH_KEYS = (
  "pillar depositHouse mainStar mainStarHouse mainGate mainGateHouse vacancy horse " +
  "horseHouse dateRange houses"
).split(" ");

type HouseRecord = Record<string, unknown>;
const housesOf = (chart: Record<string, unknown>) =>
  chart.houses as HouseRecord[];

describe("vexlo year", () => {
  it("gives the 2024 year chart with its dates from 立春 to the day before the next", () => {
    const json = runJson(["year", "--year", "2024", "--json"]);
    expect(Object.keys(json)).toEqual(YEAR_MONTH_KEYS);
    expect(json).toMatchObject({
      pillar: "甲辰",
      depositHouse: 8,
      mainStar: "天冲",
      mainStarHouse: 3,
      mainGate: "伤门",
      mainGateHouse: 3,
      vacancy: "寅卯",
      horse: "寅",
      horseHouse: 8,
      dateRange: "2024年02月04日————2025年02月02日",
    });
    const houses = housesOf(json);
    expect(Object.keys(houses[0])).toContain("purpleWhiteStar");
    expect(houses.map((house) => house.purpleWhiteStar)).toEqual([
      "八白",
      "九紫",
      "一白",
      "二黑",
      "三碧",
      "四绿",
      "五黄",
      "六白",
      "七赤",
    ]);
    expect(houses[7]).toMatchObject({ earthStem: "乙", earthCenterStem: "庚" });
    expect(houses[4]).toMatchObject({
      star: "",
      gate: "",
      divinity: "",
      hiddenStem: "",
    });
  });

  it("prints the purple-white star in each palace and marks the main star and gate", () => {
    const { status, stdout } = runCaptured(["year", "--year", "2024"]);
    expect(status).toBe(0);
    expect(stdout).toContain("年家奇门  2024年  甲辰年");
    expect(stdout).toContain("寄宫方式：阳坤阴艮");
    const cells = gridCells(stdout);
    expect(cells.get(5)).toContain("三碧");
    expect(cells.get(3)).toContain("天冲*");
    expect(cells.get(3)).toContain("伤门*");
    expect(cells.get(8)?.split("\n")[0]).toMatch(/马 空/);
  });

  it.each([1, 9999])("casts the year %i at the ends of the range", (year) => {
    const json = runJson(["year", "--year", String(year), "--json"]);
    expect(json.dateRange).toMatch(/^\d+年\d\d月\d\d日————\d+年\d\d月\d\d日$/);
  });
});

describe("vexlo month", () => {
  it("gives the first month of 2024 with lodging in 坤", () => {
    const json = runJson([
      "month",
      "--year",
      "2024",
      "--month",
      "1",
      "--deposit",
      "1",
      "--json",
    ]);
    expect(Object.keys(json)).toEqual(YEAR_MONTH_KEYS);
    expect(json).toMatchObject({
      pillar: "丙寅",
      depositHouse: 2,
      mainStar: "天辅",
      mainStarHouse: 6,
      mainGate: "杜门",
      mainGateHouse: 2,
      vacancy: "戌亥",
      horse: "申",
      horseHouse: 2,
      dateRange: "2024年02月04日————2024年03月04日",
    });
    expect(housesOf(json)[4].purpleWhiteStar).toBe("五黄");
  });

  it("spans month 12 from 小寒 of the next January to the day before 立春", () => {
    const { stdout } = runCaptured([
      "month",
      "--year",
      "2024",
      "--month",
      "12",
    ]);
    expect(stdout).toContain("日期：2025年01月05日————2025年02月02日");
    expect(stdout).toContain("月家奇门  2024年12月  丁丑月");
  });
});
