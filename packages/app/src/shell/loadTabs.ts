import { lazyPage } from "./lazyPage";

/**
 * The logged-in part of the app starts with its own chunk, the three tabs
 * with the build page (the other pages and the chart engine load after it,
 * see `tabPages.ts`), so a first visit, which always starts on the login
 * page, does not download it. It is loaded before the tabs are shown: at
 * start when a user is logged in, and during a login; should it not be in
 * when the route is reached, the route loads it and shows it when it
 * arrives, or offers a retry.
 */
export const tabsPage = lazyPage(() =>
  import("./Tabs").then((module) => module.Tabs),
);

/** Loads the tabs' chunk once; later calls share the first load, a failed one may be tried again. */
export function loadTabs(): Promise<void> {
  return tabsPage.preload();
}
