import { toastController } from "@ionic/core/components";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";

/** How long a toast stays, in milliseconds. */
export const TOAST_DURATION_MS = 2000;

/** Show a short message that disappears by itself; settles once it is on screen. */
export async function showToast(
  message: string,
  durationMs = TOAST_DURATION_MS,
): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    message,
    duration: durationMs,
    position: "top",
  });
  await toast.present();
}
