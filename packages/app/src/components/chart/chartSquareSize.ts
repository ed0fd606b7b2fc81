import { MAX_CHART_SCREEN_WIDTH } from "./useScreenWidth";

/**
 * Smallest side a chart square is drawn at (unless the screen is narrower still): on a phone held
 * sideways the room under the header is too low for a readable grid, and the page scrolls instead.
 */
export const MIN_CHART_SQUARE = 260;

/**
 * Share of the window's height the chart texts may follow: a phone keeps texts sized from its width,
 * while a tablet's header stays low enough to leave room for the square under it.
 */
const TEXT_HEIGHT_SHARE = 0.6;

/**
 * The side of a chart square, in whole pixels: the smaller of the width and the height left for it,
 * never above the widest chart nor, unless the width is smaller, below `MIN_CHART_SQUARE`.
 */
export function chartSquareSize(width: number, height: number): number {
  const across = Math.max(
    0,
    Math.floor(Math.min(width, MAX_CHART_SCREEN_WIDTH)),
  );
  const fit = Math.floor(Math.min(across, height));
  return Math.max(Math.min(MIN_CHART_SQUARE, across), fit);
}

/**
 * The width a chart's texts (header, title, controls) are sized from in a window of `width` ×
 * `height`: the width itself on a phone, less on a wide or low screen.
 */
export function chartTextWidth(width: number, height: number): number {
  return Math.max(
    0,
    Math.floor(
      Math.min(width, MAX_CHART_SCREEN_WIDTH, TEXT_HEIGHT_SHARE * height),
    ),
  );
}
