/**
 * Calls `then` once the response for `address` has arrived, as the page's resource timing reports
 * it; at once when there is no address or the browser reports no resource timing.
 */
export function whenArrived(
  address: string | undefined,
  then: () => void,
): void {
  if (
    address === undefined ||
    typeof PerformanceObserver === "undefined" ||
    !PerformanceObserver.supportedEntryTypes.includes("resource")
  ) {
    then();
    return;
  }
  const url = new URL(address, location.href).href;
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntries().some((entry) => entry.name === url)) return;
    observer.disconnect();
    then();
  });
  // Buffered: the response may have arrived before this script ran.
  observer.observe({ type: "resource", buffered: true });
}
