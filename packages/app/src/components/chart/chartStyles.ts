import { fontGrey } from "@vexlo/core";
import type { CSSProperties } from "react";
import {
  CHART_FONT_FAMILY,
  chartFontSize,
  loadBrushFaceRules,
} from "../commonStyles";

/** A colour given as an ARGB number (0xFFF2F8F4) as CSS. */
export function argbColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = argb & 0xffffff;
  return `rgb(${rgb >> 16} ${(rgb >> 8) & 0xff} ${rgb & 0xff} / ${Number(alpha.toFixed(3))})`;
}

/**
 * The blue accent of punished and entombed stems and of gates that overcome their house: dark
 * enough for 4.5:1 on the page, on the natal palace's pink and on the amber box.
 */
export const CHART_BLUE = "#0d47a1";

/** The grey of a hidden stem: 4.5:1 on the natal palace's pink as on the page. */
export const HIDDEN_STEM_COLOR = "#555555";

/** Bold blue chart text at `size` (in pixels when `fixed`): 六仪击刑, 三奇入墓, 门迫. */
export function blueTextStyle(size: number, fixed = false): CSSProperties {
  void loadBrushFaceRules();
  return {
    color: CHART_BLUE,
    fontFamily: `${CHART_FONT_FAMILY}, serif`,
    fontStyle: "normal",
    fontWeight: 700,
    letterSpacing: 0,
    textDecoration: "none",
    fontSize: chartFontSize(size, fixed),
  };
}

/** The red rounded box behind the main star and the main gate. */
export const mainStarGateDecoration: CSSProperties = {
  backgroundColor: "#ef5350",
  borderRadius: 8,
  padding: "0 0.15em",
};

/**
 * The main star's and the main gate's box round a blue text (a main gate that is also 门迫): no
 * blue is legible on the red, so the red becomes a frame round a white ground.
 */
export const mainBlueDecoration: CSSProperties = {
  ...mainStarGateDecoration,
  backgroundColor: "#fff",
  boxShadow: "0 0 0 2px #ef5350",
};

/** The amber rounded box behind the day's and the hour's stems and a yellow-path day. */
export const specialStemDecoration: CSSProperties = {
  backgroundColor: "#ffc107",
  borderRadius: 8,
  padding: "0 0.15em",
};

/** The 喜 of the day chart's palace of the god of joy: 4.5:1 on the palaces' green. */
export const XI_COLOR = "#b71c1c";

/** The colour each colour word of a purple-white star names, each 4.5:1 on the page or more. */
export const purpleWhiteColors: Readonly<Record<string, string>> = {
  白: argbColor(fontGrey),
  黑: "#000000",
  碧: "#1565c0",
  绿: "#2e7d32",
  黄: "#806400",
  赤: "#c62828",
  紫: "#8e24aa",
};
