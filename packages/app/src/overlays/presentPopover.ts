import { popoverController } from "@ionic/core/components";
import { defineCustomElement as definePopover } from "@ionic/core/components/ion-popover.js";
import type { ReactElement } from "react";
import { createRoot } from "react-dom/client";
import type { ViewControls } from "./presentView";

/** Where and how the pop-up menu opens. */
export interface PopoverOptions {
  /** The control the menu opens below. */
  readonly anchor: Element;
  readonly cssClass: string;
  /** What the menu is for, read out as its name. */
  readonly label: string;
  /** "start": from the anchor's left edge; "end": ending at its right edge. */
  readonly alignment: "start" | "end";
  /** Extra distance below the anchor's bottom edge, in CSS pixels. */
  readonly offsetY?: number;
  /** Minimum menu width, in CSS pixels. */
  readonly minWidth?: number;
}

const answered = "answer";

/**
 * Show `render`'s view in a pop-up menu below `anchor`. Settles once the menu
 * is gone: the answer given to `finish`, else `undefined`.
 */
export async function presentPopover<T>(
  render: (controls: ViewControls<T>) => ReactElement,
  options: PopoverOptions,
): Promise<T | undefined> {
  definePopover();
  const host = document.createElement("div");
  const root = createRoot(host);
  let popover: HTMLIonPopoverElement | null = null;
  root.render(
    render({ finish: (answer) => void popover?.dismiss(answer, answered) }),
  );
  try {
    popover = await popoverController.create({
      component: host,
      cssClass: options.cssClass,
      // Ionic places a trigger-referenced popover below the event's `ionShadowTarget`.
      event: new CustomEvent("vexlo-anchor", {
        detail: { ionShadowTarget: options.anchor },
      }),
      reference: "trigger",
      side: "bottom",
      alignment: options.alignment,
      arrow: false,
      size: "auto",
      // Ionic marks the popover modal, which only a dialog may be: make it one, with a name.
      htmlAttributes: { role: "dialog", "aria-label": options.label },
    });
    if (options.offsetY)
      popover.style.setProperty("--offset-y", `${options.offsetY}px`);
    if (options.minWidth)
      popover.style.setProperty("--min-width", `${options.minWidth}px`);
    await popover.present();
    const { data, role } = await popover.onDidDismiss<T>();
    return role === answered ? data : undefined;
  } finally {
    root.unmount();
  }
}
