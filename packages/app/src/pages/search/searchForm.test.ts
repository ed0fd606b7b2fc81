import { describe, expect, it } from "vitest";
import {
  namesPattern,
  PATTERN_CHIPS,
  rangeProblem,
  togglePattern,
  type SearchFormValues,
} from "./searchForm";

describe("a pattern field's chips", () => {
  it.each([
    ["adds a name to an empty field", "", "青龙返首", "青龙返首"],
    [
      "adds after typed names",
      "飞鸟跌穴, 伏吟",
      "青龙返首",
      "飞鸟跌穴，伏吟，青龙返首",
    ],
    [
      "takes a name out, keeping the rest",
      "飞鸟跌穴、青龙返首 伏吟",
      "青龙返首",
      "飞鸟跌穴，伏吟",
    ],
    // A chip is one whole name: 伏吟 is not part of 门伏吟.
    ["adds a name another contains", "门伏吟", "伏吟", "门伏吟，伏吟"],
  ])("%s", (_, text, name, toggled) => {
    expect(togglePattern(text, name)).toBe(toggled);
    expect(namesPattern(toggled, name)).toBe(!namesPattern(text, name));
  });

  it("marks the table's patterns 吉 or 凶 and the chart conditions not at all", () => {
    const sense = (name: string) =>
      PATTERN_CHIPS.find((chip) => chip.name === name)?.sense;
    expect([sense("青龙返首"), sense("青龙逃走"), sense("伏吟")]).toEqual([
      "吉",
      "凶",
      undefined,
    ]);
    expect(new Set(PATTERN_CHIPS.map((chip) => chip.name)).size).toBe(
      PATTERN_CHIPS.length,
    );
  });
});

describe("rangeProblem", () => {
  const values = (from: string, to: string) =>
    ({ from, to }) as SearchFormValues;
  it.each([
    ["0999-12-31", "1000-01-01", null],
    ["2024-05-01", "2024-05-01", null],
    [
      "2024-05-02",
      "2024-05-01",
      "结束日期早于起始日期，请选 2024-05-02 或之后的结束日期",
    ],
  ])("from %s to %s", (from, to, problem) => {
    expect(rangeProblem(values(from, to))).toBe(problem);
  });
});
