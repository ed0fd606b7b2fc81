import type { ReactElement } from "react";
import { boldTextStyle } from "../commonStyles";
import { specialStemDecoration } from "./chartStyles";

/**
 * A day's divinity in bold at `size` (in pixels when `fixed`), on the special mark when
 * `marked`. Apart from the chart view, as the build page's calendar shows it without a chart.
 */
export function yellowDivinityText(
  text: string,
  marked: boolean,
  size: number,
  fixed = false,
): ReactElement {
  return (
    <span
      data-mark={marked ? "special" : undefined}
      style={{
        ...boldTextStyle(size, fixed),
        ...(marked ? specialStemDecoration : {}),
      }}
    >
      {text}
    </span>
  );
}
