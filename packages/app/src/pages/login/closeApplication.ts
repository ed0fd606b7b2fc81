/**
 * Leaves the app. A browser tab may refuse to close itself; then the app
 * gives way to a blank page.
 */
export function closeApplication(): void {
  window.close();
  window.location.replace("about:blank");
}
