/**
 * The tabs' pages, made from the page table: the build page, which a logged-in start shows first,
 * is in the tabs' own chunk; each other page is a chunk of its own, loaded on its first visit, or
 * ahead of it by `preloadTabPages` once the first screen is drawn. Their code (the chart engine
 * with its calendar, the archives, the user's pages) stays out of the tabs' first chunk.
 */
import type { ReactElement } from "react";
import { BuildGamePage } from "../pages/timeChart/BuildGamePage";
import { lazyPage, type LazyPage } from "./lazyPage";
import {
  isTabsPage,
  pageOf,
  pageRows,
  routesOf,
  type Page,
  type PageRow,
  type PageProps,
} from "./pageTable";

/** A page's module, as Vite's glob import gives it: the page is the export named after the file. */
type PageModule = Readonly<Record<string, Page | undefined>>;

// The modules that may be routed pages. Left out: the login pages (in the entry), the build page
// (imported above) and the hub's year, month and day pages (parts of its page, in its chunk),
// since a loader here would split each from the chunk it belongs in.
const loaders = import.meta.glob<PageModule>([
  "../pages/*/*Page.tsx",
  "!../pages/login/*",
  "!../pages/timeChart/BuildGamePage.tsx",
  "!../pages/choose/{Year,Month,Day}GamePage.tsx",
]);

/** The page's export named after its module. */
function exportedPage(module: PageModule, row: PageRow): Page {
  const name = row.page.slice(row.page.lastIndexOf("/") + 1);
  const page = module[name];
  if (page === undefined) throw new Error(`${row.page} exports no ${name}`);
  return page;
}

/** The pages in the tabs' chunk, by module. */
const inTabsChunk: Readonly<Record<string, Page>> = {
  "timeChart/BuildGamePage": BuildGamePage,
};

const tabRows = pageRows.filter(([, row]) => isTabsPage(row));

const lazyPages: LazyPage<PageProps>[] = [];

/** Each tab page's component, by module. */
const pages: Readonly<Record<string, Page>> = Object.fromEntries(
  tabRows.map(([, row]) => {
    if (row.page in inTabsChunk) return [row.page, pageOf(inTabsChunk, row)];
    const load = pageOf(loaders, row, "../pages/", ".tsx");
    const page = lazyPage(() => load().then((m) => exportedPage(m, row)));
    lazyPages.push(page);
    return [row.page, page.Page];
  }),
);

/** Loads every page ahead of its first visit; one that fails loads on its visit instead. */
export function preloadTabPages(): void {
  for (const page of lazyPages) page.preload().catch(() => undefined);
}

/** The tabs' routes, a page's tutorial beside it. */
export function tabRoutes(): ReactElement[] {
  return tabRows.flatMap(([name, row]) =>
    routesOf(name, row, pageOf(pages, row)),
  );
}
