import { defineConfig } from "vitest/config";

export default defineConfig({
  // In-process tests run core from its TypeScript sources; only the bin smoke test needs the build.
  resolve: { conditions: ["source"] },
  ssr: { resolve: { conditions: ["source"], externalConditions: ["source"] } },
  test: {
    include: ["src/**/*.test.ts"],
    globalSetup: ["test/buildBin.ts"],
    hookTimeout: 120_000,
  },
});
