import { setupIonicReact } from "@ionic/react";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Animations only slow the tests down; overlays still fire their events.
setupIonicReact({ mode: "ios", animated: false });

// The tabs' pages load their code on their first visit, as on a phone; on a loaded machine the
// test run's first import of a page takes longer than the default second of waiting.
configure({ asyncUtilTimeout: 5_000 });

// Vitest runs without globals, so Testing Library cannot register this itself.
afterEach(() => {
  cleanup();
});
