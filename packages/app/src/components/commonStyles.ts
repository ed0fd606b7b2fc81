import type { CSSProperties } from "react";

/** The brush-script family of all chart text (Ma Shan Zheng, registered as "VevOv"). */
export const CHART_FONT_FAMILY = "VevOv";

/**
 * Sizes follow the app's font scale: `size` is in the units of the design
 * (16 = the base text size) and becomes rem, and the root font size carries
 * the user's scale.
 */
export function scaledSize(size: number): string {
  return `${size / 16}rem`;
}

function chartText(size: number, fontWeight: 400 | 700): CSSProperties {
  return {
    color: "#000",
    fontFamily: `${CHART_FONT_FAMILY}, serif`,
    fontStyle: "normal",
    fontWeight,
    letterSpacing: 0,
    textDecoration: "none",
    fontSize: scaledSize(size),
  };
}

/** Black chart text, weight 400, at `size`. */
export function normalTextStyle(size: number): CSSProperties {
  return chartText(size, 400);
}

/** Black chart text, weight 700, at `size`. */
export function boldTextStyle(size: number): CSSProperties {
  return chartText(size, 700);
}
