/** The module the search runs in; a variable, so the build makes no worker bundle of its own. */
const WORKER_MODULE = "./hourSearch.worker.ts";

/**
 * Starts the hour search's worker. The build makes the worker an entry of the app's own build and
 * names it in index.html (`vexlo-search-worker`), so it imports the engine chunk the page has
 * already loaded rather than a copy of the engine of its own; the development server, which has
 * no such name, runs the module from its source.
 */
export function startSearchWorker(): Worker {
  const built = document.querySelector<HTMLMetaElement>(
    'meta[name="vexlo-search-worker"]',
  )?.content;
  return new Worker(built ?? new URL(WORKER_MODULE, import.meta.url), {
    type: "module",
  });
}
