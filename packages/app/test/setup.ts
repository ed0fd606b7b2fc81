import { setupIonicReact } from "@ionic/react";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// Animations only slow the tests down; overlays still fire their events.
setupIonicReact({ mode: "ios", animated: false });

// Vitest runs without globals, so Testing Library cannot register this itself.
afterEach(() => {
  cleanup();
});
