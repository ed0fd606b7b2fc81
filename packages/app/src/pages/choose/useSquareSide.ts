import { useSyncExternalStore } from "react";
import { MAX_CHART_SCREEN_WIDTH } from "../../components/chart/useScreenWidth";

// The title bar and the tab bar, which the chart square must leave visible.
const BARS_HEIGHT = 2 * 56;
const MIN_SIDE = 280;

function subscribe(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

function side(): number {
  const width = window.innerWidth || document.documentElement.clientWidth;
  const height = window.innerHeight || document.documentElement.clientHeight;
  return Math.min(
    width,
    MAX_CHART_SCREEN_WIDTH,
    Math.max(MIN_SIDE, height - BARS_HEIGHT),
  );
}

/**
 * The side of a chart square on the hub's pages: the screen's width, or the height between the
 * bars where that is less (a tablet), so the whole square can be seen at once.
 */
export function useSquareSide(): number {
  return useSyncExternalStore(subscribe, side, () => 390);
}
