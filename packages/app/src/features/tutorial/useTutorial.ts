import type { BackButtonEventDetail } from "@ionic/core/components";
import {
  useIonRouter,
  useIonViewDidEnter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from "@ionic/react";
import { useEffect, useRef, type RefObject } from "react";
import { routes } from "../../routes";
import { holdBackAction } from "../../utils/historyGuard";
import { blockInput } from "./blockInput";
import type { Tour, TourEnd } from "./Tour";

/** How long a tutorial page waits, once it is on screen, before its tour starts. */
export const TOUR_DELAY_MS = 500;

/** What a tutorial page's script works with. */
export interface TutorialRun {
  /** Runs `tour` over the controls inside `root` (the page by default); "cancelled" once the page is gone. */
  run(tour: Tour, root?: ParentNode | null): Promise<TourEnd>;
  /** Waits `ms`; answers whether the page is still shown. */
  pause(ms: number): Promise<boolean>;
  /** Lays a layer over the screen that takes every tap; answers its removal. */
  blockInput(): () => void;
  /**
   * Leaves the tutorial page: back to the manual that pushed it, or, when it was not pushed by
   * the manual (opened from its address), to a fresh manual in its place.
   */
  leave(): void;
}

/** The script of a page's tour, run once the page has been on screen for `TOUR_DELAY_MS`. */
export type TutorialScript = (tutorial: TutorialRun) => Promise<void>;

function isShown(page: HTMLElement | null): boolean {
  return (
    page !== null &&
    page.isConnected &&
    !page.classList.contains("ion-page-hidden")
  );
}

function isBackButtonDetail(value: unknown): value is BackButtonEventDetail {
  return (
    typeof value === "object" &&
    value !== null &&
    "register" in value &&
    typeof value.register === "function"
  );
}

/** Holds the back action, the browser's and a device's; answers the release. */
function holdHistory(): () => void {
  const releaseBack = holdBackAction();
  // A device's back button reaches Ionic as ionBackButton; this handler outranks the router's.
  const onBackButton = (event: Event) => {
    const detail: unknown = event instanceof CustomEvent ? event.detail : null;
    if (isBackButtonDetail(detail)) detail.register(50, () => undefined);
  };
  document.addEventListener("ionBackButton", onBackButton);
  return () => {
    releaseBack();
    document.removeEventListener("ionBackButton", onBackButton);
  };
}

/** Turns off the swipe-back gesture of the outlet holding `page`; answers its restoration. */
function holdSwipe(page: HTMLElement | null): () => void {
  const outlet = page?.closest("ion-router-outlet");
  if (!outlet) return () => undefined;
  const before = outlet.swipeGesture;
  outlet.swipeGesture = false;
  return () => {
    outlet.swipeGesture = before;
  };
}

/**
 * A page opened by the user manual: the back action and the swipe back do nothing while it is
 * shown, and `script` runs its tour 500 ms after the page came on screen, if it still is then.
 * The page is left through the tour's finish or skip action (`leave`). Does nothing when
 * `enabled` is false.
 */
export function useTutorial(
  enabled: boolean,
  pageRef: RefObject<HTMLElement | null>,
  script: TutorialScript,
): void {
  const router = useIonRouter();
  const routerRef = useRef(router);
  const scriptRef = useRef(script);
  useEffect(() => {
    routerRef.current = router;
    scriptRef.current = script;
  });
  // One visit of the page, from its coming on screen to its leaving: Ionic may keep a page it
  // has left and show the same one again when its route is pushed once more.
  const visit = useRef<{ gone: AbortController; release: () => void } | null>(
    null,
  );
  const endVisit = () => {
    visit.current?.gone.abort();
    visit.current?.release();
    visit.current = null;
  };

  useIonViewWillEnter(() => {
    if (!enabled) return;
    endVisit();
    const releaseHistory = holdHistory();
    const releaseSwipe = holdSwipe(pageRef.current);
    let released = false;
    visit.current = {
      gone: new AbortController(),
      release: () => {
        if (released) return;
        released = true;
        releaseHistory();
        releaseSwipe();
      },
    };
  }, [enabled]);

  useIonViewWillLeave(endVisit);
  useEffect(() => endVisit, []);

  useIonViewDidEnter(() => {
    const own = visit.current;
    if (!enabled || own === null) return;
    const { signal } = own.gone;
    const shown = () => !signal.aborted && isShown(pageRef.current);
    const pause = (ms: number) =>
      new Promise<boolean>((resolve) => {
        const timer = window.setTimeout(() => resolve(shown()), ms);
        signal.addEventListener("abort", () => {
          window.clearTimeout(timer);
          resolve(false);
        });
      });
    const tutorial: TutorialRun = {
      run: async (tour, root) => {
        const scope = root ?? pageRef.current;
        if (!shown() || scope === null) return "cancelled";
        // The overlay library loads with the first tour: pages that run none never fetch it.
        const { runTour } = await import("./runTour");
        if (!shown()) return "cancelled";
        const running = runTour(scope, tour);
        const cancel = () => running.cancel();
        signal.addEventListener("abort", cancel);
        const end = await running.ended;
        signal.removeEventListener("abort", cancel);
        return end;
      },
      pause,
      blockInput,
      leave: () => {
        if (visit.current === own) endVisit();
        const current = routerRef.current;
        if (
          current.routeInfo.pushedByRoute === routes.userManual &&
          current.canGoBack()
        ) {
          current.goBack();
        } else {
          current.push(routes.userManual, "root", "replace");
        }
      },
    };
    void pause(TOUR_DELAY_MS).then((still) => {
      if (still) return scriptRef.current(tutorial);
    });
  }, [enabled]);
}
