import { useEffect, type RefObject } from "react";
import { flushSync } from "react-dom";
import {
  findFirstScreen,
  freezeFirstScreen,
  readFirstScreen,
  type FirstScreenState,
} from "../../utils/firstScreen";

/** The login page's side of taking over the first screen. */
export interface FirstScreenTakeover {
  readonly phoneField: RefObject<HTMLIonInputElement | null>;
  readonly passwordField: RefObject<HTMLIonInputElement | null>;
  /** Sets the page's state from what was done on the screen (React commits it at once). */
  readonly take: (state: FirstScreenState) => void;
  /**
   * Goes on from the screen's privacy dialog and its waiting tap; `shown` is called once the
   * page stands where the screen was, which then goes.
   */
  readonly carryOn: (state: FirstScreenState, shown: () => void) => void;
  /** The page's own start when there is no first screen (its privacy dialog). */
  readonly startAlone: () => (() => void) | undefined;
}

/**
 * Takes over the first screen once the page's fields can show their texts, in one step nothing
 * typed can fall between: the screen is read, its controls frozen, the page given its texts, the
 * box and the focus with its selection, and the screen removed as soon as the page (or the
 * privacy dialog in its place) is drawn. Without a first screen the page starts on its own.
 */
export function useFirstScreenTakeover(takeover: FirstScreenTakeover): void {
  useEffect(() => {
    const screen = findFirstScreen();
    if (screen === null) return takeover.startAlone();
    if (!takingOver) {
      takingOver = true;
      void takeOver(screen, takeover).finally(() => {
        takingOver = false;
      });
    }
    // A page left before it took over (a WeChat answer leading on) leaves no screen behind; a
    // page only remounted (React's strict checks) keeps its fields and goes on.
    return () =>
      queueMicrotask(() => {
        if (!takeover.phoneField.current?.isConnected) screen.remove();
      });
    // Once, at the page's first start: what the screen held is the page's from then on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

let takingOver = false;

async function takeOver(
  screen: HTMLElement,
  takeover: FirstScreenTakeover,
): Promise<void> {
  try {
    await customElements.whenDefined("ion-input");
    const inputs = await Promise.all(
      [takeover.phoneField, takeover.passwordField].map(async (ref) => {
        const field = ref.current;
        if (field === null) return null;
        // Set on the element once it is upgraded and rendered: until then it has no input.
        if (typeof field.componentOnReady === "function")
          await field.componentOnReady();
        return field.getInputElement();
      }),
    );
    if (!screen.isConnected) return;
    const state = readFirstScreen(screen);
    freezeFirstScreen(screen);
    flushSync(() => takeover.take(state));
    const [phone, password] = inputs;
    // Ionic writes the new texts into its inputs at its next frame; the caret needs them now.
    if (phone && state.phone !== null) phone.value = state.phone;
    if (password && state.password !== null) password.value = state.password;
    const focused =
      state.focus?.field === "phone" ? phone : state.focus ? password : null;
    if (focused && state.focus) {
      focused.focus({ preventScroll: true });
      focused.setSelectionRange(state.focus.start, state.focus.end);
    }
    takeover.carryOn(state, () => screen.remove());
  } catch (error) {
    console.warn("the first screen was not taken over", error);
    screen.remove();
  }
}
