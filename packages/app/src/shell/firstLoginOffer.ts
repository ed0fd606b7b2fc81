/** What the first-login offer needs from the rest of the app. */
export interface FirstLoginOfferDeps {
  readonly isFirstLogin: () => boolean;
  /** Remembers, for this installation, that the offer was made. */
  readonly rememberOffer: () => void;
  /** The dialog "查看教程"; true for "是". */
  readonly askToView: () => Promise<boolean>;
  readonly toast: (message: string) => void;
  readonly openManual: () => void;
}

/** Where the manual is found again, said whatever the answer. */
export const MANUAL_HINT = "查看教程可在 我的——使用教程 查看";

/**
 * The one-time offer of the user manual. The flag is written before the dialog shows, so the offer
 * comes once per installation, whatever the answer (or none, should the app close meanwhile).
 */
export async function offerTutorialOnFirstLogin(
  deps: FirstLoginOfferDeps,
): Promise<void> {
  if (!deps.isFirstLogin()) return;
  deps.rememberOffer();
  const view = await deps.askToView();
  deps.toast(MANUAL_HINT);
  if (view) deps.openManual();
}
