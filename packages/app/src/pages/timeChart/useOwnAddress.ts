import { useState } from "react";
import { matchPath, useLocation } from "react-router-dom";

/** A page's own address: its path parameters and its query. */
export interface OwnAddress {
  readonly key: string;
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly search: string;
}

/**
 * The address of the page's own route: the latest location matching `pattern`. Ionic keeps pages
 * alive under the ones pushed over them, and reuses them when their route is pushed again, so a
 * page follows the location only while it is its own; `null` before it ever was.
 */
export function useOwnAddress(pattern: string): OwnAddress | null {
  const { pathname, search } = useLocation();
  const current = matchPath(pattern, pathname) ? `${pathname}${search}` : null;
  const [own, setOwn] = useState(current);
  if (current !== null && current !== own) setOwn(current);
  const address = current ?? own;
  if (address === null) return null;
  const [path, query = ""] = address.split("?", 2);
  return {
    key: address,
    params: matchPath(pattern, path)?.params ?? {},
    search: query === "" ? "" : `?${query}`,
  };
}
