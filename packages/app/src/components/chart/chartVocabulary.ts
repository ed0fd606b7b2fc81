// Read by vite.config.ts, which subsets the brush font to these characters, and by the chart
// font's test; so it stays free of DOM and Node APIs.
import * as core from "@vexlo/core";

/**
 * The words core writes round its names at run time (dates, weekdays, directions), which no
 * table of it holds.
 */
const RUNTIME_WORDS = "年月日时分秒星期周方位";

/** Printable ASCII, and the full-width marks the chart's texts use. */
const MARKS = `${Array.from({ length: 0x5f }, (_, i) => String.fromCharCode(0x20 + i)).join("")}：，、（）·～—〔〕【】“”`;

function collect(value: unknown, into: Set<string>, depth = 0): void {
  if (typeof value === "string") {
    for (const c of value) into.add(c);
  } else if (Array.isArray(value)) {
    for (const item of value) collect(item, into, depth + 1);
  } else if (value && typeof value === "object" && depth < 5) {
    for (const item of Object.values(value)) collect(item, into, depth + 1);
  }
}

/**
 * Core's vocabulary, which every chart is written in: the names of stems, branches, stars, gates,
 * divinities, terms, patterns and the rest, with the marks, without the patterns' explanations,
 * which only the palace page's prose shows. The place names are apart: `placeCharacters`.
 */
export function chartCharacters(): string {
  const text = new Set<string>();
  for (const [name, value] of Object.entries(core)) {
    if (name === "PLACE_TABLE") continue;
    if (name === "PATTERNS") {
      collect(
        core.PATTERNS.map(({ name, sense }) => [name, sense]),
        text,
      );
      continue;
    }
    collect(value, text);
  }
  collect(RUNTIME_WORDS + MARKS, text);
  return [...text]
    .filter((c) => !/\s/u.test(c) || c === " ")
    .sort()
    .join("");
}

/** The characters of the place names (province and city) a chart's header can show, beyond the chart's own. */
export function placeCharacters(): string {
  const text = new Set<string>();
  collect(core.PLACE_TABLE, text);
  const chart = new Set(chartCharacters());
  return [...text]
    .filter((c) => !chart.has(c) && !/[\s\d.]/u.test(c))
    .sort()
    .join("");
}
