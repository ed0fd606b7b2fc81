import { toastController } from "@ionic/core/components";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";

/** How long a toast stays, in milliseconds. */
export const TOAST_DURATION_MS = 2000;

/**
 * The title bar on screen, if any: of the headers drawn, the last, since a pushed page or an open
 * sheet comes after what it covers. Pages kept alive out of sight are not drawn.
 */
function headerOnScreen(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>("ion-header")]
    .filter(
      (header) =>
        header.getClientRects().length > 0 &&
        header.closest(".ion-page-hidden") === null,
    )
    .at(-1);
}

/** Whether the tabs' bar is on screen: off it are the login pages, whose forms start at the top. */
function tabBarOnScreen(): boolean {
  return [...document.querySelectorAll("ion-tab-bar")].some(
    (bar) => bar.getClientRects().length > 0,
  );
}

/**
 * Show a short message that disappears by itself; settles once it is on screen. In the tabs it
 * sits just under the title bar, so the back arrow and the bar's buttons stay in reach while it
 * shows; on the login pages, whose first field is right under the title bar, at the bottom. A new
 * message replaces the one showing, so two never stack.
 */
export async function showToast(
  message: string,
  durationMs = TOAST_DURATION_MS,
): Promise<void> {
  defineToast();
  const inTabs = tabBarOnScreen();
  const toast = await toastController.create({
    message,
    duration: durationMs,
    position: inTabs ? "top" : "bottom",
    positionAnchor: inTabs ? headerOnScreen() : undefined,
  });
  const showing = [...document.querySelectorAll("ion-toast")].filter(
    (other) => other !== toast,
  );
  await Promise.all(showing.map((other) => other.dismiss().catch(() => false)));
  await toast.present();
}

/** `showToast` for those who do not wait for it (the services' toasts). */
export function presentToast(message: string): void {
  showToast(message).catch((error: unknown) =>
    console.debug("Could not show toast", error),
  );
}
