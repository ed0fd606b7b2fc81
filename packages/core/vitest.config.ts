import { defineConfig } from "vitest/config";

export default defineConfig({
  resolve: { conditions: ["source"] },
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    // The library comparisons sweep thousands of moments; on a loaded machine they take
    // several times what they take alone, far past the 5 s default.
    testTimeout: 60_000,
  },
});
