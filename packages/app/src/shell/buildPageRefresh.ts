import type { AuthSnapshot } from "../controllers/AuthController";

/** The session values the tabs compare before showing the build page, in this order. */
export const BUILD_PAGE_INPUTS = [
  "defaultProvince",
  "defaultCity",
  "defaultGameModel",
  "defaultBuildGameStrategy",
  "defaultDepositCenterHouseStrategy",
  "defaultHeavenlyDivinityType",
  "defaultShowHiddenStem",
  "defaultUseLongitude",
  "showFortuneAdvice",
] as const;

/** The captured copies of those values. */
export type BuildPageInputs = Pick<
  AuthSnapshot,
  (typeof BUILD_PAGE_INPUTS)[number]
>;

/** Copy the values the build page starts from. */
export function captureBuildPageInputs(session: AuthSnapshot): BuildPageInputs {
  return {
    defaultProvince: session.defaultProvince,
    defaultCity: session.defaultCity,
    defaultGameModel: session.defaultGameModel,
    defaultBuildGameStrategy: session.defaultBuildGameStrategy,
    defaultDepositCenterHouseStrategy:
      session.defaultDepositCenterHouseStrategy,
    defaultHeavenlyDivinityType: session.defaultHeavenlyDivinityType,
    defaultShowHiddenStem: session.defaultShowHiddenStem,
    defaultUseLongitude: session.defaultUseLongitude,
    showFortuneAdvice: session.showFortuneAdvice,
  };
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
