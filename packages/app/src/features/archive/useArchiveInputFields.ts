import {
  useEffect,
  useState,
  useSyncExternalStore,
  type RefObject,
} from "react";
import {
  ArchiveInputFieldsController,
  type ArchiveInputFieldsOptions,
  type ArchiveInputFieldsSnapshot,
  type PanelScroller,
} from "./ArchiveInputFieldsController";

const easeInOut = (t: number) =>
  t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;

/** Scrolls `element` to `top` over `durationMs` on an ease-in-out curve. */
function scrollTo(element: HTMLElement, top: number, durationMs: number) {
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (top - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The scrolling area holding `anchor`: the page's `ion-content`. */
async function scrollerOf(
  anchor: RefObject<HTMLElement | null>,
): Promise<HTMLElement | null> {
  const content = anchor.current?.closest("ion-content");
  return content ? await content.getScrollElement() : null;
}

function pageScroller(anchor: RefObject<HTMLElement | null>): PanelScroller {
  return {
    toEnd: (ms) =>
      void scrollerOf(anchor).then((element) => {
        if (element) scrollTo(element, element.scrollHeight, ms);
      }),
    toTop: (ms) =>
      void scrollerOf(anchor).then((element) => {
        if (element) scrollTo(element, 0, ms);
      }),
  };
}

/**
 * A page's archive panel controller, created with the page and released with it; `anchor` is an
 * element of the page inside its scrolling area. Answers the controller and its state.
 */
export function useArchiveInputFields(
  anchor: RefObject<HTMLElement | null>,
  options: ArchiveInputFieldsOptions = {},
): [ArchiveInputFieldsController, ArchiveInputFieldsSnapshot] {
  const [controller] = useState(
    () => new ArchiveInputFieldsController(pageScroller(anchor), options),
  );
  useEffect(() => {
    // Strict mode releases and mounts a page again.
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  const snapshot = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
  );
  return [controller, snapshot];
}
