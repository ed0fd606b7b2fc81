import type { SettingsKey } from "@vexlo/api";
import { getPreferenceSync } from "../../controllers/PreferenceSync";
import { ToastService } from "../../services/ToastService";

/** The toasts of one change: on success, and what failed when it fails (none: silent). */
export interface ChangeToasts {
  readonly success: string;
  readonly failed: string | null;
}

/**
 * Send preferences just changed locally, in order, and tell the outcome. All
 * are asked for at once, so a failure of one still sends the others and
 * each is marked unsent on its own; the success toast needs all of them.
 * Answers whether the server took every one.
 */
export async function sendPreferences(
  keys: readonly SettingsKey[],
  toasts: ChangeToasts,
): Promise<boolean> {
  const sync = getPreferenceSync();
  const results = await Promise.allSettled(keys.map((key) => sync.send(key)));
  const failure = results.find((result) => result.status === "rejected");
  if (failure === undefined) {
    ToastService.show(toasts.success);
    return true;
  }
  if (toasts.failed !== null) {
    ToastService.failure(toasts.failed, failure.reason);
  }
  return false;
}
