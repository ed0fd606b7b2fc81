import { defineConfig } from "vitest/config";

export default defineConfig({
  // Tests compare the contract with core's own constants, read from its sources.
  resolve: { conditions: ["source"] },
  test: { include: ["src/**/*.test.ts"] },
});
