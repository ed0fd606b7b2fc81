import { fileURLToPath } from "node:url";

import { defineConfig } from "vitest/config";

// The browser flows: one real server and one Chromium at a time, so no parallel files.
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    include: ["e2e/*.test.ts"],
    environment: "node",
    fileParallelism: false,
    testTimeout: 180_000,
    hookTimeout: 60_000,
  },
});
