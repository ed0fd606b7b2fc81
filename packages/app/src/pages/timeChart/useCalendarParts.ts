import { useEffect, useSyncExternalStore } from "react";
import type * as CalendarModule from "./calendarParts";

/** The build page's calendar functions, loaded apart from the page. */
export type CalendarParts = typeof CalendarModule;

let parts: CalendarParts | null = null;
let loading: Promise<CalendarParts> | null = null;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Loads the calendar functions once; later calls share the first load. */
export function loadCalendarParts(): Promise<CalendarParts> {
  loading ??= import("./calendarParts").then(
    (module) => {
      parts = module;
      for (const listener of listeners) listener();
      return module;
    },
    (error: unknown) => {
      // A failed load (offline before the chunk was cached) may be tried again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The calendar functions, or null until they are in. The load starts once the first frame without
 * them has been drawn, so it takes no bandwidth or script time from that frame.
 */
export function useCalendarParts(): CalendarParts | null {
  const loaded = useSyncExternalStore(subscribe, () => parts);
  useEffect(() => {
    if (loaded !== null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame's paint; the timer after it runs after the paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        loadCalendarParts().catch((error: unknown) =>
          console.debug("The calendar failed to load", error),
        );
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [loaded]);
  return loaded;
}
