/**
 * Install the service worker that keeps the app shell for offline charting.
 * Only production builds have one: in development it would serve stale code.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register("/sw.js").catch((error: unknown) => {
      console.debug("Service worker not installed", error);
    });
  };
  // Registering after the page has loaded keeps it off the first paint.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
