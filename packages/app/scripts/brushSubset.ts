import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

import subsetFont from "subset-font";

import { BRUSH_FALLBACK_CHARACTERS } from "../src/components/chart/chartFontFaces.ts";
import {
  chartCharacters,
  placeCharacters,
} from "../src/components/chart/chartVocabulary.ts";

const require = createRequire(import.meta.url);

/** The brush font's simplified-Chinese face, whole (with Latin), which the chart faces are cut from. */
export const BRUSH_FACE = path.join(
  path.dirname(require.resolve("@fontsource/ma-shan-zheng/400.css")),
  "files",
  "ma-shan-zheng-chinese-simplified-400-normal.woff2",
);

/** `characters` less those the brush font has no glyph for (the fallback face draws them). */
export function brushDrawn(characters: string): string {
  return [...characters]
    .filter((c) => !BRUSH_FALLBACK_CHARACTERS.includes(c))
    .join("");
}

/** The font in `file` subset to `characters` by harfbuzz's hb-subset, as woff2. */
export function subsetFontFile(
  file: string,
  characters: string,
): Promise<Buffer> {
  return subsetFont(readFileSync(file), characters, { targetFormat: "woff2" });
}

/** The brush face subset to `characters`, less those it has no glyph for. */
export function subsetBrush(characters: string): Promise<Buffer> {
  return subsetFontFile(BRUSH_FACE, brushDrawn(characters));
}

// A path, not a URL: the tests' DOM replaces the URL class with one Node's file calls refuse.
const WIDGETS = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  "../src/components/chart",
);

/**
 * The chart face's characters: core's vocabulary, and the CJK characters and marks the chart
 * widgets write themselves (their labels and the day chart's marks), read from their sources. The
 * legend's explanations are prose, left to the whole face.
 */
export function chartFaceCharacters(): string {
  const text = new Set(chartCharacters());
  for (const name of readdirSync(WIDGETS)) {
    if (!name.endsWith(".tsx") || name.includes(".test.")) continue;
    if (name === "ChartLegend.tsx") continue;
    const source = readFileSync(path.join(WIDGETS, name), "utf8");
    for (const c of source.match(
      /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/gu,
    ) ?? [])
      text.add(c);
  }
  return [...text].sort().join("");
}

/** The place face's characters: those of the place names the chart face lacks. */
export function placeFaceCharacters(): string {
  const chart = new Set(chartFaceCharacters());
  return [...placeCharacters()].filter((c) => !chart.has(c)).join("");
}
