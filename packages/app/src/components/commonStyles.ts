import type { CSSProperties } from "react";
import {
  BRUSH_FALLBACK_FAMILY,
  BRUSH_FAMILY,
  BRUSH_TEXT_FAMILY,
} from "./chart/chartFontFaces";

let faceRules: Promise<unknown> | null = null;

/**
 * The brush font's faces (some 90 KB of rules), asked for the first time brush text is drawn or
 * the tabs warm the chart's faces: the build page's first frame draws none of it, and its rules
 * cost the phone's line and a long style pass while that frame is built.
 */
export function loadBrushFaceRules(): Promise<unknown> {
  faceRules ??= import("virtual:vevov-font.css").catch((error: unknown) => {
    // Offline before the stylesheet was cached: the next brush text asks again.
    faceRules = null;
    console.debug("The brush font's faces failed to load", error);
  });
  return faceRules;
}

/**
 * The font stack of all chart text: the brush script (Ma Shan Zheng) subset to the charts'
 * characters ("VevOv"), the second brush face for the few characters it has no glyph for, then
 * the whole brush face for any other character (prose, explanations).
 */
export const CHART_FONT_FAMILY = `${BRUSH_FAMILY}, "${BRUSH_FALLBACK_FAMILY}", "${BRUSH_TEXT_FAMILY}"`;

/**
 * Sizes follow the app's font scale: `size` is in the units of the design
 * (16 = the base text size) and becomes rem, and the root font size carries
 * the user's scale.
 */
export function scaledSize(size: number): string {
  return `${size / 16}rem`;
}

/**
 * A font size: scaled with the app's font scale, or, for `fixed`, in pixels.
 * The chart's header and palaces are laid out from the screen width to fill
 * it, so their texts are fixed: scaled, they would run into each other.
 */
export function chartFontSize(size: number, fixed: boolean): string {
  return fixed ? `${size}px` : scaledSize(size);
}

function chartText(
  size: number,
  fontWeight: 400 | 700,
  fixed: boolean,
): CSSProperties {
  void loadBrushFaceRules();
  return {
    color: "#000",
    fontFamily: `${CHART_FONT_FAMILY}, serif`,
    fontStyle: "normal",
    fontWeight,
    letterSpacing: 0,
    textDecoration: "none",
    fontSize: chartFontSize(size, fixed),
  };
}

/** Black chart text, weight 400, at `size` (in pixels when `fixed`). */
export function normalTextStyle(size: number, fixed = false): CSSProperties {
  return chartText(size, 400, fixed);
}

/** Black chart text, weight 700, at `size` (in pixels when `fixed`). */
export function boldTextStyle(size: number, fixed = false): CSSProperties {
  return chartText(size, 700, fixed);
}
