import { createContext, useContext } from "react";

/** The identity of the build page in the middle tab; a new one rebuilds the page. */
export const BuildPageIdentity = createContext(0);

/** The current build page identity, for use as a `key`. */
export function useBuildPageIdentity(): number {
  return useContext(BuildPageIdentity);
}
