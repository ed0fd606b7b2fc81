import { useSyncExternalStore } from "react";

/**
 * Widest screen the chart sizes follow; a wider window is treated as this wide, so the chart area
 * stays a square as wide as the screen instead of a grid too large for its area.
 */
export const MAX_CHART_SCREEN_WIDTH = 1500;

function subscribe(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

function width(): number {
  return Math.min(
    window.innerWidth || document.documentElement.clientWidth,
    MAX_CHART_SCREEN_WIDTH,
  );
}

/** The screen width the chart sizes are derived from, read again whenever the window resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, () => 390);
}
