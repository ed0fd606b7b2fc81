/**
 * Holds the browser's back action on a page that must not be left that way (a tutorial page). The
 * window's popstate listener is installed before the router's, since at the window listeners run
 * in the order they were added: while a hold is on, the step back is stopped before the router
 * hears of it and undone at once.
 */
let holds = 0;
let installed = false;
let undoing = false;

function onPopState(event: PopStateEvent): void {
  if (holds === 0 && !undoing) return;
  event.stopImmediatePropagation();
  if (undoing) {
    undoing = false;
    return;
  }
  undoing = true;
  window.history.go(1);
}

/** Installs the guard; call before the router starts listening. */
export function installHistoryGuard(): void {
  if (installed) return;
  installed = true;
  window.addEventListener("popstate", onPopState);
}

/** Holds the back action until the answered release is called. */
export function holdBackAction(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
  };
}
