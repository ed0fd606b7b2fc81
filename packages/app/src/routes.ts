import { generatePath } from "react-router-dom";

/**
 * The app's named routes, each named after its page (`game` is `GamePage`'s). Tabs' own pages sit
 * under their tab's path: "qita" 其他奇门, "shijia" 时家奇门, "wode" 我的.
 */
export const routes = {
  login: "/login",
  register: "/login/register",
  forgotPassword: "/login/forgot-password",
  bindPhone: "/login/bind-phone",
  tabs: "/tabs",
  yearChart: "/tabs/qita",
  buildGame: "/tabs/shijia",
  user: "/tabs/wode",
  accountInfo: "/tabs/wode/account",
  aboutSoftware: "/tabs/wode/about",
  personalization: "/tabs/wode/personalization",
  // The user manual and the pages its tutorials push over it, each running its tour.
  userManual: "/tabs/wode/manual",
  hubTutorial: "/tabs/wode/manual/qita",
  buildGameTutorial: "/tabs/wode/manual/shijia",
  gameTutorial: "/tabs/wode/manual/game",
  personalizationTutorial: "/tabs/wode/manual/personalization",
  archiveManagementTutorial: "/tabs/wode/manual/archives",
  accountInfoTutorial: "/tabs/wode/manual/account",
  // The user's archives and one archive's viewer, by its file name.
  archiveManagement: "/tabs/wode/archives",
  archiveView: "/tabs/wode/archives/:name",
  // The time chart pages pushed from the build page.
  game: "/tabs/shijia/game",
  explicitHouse: "/tabs/shijia/house/:n",
  hourSearch: "/tabs/shijia/search",
  // A palace of a year or month chart, pushed from the first tab's hub.
  chooseHouse: "/tabs/qita/house/:n",
} as const;

/** A route's name. */
export type RouteName = keyof typeof routes;

/** The address of route `name`, with `params` filled into its ":name" parts. */
export function href(
  name: RouteName,
  params: Record<string, string> = {},
): string {
  return generatePath(routes[name] as string, params);
}
