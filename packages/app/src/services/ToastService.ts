import { failureMessage } from "./failureMessage";

/** Shows one short message. */
export type ToastPresenter = (message: string) => void;

// The overlay layer's toast, which the start gives: a service knows no screen.
let screen: ToastPresenter = (message) =>
  console.debug("A toast before the app started:", message);

const presentOnScreen: ToastPresenter = (message) => screen(message);

/**
 * The toasts of services and controllers, which have no page of their own:
 * each outcome is one short message. Tests collect them instead of showing.
 */
export class ToastService {
  private static presenter: ToastPresenter = presentOnScreen;

  /** Show `message` as a toast. */
  static show(message: string): void {
    ToastService.presenter(message);
  }

  /**
   * Shows the one message of a failure (`failureMessage`): what `failed`, what to do, and
   * `otherwise` when its cause gives no better advice; the failure's detail goes to the log.
   */
  static failure(failed: string, error: unknown, otherwise?: string): void {
    ToastService.show(failureMessage(failed, error, otherwise));
  }

  /** Shows the messages on screen with `presenter` (at start); tests' presenters still come first. */
  static showOnScreenWith(presenter: ToastPresenter): void {
    screen = presenter;
  }

  /** Show messages with `presenter` from now on; answers the one replaced. */
  static usePresenter(presenter: ToastPresenter): ToastPresenter {
    const previous = ToastService.presenter;
    ToastService.presenter = presenter;
    return previous;
  }
}
