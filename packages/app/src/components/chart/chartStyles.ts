import type { CSSProperties } from "react";
import { CHART_FONT_FAMILY, chartFontSize } from "../commonStyles";

/** A colour given as an ARGB number (0xFFF2F8F4) as CSS. */
export function argbColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = argb & 0xffffff;
  return `rgb(${rgb >> 16} ${(rgb >> 8) & 0xff} ${rgb & 0xff} / ${Number(alpha.toFixed(3))})`;
}

/** The blue accent of punished and entombed stems and of gates that overcome their house. */
export const CHART_BLUE = "#1565c0";

/** Bold blue chart text at `size` (in pixels when `fixed`): 六仪击刑, 三奇入墓, 门迫. */
export function blueTextStyle(size: number, fixed = false): CSSProperties {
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

/** The amber rounded box behind the day's and the hour's stems and a yellow-path day. */
export const specialStemDecoration: CSSProperties = {
  backgroundColor: "#ffc107",
  borderRadius: 8,
  padding: "0 0.15em",
};
