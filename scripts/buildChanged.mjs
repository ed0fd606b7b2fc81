// Builds only the packages whose sources changed since their last build, in the order of
// `npm run build`; `npm start` runs it so that a start with nothing changed does not rebuild.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Each package: what its build reads (besides the packages it uses and the shared files), one file
 * every build of it writes afresh, and the packages whose sources it compiles or imports.
 */
export const PACKAGES = [
  {
    name: "@vexlo/core",
    dir: "packages/core",
    inputs: ["src", "package.json", "tsconfig.build.json"],
    output: "dist/index.js",
    uses: [],
  },
  {
    name: "@vexlo/api",
    dir: "packages/api",
    inputs: ["src", "package.json", "tsconfig.build.json"],
    output: "dist/index.js",
    uses: ["@vexlo/core"],
  },
  {
    name: "@vexlo/server",
    dir: "packages/server",
    inputs: ["src", "package.json", "tsconfig.build.json"],
    output: "dist/main.js",
    uses: ["@vexlo/core", "@vexlo/api"],
  },
  {
    name: "@vexlo/cli",
    dir: "packages/cli",
    inputs: ["src", "package.json", "tsconfig.build.json"],
    output: "dist/main.js",
    uses: ["@vexlo/core"],
  },
  {
    name: "@vexlo/app",
    dir: "packages/app",
    inputs: [
      "src",
      "scripts",
      "public",
      "index.html",
      "vite.config.ts",
      "package.json",
      "tsconfig.json",
      "tsconfig.node.json",
    ],
    output: "dist/index.html",
    uses: ["@vexlo/core", "@vexlo/api"],
  },
];

/** Files at the repository's root that every build reads (compiler settings, installed versions). */
export const SHARED_INPUTS = ["package-lock.json", "tsconfig.base.json"];

function newestTime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target, { withFileTypes: true })) {
    newest = Math.max(newest, newestTime(path.join(target, entry.name)));
  }
  return newest;
}

/**
 * The packages to build under `root`: those without their output, those with a source file
 * newer than it, and every package using one of those (it reads the sources or the build of it).
 */
export function staleBuilds(root, packages = PACKAGES) {
  const shared = Math.max(
    ...SHARED_INPUTS.map((file) => newestTime(path.join(root, file))),
  );
  const byName = new Map(packages.map((entry) => [entry.name, entry]));
  const sourcesTime = (entry) =>
    Math.max(
      shared,
      ...entry.inputs.map((input) =>
        newestTime(path.join(root, entry.dir, input)),
      ),
      ...entry.uses.map((name) => sourcesTime(byName.get(name))),
    );
  const stale = new Set();
  for (const entry of packages) {
    const output = path.join(root, entry.dir, entry.output);
    if (
      !existsSync(output) ||
      statSync(output).mtimeMs < sourcesTime(entry) ||
      entry.uses.some((name) => stale.has(name))
    )
      stale.add(entry.name);
  }
  return packages.filter((entry) => stale.has(entry.name));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
  const stale = staleBuilds(root);
  if (stale.length === 0)
    console.log("Every package is built from its current sources.");
  for (const entry of stale) {
    const run = spawnSync("npm", ["run", "build", "-w", entry.name], {
      cwd: root,
      stdio: "inherit",
    });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
}
