import type { RefObject } from "react";
import { showToast } from "../../overlays/showToast";
import type { Tour } from "./Tour";
import {
  accountTour,
  archiveManagementTour,
  personalizationTour,
} from "./tours.data";
import { useTutorial } from "./useTutorial";

/**
 * A tutorial page with one tour, left when the tour ends; with `toasts` its finish says
 * "教程已完成" and its skip "教程已结束".
 */
export function useSingleTour(
  showTutorial: boolean,
  page: RefObject<HTMLElement | null>,
  tour: Tour,
  toasts: boolean,
): void {
  useTutorial(showTutorial, page, async (tutorial) => {
    const end = await tutorial.run(tour);
    if (end === "cancelled") return;
    if (toasts)
      void showToast(end === "finished" ? "教程已完成" : "教程已结束");
    tutorial.leave();
  });
}

/** The account page's tour of its buttons. */
export function useAccountTutorial(
  showTutorial: boolean,
  page: RefObject<HTMLElement | null>,
): void {
  useSingleTour(showTutorial, page, accountTour, true);
}

/** The personalization page's tour of its four section heads. */
export function usePersonalizationTutorial(
  showTutorial: boolean,
  page: RefObject<HTMLElement | null>,
): void {
  useSingleTour(showTutorial, page, personalizationTour, true);
}

/** The archive management page's tour of its list, search field and sync button. */
export function useArchiveManagementTutorial(
  showTutorial: boolean,
  page: RefObject<HTMLElement | null>,
): void {
  useSingleTour(showTutorial, page, archiveManagementTour, false);
}
