/**
 * The first screen: the login page and the privacy dialog written into index.html at build time
 * (`shell/firstScreen/`), shown by the page's first script while the app's scripts download, then
 * handed over to the app's own login page. This is what both sides agree on: the element's id,
 * its controls' `data-first` names, and the state the app takes from it.
 */

import {
  FIRST,
  FIRST_ATTR,
  FIRST_CHANGED,
  FIRST_SCREEN_ID,
  FIRST_SCREEN_TAPS,
  type FirstScreenTap,
} from "./firstScreenParts";

export * from "./firstScreenParts";

/** What the user did on the first screen, for the app's login page to carry on from. */
export interface FirstScreenState {
  /** The texts typed, `null` where the field was never changed (the app's own value stays). */
  readonly phone: string | null;
  readonly password: string | null;
  /** The agreement box, `null` where it was never changed. */
  readonly agreed: boolean | null;
  /** "open": the dialog still waits for an answer; "agreed": 同意 tapped; "none": never shown. */
  readonly privacy: "open" | "agreed" | "none";
  /** How far the policy text was scrolled, while the dialog is open. */
  readonly privacyScroll: number;
  /** The field holding the focus, with its selection. */
  readonly focus: {
    readonly field: "phone" | "password";
    readonly start: number;
    readonly end: number;
  } | null;
  readonly tap: FirstScreenTap | null;
}

/** The screen's element, when it is in the page (and not yet handed over). */
export function findFirstScreen(root: Document = document): HTMLElement | null {
  const screen = root.getElementById(FIRST_SCREEN_ID);
  return screen !== null && !screen.hidden ? screen : null;
}

/** The control or part named `name` of the screen. */
export function firstPart<T extends HTMLElement = HTMLElement>(
  screen: ParentNode,
  name: string,
): T | null {
  return screen.querySelector<T>(`[data-first="${name}"]`);
}

/** A field's text, when the user changed it. */
function typed(input: HTMLInputElement | null): string | null {
  return input?.hasAttribute(FIRST_CHANGED) === true ? input.value : null;
}

/** What the user did on `screen`, read from the page itself. */
export function readFirstScreen(screen: HTMLElement): FirstScreenState {
  const phone = firstPart<HTMLInputElement>(screen, FIRST.phone);
  const password = firstPart<HTMLInputElement>(screen, FIRST.password);
  const agreed = firstPart<HTMLInputElement>(screen, FIRST.agreed);
  const dialog = firstPart(screen, FIRST.dialog);
  const text = firstPart(screen, FIRST.dialogText);
  const active = screen.ownerDocument.activeElement;
  const focused =
    active === phone ? "phone" : active === password ? "password" : null;
  const tap = screen.getAttribute(FIRST_ATTR.tap);
  return {
    phone: typed(phone),
    password: typed(password),
    agreed:
      agreed?.hasAttribute(FIRST_CHANGED) === true ? agreed.checked : null,
    privacy:
      screen.getAttribute(FIRST_ATTR.privacy) === "agreed"
        ? "agreed"
        : dialog !== null && !dialog.hidden
          ? "open"
          : "none",
    privacyScroll: text?.scrollTop ?? 0,
    focus:
      focused === null || !(active instanceof HTMLInputElement)
        ? null
        : {
            field: focused,
            start: active.selectionStart ?? active.value.length,
            end: active.selectionEnd ?? active.value.length,
          },
    tap: FIRST_SCREEN_TAPS.find((name) => name === tap) ?? null,
  };
}

/** Takes the screen's controls out of reach (taps, focus, readers) while it still shows. */
export function freezeFirstScreen(screen: HTMLElement): void {
  screen.inert = true;
  screen.setAttribute("aria-hidden", "true");
}
