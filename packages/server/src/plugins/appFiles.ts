import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { extname, join, relative, sep } from "node:path";

/** One file of the built app, held in memory with the compressed copies the build wrote beside it. */
export interface AppFile {
  readonly type: string;
  readonly bodies: {
    readonly identity: Buffer;
    readonly br?: Buffer;
    readonly gzip?: Buffer;
  };
  /** A strong validator of the content, the same for each of its encodings. */
  readonly tag: string;
}

export type Encoding = keyof AppFile["bodies"];

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

const COPIES: ReadonlyArray<readonly [suffix: string, encoding: Encoding]> = [
  [".br", "br"],
  [".gz", "gzip"],
];

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Reads every file of the built app into memory, keyed by its address ("/assets/x.js"). A ".br" or
 * ".gz" file beside another is taken as its compressed copy, not as a file of its own. Read once at
 * start: serving then needs no file reads, which share the thread pool with password hashing.
 */
export function loadAppFiles(appDir: string): Map<string, AppFile> {
  const paths = new Set(filesUnder(appDir));
  const files = new Map<string, AppFile>();
  for (const path of paths) {
    if (
      COPIES.some(
        ([suffix]) =>
          path.endsWith(suffix) && paths.has(path.slice(0, -suffix.length)),
      )
    )
      continue;
    const identity = readFileSync(path);
    const bodies: { identity: Buffer; br?: Buffer; gzip?: Buffer } = {
      identity,
    };
    for (const [suffix, encoding] of COPIES) {
      if (paths.has(path + suffix))
        bodies[encoding] = readFileSync(path + suffix);
    }
    const address = `/${relative(appDir, path).split(sep).join("/")}`;
    files.set(address, {
      type: TYPES[extname(path).toLowerCase()] ?? "application/octet-stream",
      bodies,
      tag: `"${createHash("sha256").update(identity).digest("base64url").slice(0, 27)}"`,
    });
  }
  return files;
}

/** The best encoding of a file that an Accept-Encoding header allows: br, then gzip, else none. */
export function chooseEncoding(
  file: AppFile,
  accepted: string | undefined,
): Encoding {
  const allowed = new Set(
    (accepted ?? "")
      .split(",")
      .map((part) => part.trim().toLowerCase().split(";"))
      .filter(
        ([, ...params]) =>
          !params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p)),
      )
      .map(([name]) => name),
  );
  for (const encoding of ["br", "gzip"] as const) {
    if (
      file.bodies[encoding] !== undefined &&
      (allowed.has(encoding) || allowed.has("*"))
    )
      return encoding;
  }
  return "identity";
}
