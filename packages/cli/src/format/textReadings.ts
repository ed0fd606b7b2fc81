import type { PalaceStates, PatternSense, ReadingLine } from "@vexlo/core";

/** A pattern as the palace page lists it. */
export interface PatternLine {
  readonly name: string;
  readonly sense: PatternSense;
  readonly meaning: string;
  /** The reading that produced the hit, where schools differ. */
  readonly school?: string;
  /** "空亡不为格" for an auspicious pattern in a void palace. */
  readonly weakened?: string;
}

/** The palace's patterns under 【格局】 and its states under 【旺衰】, as text lines. */
function patternAndStateLines(
  patterns: readonly PatternLine[],
  states: PalaceStates,
): string[] {
  const out = ["【格局】"];
  if (patterns.length === 0) out.push("无");
  for (const p of patterns) {
    const notes = [p.school, p.weakened].filter((note) => note !== undefined);
    out.push(
      `${p.name}（${p.sense}）：${p.meaning}${notes.map((note) => `（${note}）`).join("")}`,
    );
  }
  out.push("", "【旺衰】");
  const vigour = [states.star, states.secondStar, states.gate]
    .filter((state) => state !== null)
    .map((state) => `${state.name}${state.vigour}`);
  if (vigour.length > 0) out.push(vigour.join("　"));
  for (const s of states.stems) {
    const stages = s.stages.map((x) => `${x.branch}${x.stage}`).join("　");
    out.push(`${s.plate}${s.stem}：${stages}`);
  }
  if (vigour.length === 0 && states.stems.length === 0) out.push("无");
  out.push("");
  return out;
}

/**
 * Palace readings as text: the house name, its patterns and states, then each heading in 【】,
 * titles and texts as they are, and one empty line wherever the page leaves space.
 */
export function formatReadingsText(
  name: string,
  lines: readonly ReadingLine[],
  patterns: readonly PatternLine[],
  states: PalaceStates,
): string {
  const out = [name, "", ...patternAndStateLines(patterns, states)];
  for (const line of lines) {
    if (line.kind === "space") {
      if (out[out.length - 1] !== "") out.push("");
    } else if (line.kind === "heading") {
      out.push(`【${line.text}】`);
    } else {
      out.push(line.text);
    }
  }
  if (out[out.length - 1] !== "") out.push("");
  return out.join("\n");
}
