import { defineConfig } from "vitest/config";

export default defineConfig({
  // Tests run core from its TypeScript sources, so no build of core is needed first.
  resolve: { conditions: ["source"] },
  ssr: { resolve: { conditions: ["source"], externalConditions: ["source"] } },
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    hookTimeout: 30_000,
  },
});
