import { execFileSync } from "node:child_process";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";

const path = (relative: string) =>
  fileURLToPath(new URL(relative, import.meta.url));

/**
 * Builds core and the command before the tests, so that the smoke test runs the bin a user runs,
 * compiled from the sources under test rather than from whatever dist/ was left behind.
 */
export function setup(): void {
  const require = createRequire(import.meta.url);
  const tsc = require.resolve("typescript/bin/tsc");
  for (const project of [
    "../../core/tsconfig.build.json",
    "../tsconfig.build.json",
  ]) {
    execFileSync(process.execPath, [tsc, "-p", path(project)], {
      stdio: "inherit",
    });
  }
  // The bin loads the command bundled into one file, as `npm run build` writes it.
  execFileSync(
    process.execPath,
    [
      require.resolve("rollup/dist/bin/rollup"),
      "-c",
      "rollup.config.mjs",
      "--silent",
    ],
    { cwd: path(".."), stdio: "inherit" },
  );
}
