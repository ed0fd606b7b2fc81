import type { WxInfo } from "../../models/WxInfo";

/** The WeChat account an unbound login found, with the server's proof of the exchange. */
export interface PendingBinding {
  readonly wxInfo: WxInfo;
  readonly bindTicket: string;
}

// Held from the login answer until the phone-binding page has bound it; the ticket is short-lived,
// so it is not stored: after a reload the user starts the WeChat login again.
let pending: PendingBinding | null = null;

/** Remembers the WeChat account the phone-binding page is to bind. */
export function handOverPendingBinding(binding: PendingBinding): void {
  pending = binding;
}

/** The WeChat account the phone-binding page binds, if any. */
export function pendingBinding(): PendingBinding | null {
  return pending;
}

/** Forgets it once bound. */
export function clearPendingBinding(): void {
  pending = null;
}
