import { render } from "@testing-library/react";
import { Temporal } from "temporal-polyfill";
import {
  createMemoryPlatform,
  type MemoryPlatform,
} from "../src/platform/memory/createMemoryPlatform";
import { startApp } from "../src/shell/startApp";
import { formatLocalDateTime } from "../src/utils/parseLocalDateTime";

/** The stored keys of a user logged in on this device, the privacy notice agreed, the manual offered. */
export const LOGGED_IN: Readonly<Record<string, string>> = {
  isLoggedIn: "true",
  username: "13800000000",
  show_privacy: "true",
  firstLogin: "false",
};

/**
 * Starts the app as a device does, on a memory platform whose store holds `stored`, and renders it
 * at `address`. There is no server: the font scale stays 1.
 */
export async function renderApp(
  stored: Readonly<Record<string, string>>,
  address = "/",
): Promise<MemoryPlatform> {
  const platform = createMemoryPlatform({
    // A fresh stamp keeps the weekly version check off the network.
    lastVersionCheck: formatLocalDateTime(Temporal.Now.plainDateTimeISO()),
    ...stored,
  });
  const app = await startApp({
    platform,
    fontScaleServer: {
      fetch: () => Promise.reject(new Error("offline")),
      save: () => Promise.resolve(),
    },
  });
  window.history.replaceState(null, "", address);
  render(app);
  return platform;
}
