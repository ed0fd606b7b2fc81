// Read by vite.config.ts as well as by the app, so this module stays free of DOM and Node APIs.
import { parseUnicodeRange } from "../../utils/unicodeRange";

/** The family every chart text is set in: the brush font subset to the charts' characters. */
export const BRUSH_FAMILY = "VevOv";

/** The whole brush face, in unicode-range slices: for the prose a chart's pages show. */
export const BRUSH_TEXT_FAMILY = "VevOv Text";

/** The second brush face, holding only the characters the first one has no glyph for. */
export const BRUSH_FALLBACK_FAMILY = "VevOv Fallback";

/**
 * Characters the chart screens show that Ma Shan Zheng has no glyph for ("〇" of the lunar year,
 * "螣" of 螣蛇). They are drawn from LXGW WenKai TC, a kai face close to the brush script. The
 * fallback faces declare these code points alone, so a page never downloads a fallback slice for a
 * character the brush font draws.
 */
export const BRUSH_FALLBACK_CHARACTERS = "〇螣";

function hex(codePoint: number): string {
  return `U+${codePoint.toString(16)}`;
}

/**
 * The faces of a @fontsource stylesheet under `family`, woff2 only (every browser the app runs in
 * reads it), their file addresses prefixed with `filesPrefix`. With `only`, each face keeps just
 * those of its code points, and a face holding none of them is left out.
 */
export function renameFontFaces(
  css: string,
  family: string,
  filesPrefix: string,
  only?: string,
): string {
  const wanted =
    only === undefined
      ? undefined
      : [...only].map((c) => c.codePointAt(0) ?? 0);
  const faces: string[] = [];
  for (const face of css.match(/@font-face\s*\{[^}]*\}/g) ?? []) {
    let text = face
      .replace(/font-family:[^;]*;/, `font-family: '${family}';`)
      .replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, "")
      .replaceAll("url(./files/", `url(${filesPrefix}`);
    if (wanted !== undefined) {
      const range = /unicode-range:([^;]*);/.exec(text)?.[1] ?? "";
      const ranges = parseUnicodeRange(range);
      const inside = wanted.filter((c) =>
        ranges.some(([low, high]) => c >= low && c <= high),
      );
      if (inside.length === 0) continue;
      text = text.replace(
        /unicode-range:[^;]*;/,
        `unicode-range: ${inside.map(hex).join(", ")};`,
      );
    }
    faces.push(text);
  }
  return faces.join("\n");
}
