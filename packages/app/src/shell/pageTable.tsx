/**
 * The routed pages, one row each: its route's name and path, its page's module (under pages/,
 * exporting the page under the module's name) and the route of the same page running its guided
 * tour. The addresses (`routes`, `href`) are made from it here, the app's <Route>s in `App`, the
 * tabs' lazy loaders, preload list and <Route>s in `tabPages.ts`: a new page is a row here and its
 * own file.
 */
import type { ComponentType, ReactElement } from "react";
import { Route } from "react-router-dom";
import { registerRoutes } from "../routes";

/** What a routed page is given: a page with a guided tour runs it when `showTutorial`. */
export interface PageProps {
  readonly showTutorial?: boolean;
}

/** A routed page's component. */
export type Page = ComponentType<PageProps>;

/** One routed page. The tabs' pages have paths under `TABS_PATH`, the others are the app's own. */
export interface PageRow {
  readonly path: string;
  /** Its module under pages/, without the extension: "timeChart/GamePage". */
  readonly page: string;
  /** The path of the page running its guided tour, pushed over the user manual; the route's name is
   * the page's with "Tutorial" (`gameTutorial`). */
  readonly tutorial?: string;
}

/** Where the tabs' pages sit: "qita" 其他奇门, "shijia" 时家奇门, "wode" 我的. */
export const TABS_PATH = "/tabs";

/** The routed pages, each route named after its page (`game` opens `GamePage`). */
export const pageTable = {
  login: { path: "/login", page: "login/LoginPage" },
  register: { path: "/login/register", page: "login/RegisterPage" },
  forgotPassword: {
    path: "/login/forgot-password",
    page: "login/ForgotPasswordPage",
  },
  bindPhone: { path: "/login/bind-phone", page: "login/BindPhonePage" },
  // A chart shared by link: opened by anyone, without a login, so outside the tabs.
  sharedChart: { path: "/chart", page: "timeChart/SharedChartPage" },
  yearChart: {
    path: "/tabs/qita",
    page: "choose/ChooseGamePage",
    tutorial: "/tabs/wode/manual/qita",
  },
  // A palace of a year or month chart, pushed from the first tab's hub.
  chooseHouse: {
    path: "/tabs/qita/house/:n",
    page: "choose/ChooseHousePage",
  },
  // A palace of a day chart, pushed from the hub's 日家 page.
  dayHouse: {
    path: "/tabs/qita/day-house/:n",
    page: "choose/DayHousePage",
  },
  buildGame: {
    path: "/tabs/shijia",
    page: "timeChart/BuildGamePage",
    tutorial: "/tabs/wode/manual/shijia",
  },
  // The time chart pages pushed from the build page.
  game: {
    path: "/tabs/shijia/game",
    page: "timeChart/GamePage",
    tutorial: "/tabs/wode/manual/game",
  },
  explicitHouse: {
    path: "/tabs/shijia/house/:n",
    page: "timeChart/ExplicitHousePage",
  },
  hourSearch: {
    path: "/tabs/shijia/search",
    page: "search/SearchPage",
  },
  user: {
    path: "/tabs/wode",
    page: "user/UserPage",
  },
  accountInfo: {
    path: "/tabs/wode/account",
    page: "user/AccountInfoPage",
    tutorial: "/tabs/wode/manual/account",
  },
  aboutSoftware: {
    path: "/tabs/wode/about",
    page: "user/AboutSoftwarePage",
  },
  // The user manual; its tutorials push the pages with a `tutorial` route over it.
  userManual: {
    path: "/tabs/wode/manual",
    page: "user/UserManualPage",
  },
  personalization: {
    path: "/tabs/wode/personalization",
    page: "user/PersonalizationPage",
    tutorial: "/tabs/wode/manual/personalization",
  },
  // The user's archives and one archive's viewer, by its file name.
  archiveManagement: {
    path: "/tabs/wode/archives",
    page: "archive/ArchiveManagementPage",
    tutorial: "/tabs/wode/manual/archives",
  },
  archiveView: {
    path: "/tabs/wode/archives/:name",
    page: "archive/ArchiveViewerPage",
  },
} as const satisfies Record<string, PageRow>;

type PageName = keyof typeof pageTable;
type Rows = typeof pageTable;
type TutorialName = {
  [N in PageName]: Rows[N] extends { tutorial: string }
    ? `${N}Tutorial`
    : never;
}[PageName];

/** Every route's path by name: the pages', their tutorials' and the tabs'. */
export type PagePaths = {
  readonly [N in PageName | TutorialName | "tabs"]: string;
};

declare module "../routes" {
  // The page table names the routes; this adds its names to the addresses' type.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with PagePaths
  interface RoutePaths extends PagePaths {}
}

/** The rows in the table's order. */
export const pageRows = Object.entries(pageTable) as readonly (readonly [
  string,
  PageRow,
])[];

function pathsOf(): PagePaths {
  const paths: Record<string, string> = { tabs: TABS_PATH };
  for (const [name, row] of pageRows) {
    paths[name] = row.path;
    if (row.tutorial) paths[`${name}Tutorial`] = row.tutorial;
  }
  return paths as PagePaths;
}

registerRoutes(pathsOf());

/** Whether the row's page is one of the tabs'. */
export function isTabsPage(row: PageRow): boolean {
  return row.path.startsWith(`${TABS_PATH}/`);
}

/**
 * What `pages` holds for `row`'s page, under its module name (between `prefix` and `suffix`).
 *
 * @throws Error when it holds nothing for it, so a misspelt row fails at start
 */
export function pageOf<T>(
  pages: Readonly<Record<string, T>>,
  row: PageRow,
  prefix = "",
  suffix = "",
): T {
  const page = pages[`${prefix}${row.page}${suffix}`];
  if (page === undefined) {
    throw new Error(`The page table names ${row.page}, which is not there`);
  }
  return page;
}

/** The row's route and, for a page with a tour, its tutorial's route. */
export function routesOf(
  name: string,
  row: PageRow,
  Page: Page,
): ReactElement[] {
  const routes = [<Route key={name} path={row.path} element={<Page />} />];
  if (row.tutorial) {
    routes.push(
      <Route
        key={`${name}Tutorial`}
        path={row.tutorial}
        element={<Page showTutorial />}
      />,
    );
  }
  return routes;
}
