import { defineConfig } from "vitest/config";

export default defineConfig({
  // In-process tests run core from its TypeScript sources; only the bin smoke test needs the build.
  resolve: { conditions: ["source"] },
  ssr: { resolve: { conditions: ["source"], externalConditions: ["source"] } },
  test: {
    include: ["src/**/*.test.ts"],
    globalSetup: ["test/buildBin.ts"],
    hookTimeout: 120_000,
    // Real databases and child processes are slow on a loaded machine; the default 5 s is too tight.
    testTimeout: 30_000,
  },
});
