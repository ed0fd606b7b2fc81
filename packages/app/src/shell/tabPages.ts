/**
 * The tabs' pages but the build page, which a logged-in start shows first: each is loaded on
 * its first visit, or ahead of it by `preloadTabPages` once the first screen is drawn. Their
 * code (the chart engine with its calendar, the archives, the user's pages) stays out of the
 * tabs' first chunk.
 */
import { lazyPage } from "./lazyPage";

export const chooseGame = lazyPage(() =>
  import("../pages/choose/ChooseGamePage").then((m) => m.ChooseGamePage),
);
export const chooseHouse = lazyPage(() =>
  import("../pages/choose/ChooseHousePage").then((m) => m.ChooseHousePage),
);
export const game = lazyPage(() =>
  import("../pages/timeChart/GamePage").then((m) => m.GamePage),
);
export const explicitHouse = lazyPage(() =>
  import("../pages/timeChart/ExplicitHousePage").then(
    (m) => m.ExplicitHousePage,
  ),
);
export const search = lazyPage(() =>
  import("../pages/search/SearchPage").then((m) => m.SearchPage),
);
export const user = lazyPage(() =>
  import("../pages/user/UserPage").then((m) => m.UserPage),
);
export const accountInfo = lazyPage(() =>
  import("../pages/user/AccountInfoPage").then((m) => m.AccountInfoPage),
);
export const aboutSoftware = lazyPage(() =>
  import("../pages/user/AboutSoftwarePage").then((m) => m.AboutSoftwarePage),
);
export const userManual = lazyPage(() =>
  import("../pages/user/UserManualPage").then((m) => m.UserManualPage),
);
export const personalization = lazyPage(() =>
  import("../pages/user/PersonalizationPage").then(
    (m) => m.PersonalizationPage,
  ),
);
export const archiveManagement = lazyPage(() =>
  import("../pages/archive/ArchiveManagementPage").then(
    (m) => m.ArchiveManagementPage,
  ),
);
export const archiveViewer = lazyPage(() =>
  import("../pages/archive/ArchiveViewerPage").then((m) => m.ArchiveViewerPage),
);

const all = [
  chooseGame,
  chooseHouse,
  game,
  explicitHouse,
  search,
  user,
  accountInfo,
  aboutSoftware,
  userManual,
  personalization,
  archiveManagement,
  archiveViewer,
];

/** Loads every page ahead of its first visit; one that fails loads on its visit instead. */
export function preloadTabPages(): void {
  for (const page of all) page.preload().catch(() => undefined);
}
