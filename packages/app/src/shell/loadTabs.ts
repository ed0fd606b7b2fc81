import type { ComponentType } from "react";

/**
 * The logged-in part of the app starts with its own chunk, the three tabs
 * with the build page (the other pages and the chart engine load after it,
 * see `tabPages.ts`), so a first visit, which always starts on the login
 * page, does not download it. It is loaded before the tabs are shown: at
 * start when a user is logged in, and during a login.
 */
let tabs: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;

/** Loads the tabs' chunk once; later calls share the first load. */
export function loadTabs(): Promise<ComponentType> {
  loading ??= import("../Tabs").then(
    (module) => (tabs = module.Tabs),
    (error: unknown) => {
      // A failed load (offline before the chunk was cached) may be tried again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The tabs' component once loaded, else null. */
export function loadedTabs(): ComponentType | null {
  return tabs;
}
