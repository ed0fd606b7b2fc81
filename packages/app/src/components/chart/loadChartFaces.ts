import {
  BRUSH_FALLBACK_CHARACTERS,
  BRUSH_FALLBACK_FAMILY,
  BRUSH_FAMILY,
} from "./chartFontFaces";
import { loadBrushFaceRules } from "../commonStyles";

/**
 * Fetches the faces every time chart is drawn in, the chart's subset of the brush font and the
 * fallback's slices, ahead of the first chart: asked for only when a chart draws its text, the
 * subset (the largest file a chart needs) would arrive a second after its grid. A character of the
 * chart's vocabulary picks the chart's face alone, not the place names' one. Settles when they are
 * in or have failed (a chart then fetches them itself).
 */
export async function loadChartFaces(): Promise<void> {
  // Not every browser, nor the tests' DOM, has a font set.
  const fonts = (document as { fonts?: FontFaceSet }).fonts;
  if (fonts === undefined) return;
  // A face is fetched only once its rule is in.
  await loadBrushFaceRules();
  await Promise.all([
    fonts.load(`1em ${BRUSH_FAMILY}`, "甲"),
    fonts.load(`1em "${BRUSH_FALLBACK_FAMILY}"`, BRUSH_FALLBACK_CHARACTERS),
  ]).catch(() => undefined);
}
