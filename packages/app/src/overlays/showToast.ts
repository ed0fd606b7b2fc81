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

/**
 * Show a short message that disappears by itself; settles once it is on screen. It sits just
 * under the title bar, so the back arrow and the bar's buttons stay in reach while it shows.
 */
export async function showToast(
  message: string,
  durationMs = TOAST_DURATION_MS,
): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    message,
    duration: durationMs,
    position: "top",
    positionAnchor: headerOnScreen(),
  });
  await toast.present();
}

/** `showToast` for those who do not wait for it (the services' toasts). */
export function presentToast(message: string): void {
  showToast(message).catch((error: unknown) =>
    console.debug("Could not show toast", error),
  );
}
