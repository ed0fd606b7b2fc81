import { BUILD_PAGE_INPUT_KEYS, type BuildPageInputKey } from "@vexlo/api";
import type { AuthSnapshot } from "../controllers/AuthController";

/**
 * The session values the tabs compare before showing the build page: the
 * preferences the contract marks as the build page's inputs.
 */
export const BUILD_PAGE_INPUTS = BUILD_PAGE_INPUT_KEYS;

/** The captured copies of those values. */
export type BuildPageInputs = Pick<AuthSnapshot, BuildPageInputKey>;

/** Copy the values the build page starts from. */
export function captureBuildPageInputs(session: AuthSnapshot): BuildPageInputs {
  const captured: Partial<Record<BuildPageInputKey, unknown>> = {};
  for (const key of BUILD_PAGE_INPUTS) captured[key] = session[key];
  // Each key was copied from the session itself.
  return captured as BuildPageInputs;
}

/**
 * Whether the build page must start afresh: one of the captured values
 * differs from the session's. The default calendar is not among them.
 */
export function buildPageIsStale(
  captured: BuildPageInputs,
  session: AuthSnapshot,
): boolean {
  return BUILD_PAGE_INPUTS.some((key) => captured[key] !== session[key]);
}
