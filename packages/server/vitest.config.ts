import { defineConfig } from "vitest/config";

export default defineConfig({
  // Tests run core from its TypeScript sources, so no build of core is needed first.
  resolve: { conditions: ["source"] },
  ssr: { resolve: { conditions: ["source"], externalConditions: ["source"] } },
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    hookTimeout: 30_000,
    // Real databases and child processes are slow on a loaded machine; the default 5 s is too tight.
    testTimeout: 30_000,
  },
});
