import { showToast } from "../overlays/showToast";

/** Shows one short message. */
export type ToastPresenter = (message: string) => void;

const presentOnScreen: ToastPresenter = (message) => {
  showToast(message).catch((error: unknown) =>
    console.debug("Could not show toast", error),
  );
};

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

  /** Show messages with `presenter` from now on; answers the one replaced. */
  static usePresenter(presenter: ToastPresenter): ToastPresenter {
    const previous = ToastService.presenter;
    ToastService.presenter = presenter;
    return previous;
  }
}
