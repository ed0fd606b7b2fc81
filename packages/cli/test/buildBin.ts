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
  const tsc = createRequire(import.meta.url).resolve("typescript/bin/tsc");
  for (const project of [
    "../../core/tsconfig.build.json",
    "../tsconfig.build.json",
  ]) {
    execFileSync(process.execPath, [tsc, "-p", path(project)], {
      stdio: "inherit",
    });
  }
}
