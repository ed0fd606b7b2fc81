/**
 * The service worker keeps every file of one build for offline use. A newer
 * build, once the browser has found and installed it, waits beside the
 * running one and takes over only when the app starts next; every page that
 * ran on the old build then reloads, so no page ever runs on files of two
 * builds. Only production builds have one: in development it would serve
 * stale code.
 */
function hasServiceWorker(): boolean {
  return import.meta.env.PROD && "serviceWorker" in navigator;
}

// How long a start waits for a waiting version to take over before it goes on with the old one.
const TAKE_OVER_WAIT_MS = 3000;

let watching = false;

/** Reloads this page when another version takes over, once. */
function reloadOnTakeOver(): void {
  if (watching) return;
  watching = true;
  let reloading = false;
  navigator.serviceWorker.addEventListener("controllerchange", () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  });
}

/**
 * At start, before anything is drawn or asked for: when a newer version is
 * installed and waiting, it takes over and the page reloads into it. Resolves
 * true when that reload is under way, so the start stops there. Meanwhile the
 * page must ask for nothing: a request reaching the old worker as it stops for
 * the handover starts it again, and the browser then holds the new version
 * back until the old one falls idle.
 */
export async function takeOverWaitingVersion(): Promise<boolean> {
  if (!hasServiceWorker()) return false;
  reloadOnTakeOver();
  // A first visit has no worker yet: it goes straight on to its configuration.
  if (!navigator.serviceWorker.controller) return false;
  const registration = await navigator.serviceWorker
    .getRegistration()
    .catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting) return false;
  const tookOver = new Promise<boolean>((resolve) => {
    navigator.serviceWorker.addEventListener(
      "controllerchange",
      () => resolve(true),
      { once: true },
    );
    window.setTimeout(() => resolve(false), TAKE_OVER_WAIT_MS);
  });
  waiting.postMessage({ type: "SKIP_WAITING" });
  return tookOver;
}

/** Installs the service worker once the page has loaded, off the first paint. */
export function registerServiceWorker(): void {
  if (!hasServiceWorker()) return;
  reloadOnTakeOver();
  const register = () => {
    navigator.serviceWorker.register("/sw.js").catch((error: unknown) => {
      console.debug("Service worker not installed", error);
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
