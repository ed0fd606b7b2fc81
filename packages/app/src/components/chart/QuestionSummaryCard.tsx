/*
 * Turns an already computed question summary into a card of text. A helper folds one reading into
 * a single line of facts, and the component prints the heading, the two palaces and then a block
 * per reading, calling that helper for the block's middle line. Nothing is stored or recalculated
 * here: apart from fixed labels, the wording comes from the summary passed in.
 */
import type { QuestionSummary, UseGodReading } from "@vexlo/core";
import { boldTextStyle, normalTextStyle } from "../commonStyles";
import "./QuestionSummaryCard.css";

/** The facts of one 用神 in reading order, as one line. */
export function factsOfUseGod(r: UseGodReading): string {
  // Palace 0 means the 用神 has no place on the plate, so the facts below, which describe a place,
  // are skipped.
  if (r.palace === 0) return "盘中未见";
  const facts = [r.palaceName];
  if (r.vigour !== "") facts.push(r.vigour);
  if (r.void !== "") facts.push(r.void);
  if (r.horse) facts.push("马星");
  if (r.tomb) facts.push("入墓");
  if (r.punished) facts.push("击刑");
  if (r.gatePalace !== null) facts.push(`${r.gate}${r.gatePalace}`);
  if (r.starPalace !== null) facts.push(`${r.star}${r.starPalace}`);
  // Two patterns A (吉) and B (凶, weakened) become "A（吉）、B（凶，空亡不为格）", which counts as one fact.
  if (r.patterns.length > 0)
    facts.push(
      r.patterns
        .map(
          (p) => `${p.name}（${p.sense}${p.weakened ? "，空亡不为格" : ""}）`,
        )
        .join("、"),
    );
  if (r.toAsker !== null) facts.push(`与求测人：${r.toAsker}`);
  if (r.toMatter !== null) facts.push(`与时干：${r.toMatter}`);
  return facts.join("　");
}

/** Props of `QuestionSummaryCard`. */
export interface QuestionSummaryCardProps {
  readonly summary: QuestionSummary;
  readonly fontSize: number;
}

/**
 * The reading of the chosen question under the chart: the asker's and the matter's palaces, then
 * each 用神 with its row, its facts and its judgement (made of core's table rows).
 */
export function QuestionSummaryCard({
  summary,
  fontSize,
}: QuestionSummaryCardProps) {
  const text = normalTextStyle(fontSize);
  const { asker, matter } = summary;
  // Blocks are keyed by 用神 name, so names must be distinct within one summary.
  return (
    <section
      className="vexlo-question-card"
      data-testid="question-summary"
      aria-label={`${summary.question}用神`}
    >
      <strong style={boldTextStyle(1.2 * fontSize)}>
        {`${summary.question}\u3000用神`}
      </strong>
      <span style={text}>
        {`求测人（${asker.by}）：${asker.palaceName || "盘中未见"}\u3000所测之事（时干）：${matter.palaceName || "盘中未见"}`}
      </span>
      {matter.judgement !== "" ? (
        <span style={text}>{matter.judgement}</span>
      ) : null}
      {summary.useGods.map((r) => (
        <div
          key={r.useGod.name}
          className="vexlo-question-card__use-god"
          data-use-god={r.useGod.name}
        >
          <strong style={boldTextStyle(fontSize)}>
            {`${r.useGod.name}（${r.useGod.role}，${r.useGod.meaning}）`}
          </strong>
          <span style={text}>{factsOfUseGod(r)}</span>
          <span style={text}>{r.judgement}</span>
        </div>
      ))}
    </section>
  );
}
