/// <reference lib="webworker" />
import { runSearchOrder } from "./runSearchOrder";
import type { SearchOrder } from "./searchMessages";

// One worker runs one search; the page cancels it by terminating the worker, which stops the
// search between two hours without the search having to look for a message.
self.onmessage = (event: MessageEvent<SearchOrder>) => {
  runSearchOrder(event.data, (report) => self.postMessage(report));
};
