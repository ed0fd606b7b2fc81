import { generatePath } from "react-router-dom";

/** The app's named routes. Tabs' own pages sit under their tab's path. */
export const routes = {
  login: "/login",
  register: "/login/register",
  forgotPassword: "/login/forgot-password",
  tabs: "/tabs",
  qita: "/tabs/qita",
  shijia: "/tabs/shijia",
  wode: "/tabs/wode",
  accountInfo: "/tabs/wode/account",
  aboutSoftware: "/tabs/wode/about",
  // The time chart pages pushed from the build page.
  shijiaGame: "/tabs/shijia/game",
  shijiaHouse: "/tabs/shijia/house/:n",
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
