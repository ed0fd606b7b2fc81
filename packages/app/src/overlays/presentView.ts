import { modalController } from "@ionic/core/components";
import { defineCustomElement as defineModal } from "@ionic/core/components/ion-modal.js";
import type { ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { dialogEnterAnimation, dialogLeaveAnimation } from "./dialogAnimations";

/** Handed to the view shown in a modal. */
export interface ViewControls<T> {
  /** Dismiss the modal with `answer`. */
  readonly finish: (answer?: T) => void;
}

/** A modal on screen. */
export interface PresentedView<T> {
  /** Settles once the modal is gone: the answer given to `finish`, else `undefined`. */
  readonly result: Promise<T | undefined>;
  /** Dismiss the modal without an answer. */
  close(): void;
}

/** How the modal behaves. */
export interface ViewOptions {
  /** CSS class of the `ion-modal`, which sets its size. */
  readonly cssClass: string;
  /** Whether a tap outside (or Escape, or the back button) dismisses it. */
  readonly backdropDismiss: boolean;
  /** Grow and fade in like a system alert instead of sliding up. */
  readonly centred?: boolean;
  /** Shown at once, without its entering animation (it takes the place of one already drawn). */
  readonly instant?: boolean;
  /** Called once the modal is on screen, with the view's host element. */
  readonly onPresented?: (host: HTMLElement) => void;
}

const answered = "answer";

/**
 * Show `render`'s view in a modal through Ionic's modal controller. The view
 * gets its own React root, so it works from anywhere (services included) and
 * needs no host in the page tree.
 */
export function presentView<T>(
  render: (controls: ViewControls<T>) => ReactElement,
  options: ViewOptions,
): PresentedView<T> {
  defineModal();
  const host = document.createElement("div");
  host.className = "ion-page";
  const root = createRoot(host);
  let modal: HTMLIonModalElement | null = null;
  // An answer given before the modal is on screen waits for it.
  const early: { pending: { answer: T | undefined; role: string } | null } = {
    pending: null,
  };

  const dismiss = (answer: T | undefined, role: string) => {
    if (modal) void modal.dismiss(answer, role);
    else early.pending ??= { answer, role };
  };
  root.render(render({ finish: (answer) => dismiss(answer, answered) }));

  const result = (async () => {
    try {
      modal = await modalController.create({
        component: host,
        cssClass: options.cssClass,
        backdropDismiss: options.backdropDismiss,
        ...(options.instant ? { animated: false } : {}),
        ...(options.centred
          ? {
              enterAnimation: dialogEnterAnimation,
              leaveAnimation: dialogLeaveAnimation,
            }
          : {}),
      });
      await modal.present();
      options.onPresented?.(host);
      if (early.pending)
        void modal.dismiss(early.pending.answer, early.pending.role);
      const { data, role } = await modal.onDidDismiss<T>();
      return role === answered ? data : undefined;
    } finally {
      root.unmount();
    }
  })();
  return { result, close: () => dismiss(undefined, "close") };
}

/** Dismiss the modal shown last, whatever it is. */
export async function dismissTopModal(): Promise<void> {
  const top = await modalController.getTop();
  await top?.dismiss(undefined, "close");
}
