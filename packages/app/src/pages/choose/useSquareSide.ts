import { useSyncExternalStore } from "react";
import { chartSquareSize } from "../../components/chart/chartSquareSize";

// The title bar and the tab bar, which the chart square must leave visible.
const BARS_HEIGHT = 2 * 56;

function subscribe(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

function side(): number {
  const width = window.innerWidth || document.documentElement.clientWidth;
  const height = window.innerHeight || document.documentElement.clientHeight;
  return chartSquareSize(width, height - BARS_HEIGHT);
}

/**
 * The side of a chart square on the hub's pages, by the charts' one sizing rule: the screen's width,
 * or the height between the bars where that is less (a tablet), so the whole square can be seen at
 * once. The wheels above it scroll away, so the room is not measured from the square's top as on
 * the time chart, whose square sits right under the title bar.
 */
export function useSquareSide(): number {
  return useSyncExternalStore(subscribe, side, () => 390);
}
