import {
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type RefObject,
} from "react";
import { chartSquareSize, chartTextWidth } from "./chartSquareSize";

function subscribeToWindow(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

function windowSizeKey(): string {
  return `${window.innerWidth || document.documentElement.clientWidth}x${window.innerHeight}`;
}

/** The window's size, read again whenever it resizes. */
function useWindowSize(): { width: number; height: number } {
  const key = useSyncExternalStore(
    subscribeToWindow,
    windowSizeKey,
    () => "390x844",
  );
  const [width = 390, height = 844] = key.split("x").map(Number);
  return { width, height };
}

/** The width a chart page sizes its texts from (see `chartTextWidth`), following the window. */
export function useChartTextWidth(): number {
  const { width, height } = useWindowSize();
  return chartTextWidth(width, height);
}

/** Whether `below` shares columns with `area`, so its height comes out of the area's. */
function isUnder(below: HTMLElement, area: HTMLElement): boolean {
  const a = area.getBoundingClientRect();
  const b = below.getBoundingClientRect();
  return b.left < a.right && b.right > a.left;
}

/** The room the area has: its width, and the height from its top to the visible bottom. */
function measure(area: HTMLElement, below: HTMLElement | null) {
  const content = area.closest("ion-content");
  // Ionic scrolls inside the content's shadow root; the area's place is taken as if unscrolled.
  const scroller = content?.shadowRoot?.querySelector(".inner-scroll");
  const top = area.getBoundingClientRect().top + (scroller?.scrollTop ?? 0);
  const bottom = content
    ? content.getBoundingClientRect().bottom
    : window.innerHeight;
  // What sits beside the area (a wide screen's side column) leaves its height to the square.
  const reserved =
    below && isUnder(below, area) ? below.getBoundingClientRect().height : 0;
  return { width: area.clientWidth, height: bottom - top - reserved };
}

/**
 * The side of the chart square drawn in `area` (a block as wide as the page, the square inside it):
 * the smaller of its width and the height left from its top to the bottom of the visible content,
 * less the height of `below` (the controls that stay in view under the square). It follows the
 * window, the content's size and the size of what sits above the area.
 */
export function useChartSquareSize(
  area: RefObject<HTMLElement | null>,
  below?: RefObject<HTMLElement | null>,
): number {
  const viewport = useWindowSize();
  const [side, setSide] = useState(() =>
    chartSquareSize(viewport.width, viewport.height),
  );
  useLayoutEffect(() => {
    const element = area.current;
    if (element === null) return;
    const update = () => {
      const room = measure(element, below?.current ?? null);
      // A page hidden behind another one has no size; it keeps the last.
      if (room.width > 0) setSide(chartSquareSize(room.width, room.height));
    };
    update();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(update);
    const watched = [
      element,
      element.parentElement,
      element.closest("ion-content"),
      below?.current ?? null,
    ];
    for (const watch of watched) if (watch) observer.observe(watch);
    return () => observer.disconnect();
  }, [area, below, viewport.width, viewport.height]);
  return side;
}
