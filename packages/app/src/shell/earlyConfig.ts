/**
 * The runtime configuration asked for by the page's first script, so its round trip runs beside
 * the entry's download instead of after the entry has run (`loadConfig` takes the answer). Only on
 * a page no service worker controls: with one, a request before a waiting version takes over
 * would hold the handover back, and the cached app starts fast anyway.
 */

declare global {
  interface Window {
    vexloConfigRequest?: Promise<Response>;
  }
}

/**
 * The contract's configuration path, written out: importing the contract here would put its
 * schemas in the first script.
 */
export const EARLY_CONFIG_PATH = "/app-config.json";

/** Start the request (the first script of the page). */
export function startConfigRequest(): void {
  if (navigator.serviceWorker?.controller) return;
  const request = fetch(EARLY_CONFIG_PATH, { cache: "no-store" });
  // A failure is met by the start when it takes the request, as if it had asked itself.
  request.catch(() => undefined);
  window.vexloConfigRequest = request;
}
