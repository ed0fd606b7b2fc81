import { generatePath } from "react-router-dom";

/**
 * The app's named routes and their paths. The shell's page table (`shell/pageTable.tsx`) names
 * them: it adds its names to this type and its paths to `routes` as it loads, so a page links to
 * another by name without importing the table, which loads every page.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the page table's names merge into it
export interface RoutePaths {}

/** A route's name. */
export type RouteName = keyof RoutePaths;

const paths = new Map<string, string>();

/**
 * Every route's path by name, as the page table gave them. A name read before the table has
 * loaded (or one it does not have) throws, instead of giving an address of "undefined".
 */
export const routes: Readonly<RoutePaths> = new Proxy(
  {},
  {
    get(_, name) {
      // Symbols are the runtime's and the tools' own questions (printing, iterating).
      if (typeof name !== "string") return undefined;
      const path = paths.get(name);
      if (path === undefined) {
        throw new Error(
          `No route ${String(name)}: the page table is not loaded`,
        );
      }
      return path;
    },
  },
) as RoutePaths;

/** The page table's paths; given once, as it loads. */
export function registerRoutes(table: RoutePaths): void {
  for (const [name, path] of Object.entries(table)) {
    if (typeof path === "string") paths.set(name, path);
  }
}

/** The address of route `name`, with `params` filled into its ":name" parts. */
export function href(
  name: RouteName,
  params: Record<string, string> = {},
): string {
  return generatePath(routes[name], params);
}
