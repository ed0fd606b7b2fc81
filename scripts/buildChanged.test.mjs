/*
 * Runs staleBuilds against throwaway trees whose files carry set modification times, so no build
 * has to run. Each case starts from a tree with nothing stale, changes at most one path, and
 * compares package names in the order of PACKAGES, which staleBuilds keeps.
 */
import {
  mkdirSync,
  mkdtempSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterEach, describe, expect, it } from "vitest";

import { PACKAGES, SHARED_INPUTS, staleBuilds } from "./buildChanged.mjs";

// Ahead of the clock, so the folders the test makes (dated now) count as older than every file.
const SOURCES = new Date(Date.now() + 3_600_000);
const BUILT = new Date(SOURCES.getTime() + 60_000);
/**
 * Newer than every output, so a file written at this time makes its package stale.
 */
const LATER = new Date(BUILT.getTime() + 60_000);

function writeAt(file, time) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, "");
  // Must follow the write, which would otherwise reset the modification time to now.
  utimesSync(file, time, time);
}

/** A repository whose every package was built after its sources were last written. */
function builtTree() {
  const root = mkdtempSync(path.join(tmpdir(), "vexlo-build-"));
  for (const file of SHARED_INPUTS) writeAt(path.join(root, file), SOURCES);
  for (const entry of PACKAGES) {
    // The other inputs stay absent; newestTime gives 0 for them, so they cannot make a package
    // stale.
    writeAt(path.join(root, entry.dir, "src", "a.ts"), SOURCES);
    writeAt(path.join(root, entry.dir, entry.output), BUILT);
  }
  return root;
}

describe("the builds npm start runs", () => {
  let root = "";
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    { changed: null, built: [] },
    {
      changed: "packages/core/src/a.ts",
      built: [
        "@vexlo/core",
        "@vexlo/api",
        "@vexlo/server",
        "@vexlo/cli",
        "@vexlo/app",
      ],
    },
    {
      changed: "packages/api/src/nested/b.ts",
      built: ["@vexlo/api", "@vexlo/server", "@vexlo/app"],
    },
    { changed: "packages/app/src/a.ts", built: ["@vexlo/app"] },
    { changed: "packages/app/vite.config.ts", built: ["@vexlo/app"] },
    { changed: "packages/server/src/a.ts", built: ["@vexlo/server"] },
    {
      changed: "package-lock.json",
      built: PACKAGES.map((entry) => entry.name),
    },
  ])("after a change of $changed: $built", ({ changed, built }) => {
    root = builtTree();
    // May create a new file, as with nested/b.ts, which is found only by descending into
    // subfolders.
    if (changed !== null) writeAt(path.join(root, changed), LATER);
    expect(staleBuilds(root).map((entry) => entry.name)).toEqual(built);
  });

  it("builds a package whose output is missing, and the packages using it", () => {
    root = builtTree();
    // Server and app outputs are still newer than their sources; only their use of the stale api
    // selects them.
    rmSync(path.join(root, "packages/api/dist"), { recursive: true });
    expect(staleBuilds(root).map((entry) => entry.name)).toEqual([
      "@vexlo/api",
      "@vexlo/server",
      "@vexlo/app",
    ]);
  });
});
