import type {
  QuestionSummary,
  UseGodReading,
} from "../question/questionSummary.js";

/** The facts of one 用神 on one line, in the order of the judging checklist. */
function factsLine(r: UseGodReading): string {
  if (r.palace === 0) return "盘中未见";
  const facts = [r.palaceName];
  if (r.vigour !== "") facts.push(r.vigour);
  if (r.void !== "") facts.push(r.void);
  if (r.horse) facts.push("马星");
  if (r.tomb) facts.push("入墓");
  if (r.punished) facts.push("击刑");
  if (r.gatePalace !== null) facts.push(`${r.gate}：${r.gatePalace}`);
  if (r.starPalace !== null) facts.push(`${r.star}：${r.starPalace}`);
  facts.push(
    r.patterns.length === 0
      ? "格局：无"
      : `格局：${r.patterns
          .map(
            (p) => `${p.name}（${p.sense}${p.weakened ? "，空亡不为格" : ""}）`,
          )
          .join("、")}`,
  );
  if (r.toAsker !== null) facts.push(`与求测人宫：${r.toAsker}`);
  if (r.toMatter !== null) facts.push(`与时干宫：${r.toMatter}`);
  return facts.join("｜");
}

/**
 * The reading of a question as text: the asker's and the matter's palaces, then per 用神 its row
 * (role, meaning, source), its facts and its judgement.
 */
export function formatQuestionText(s: QuestionSummary): string {
  const lines = [
    `【问事】${s.question}`,
    `求测人：${s.asker.by}，${s.asker.palaceName || "盘中未见"}；所测之事：时干，${s.matter.palaceName || "盘中未见"}${
      s.matter.toAsker === null ? "" : `（${s.matter.toAsker}）`
    }`,
  ];
  if (s.matter.judgement !== "") lines.push(s.matter.judgement);
  lines.push("【用神】");
  for (const r of s.useGods) {
    const u = r.useGod;
    lines.push(
      `${u.name}（${u.role}，${u.meaning}；${u.source}${u.grade === "通行" ? "" : `，${u.grade}`}）`,
      `  ${factsLine(r)}`,
      `  ${r.judgement}`,
    );
  }
  return `${lines.join("\n")}\n`;
}
