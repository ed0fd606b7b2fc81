/*
 * Builds the fade-and-scale animations for centred modals, with the leaving one derived from the
 * entering one so a change to the first affects both.
 */
import { createAnimation, type Animation } from "@ionic/react";

function parts(base: HTMLElement) {
  // Without a shadow root the parts are looked up in the element itself.
  const root = base.shadowRoot ?? base;
  return {
    backdrop: root.querySelector("ion-backdrop"),
    wrapper: root.querySelector(".modal-wrapper"),
  };
}

/** A centred dialog fades and grows in, like a system alert. */
export function dialogEnterAnimation(base: HTMLElement): Animation {
  const { backdrop, wrapper } = parts(base);
  // A missing part becomes an empty list, leaving its animation nothing to move.
  const backdropAnimation = createAnimation()
    .addElement(backdrop ?? [])
    .fromTo("opacity", "0.01", "var(--backdrop-opacity)");
  const wrapperAnimation = createAnimation()
    .addElement(wrapper ?? [])
    .keyframes([
      { offset: 0, opacity: "0.01", transform: "scale(1.1)" },
      { offset: 1, opacity: "1", transform: "scale(1)" },
    ]);
  return createAnimation()
    .addElement(base)
    .easing("ease-out")
    .duration(200)
    .addAnimation([backdropAnimation, wrapperAnimation]);
}

/** The reverse of `dialogEnterAnimation`, faster. */
export function dialogLeaveAnimation(base: HTMLElement): Animation {
  return dialogEnterAnimation(base).duration(150).direction("reverse");
}
