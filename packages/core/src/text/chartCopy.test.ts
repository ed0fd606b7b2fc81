/*
 * Checks the patterns text and the combined copy text against one fixed chart. The chart is built
 * once when the module loads and every test reads it, so changing its time or place invalidates
 * the literal pattern lines.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";

import { Game } from "../chart/Game.js";
import { settingsAt } from "../moment/settingsAt.js";
import { questionSummary } from "../question/questionSummary.js";
import { QUESTION_TYPES } from "../question/questions.data.js";
import { formatChartCopy, formatPatternsText } from "./chartCopy.js";
import { formatChartText } from "./textChart.js";
import { formatQuestionText } from "./textQuestion.js";

const game = new Game(
  settingsAt(Temporal.PlainDateTime.from("2024-01-01T10:06"), {
    address: "江苏 南京",
  }),
);

describe("the chart as copied", () => {
  it("lists the patterns palace by palace", () => {
    // Only the heading's position is fixed; the palace lines are looked up by content, in whatever
    // order they come.
    const lines = formatPatternsText(game).split("\n");
    expect(lines[0]).toBe("【格局】");
    expect(lines).toContain("坤二宫：青龙逃走（凶）、三奇得使（吉）");
    expect(lines).toContain(
      "震三宫：六仪击刑（凶）、六仪击刑（值符）（凶）、奇仪相合（吉）、天辅时（吉）、五阴时（平）",
    );
  });

  // The same palace under two schools: 三奇入墓 joins its line only when the 乙 tomb is 坤.
  it.each([
    [{ yiTomb: "乾" }, "坤二宫：青龙逃走（凶）、三奇得使（吉）"],
    [
      { yiTomb: "坤" },
      "坤二宫：青龙逃走（凶）、三奇得使（吉）、三奇入墓（凶）",
    ],
  ] as const)(
    "judges the patterns under the 乙 tomb chosen (%j)",
    (schools, line) => {
      expect(formatChartCopy(game, undefined, schools).split("\n")).toContain(
        line,
      );
    },
  );

  it("is the printed chart, the question's reading when one is chosen, then the patterns", () => {
    const summary = questionSummary(game, QUESTION_TYPES[0]);
    expect(formatChartCopy(game, summary)).toBe(
      `${formatChartText(game)}\n${formatQuestionText(summary)}\n${formatPatternsText(game)}`,
    );
    // Without a summary the question part is left out entirely, not replaced by an empty line.
    expect(formatChartCopy(game, undefined)).toBe(
      `${formatChartText(game)}\n${formatPatternsText(game)}`,
    );
  });
});
