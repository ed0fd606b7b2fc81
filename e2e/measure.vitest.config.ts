import { fileURLToPath } from "node:url";

import { defineConfig } from "vitest/config";

// Measurements against the real server, run on demand (`npm run measure:sync -w @vexlo/app`),
// never by `npm test`.
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    include: ["e2e/*.measure.ts"],
    environment: "node",
    fileParallelism: false,
    testTimeout: 600_000,
    hookTimeout: 120_000,
  },
});
