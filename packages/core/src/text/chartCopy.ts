import type { Game } from "../chart/Game.js";
import { DEFAULT_SCHOOLS, type PatternSchools } from "../patterns/PATTERNS.js";
import { patternsOf } from "../patterns/patternsOf.js";
import type { QuestionSummary } from "../question/questionSummary.js";
import { houseNames } from "../vocabulary/houses.data.js";
import { formatChartText } from "./textChart.js";
import { formatQuestionText } from "./textQuestion.js";

/** The chart's patterns as text, one line per palace that has any (【格局】 and 无 without). */
export function formatPatternsText(
  game: Game,
  schools: PatternSchools = DEFAULT_SCHOOLS,
): string {
  const byPalace = new Map<number, string[]>();
  for (const hit of patternsOf(game, schools)) {
    const list = byPalace.get(hit.palace) ?? [];
    list.push(`${hit.name}（${hit.sense}）`);
    byPalace.set(hit.palace, list);
  }
  const lines = [...byPalace].map(
    ([palace, names]) => `${houseNames[palace]}：${names.join("、")}`,
  );
  return `【格局】\n${lines.length === 0 ? "无" : lines.join("\n")}\n`;
}

/**
 * What "复制盘面" copies, for a chat or an assistant: the chart as `vexlo chart` prints it, the
 * question's reading when one is chosen, then the patterns under the schools chosen.
 */
export function formatChartCopy(
  game: Game,
  summary: QuestionSummary | undefined,
  schools: PatternSchools = DEFAULT_SCHOOLS,
): string {
  return [
    formatChartText(game),
    ...(summary === undefined ? [] : [formatQuestionText(summary)]),
    formatPatternsText(game, schools),
  ].join("\n");
}
