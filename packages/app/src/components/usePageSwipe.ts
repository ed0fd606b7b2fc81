import { useRef, type PointerEvent } from "react";

// A horizontal drag at least this long turns the page.
const SWIPE_DISTANCE = 40;

/**
 * Pointer handlers that turn a paged view by a sideways drag: `turn(1)` for a drag to the left (the
 * next page), `turn(-1)` to the right. A drag more vertical than sideways, or shorter than
 * `SWIPE_DISTANCE`, is left to the scroll.
 */
export function usePageSwipe(turn: (step: 1 | -1) => void) {
  const drag = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      drag.current = { x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event: PointerEvent) => {
      const start = drag.current;
      drag.current = null;
      if (!start) return;
      const dx = event.clientX - start.x;
      if (
        Math.abs(dx) >= SWIPE_DISTANCE &&
        Math.abs(dx) > Math.abs(event.clientY - start.y)
      ) {
        turn(dx < 0 ? 1 : -1);
      }
    },
    onPointerCancel: () => {
      drag.current = null;
    },
  };
}
