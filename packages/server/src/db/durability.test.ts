import { execFileSync } from "node:child_process";
import { chmodSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";

import { describeEachEngine, useTestServer } from "../../test/testServer.js";
import {
  DatabaseNotWritableError,
  openDatabase,
  openServerDatabase,
} from "./connect.js";

const folders: string[] = [];
const undo: Array<() => void> = [];
afterEach(() => {
  for (const step of undo.splice(0).reverse()) step();
  for (const folder of folders.splice(0))
    rmSync(folder, { recursive: true, force: true });
});

function freshFile(): string {
  const folder = mkdtempSync(join(tmpdir(), "vexlo-durable-"));
  folders.push(folder);
  return join(folder, "vexlo.db");
}

/**
 * Makes a file that even this process may not write: read-only for an ordinary user, immutable
 * for root, whom file modes do not stop.
 */
function forbidWrites(file: string): void {
  if (process.getuid?.() === 0) {
    execFileSync("chattr", ["+i", file]);
    undo.push(() => execFileSync("chattr", ["-i", file]));
  } else {
    chmodSync(file, 0o444);
    undo.push(() => chmodSync(file, 0o644));
  }
}

describe("the SQLite file", () => {
  it("commits through to the disk under its write-ahead log", async () => {
    const handle = openDatabase(freshFile());
    try {
      const mode = await sql<{
        journal_mode: string;
      }>`pragma journal_mode`.execute(handle.db);
      // 2 is FULL: each commit waits for the log to reach the disk, not only the OS.
      const sync = await sql<{
        synchronous: number;
      }>`pragma synchronous`.execute(handle.db);
      expect([mode.rows[0]?.journal_mode, sync.rows[0]?.synchronous]).toEqual([
        "wal",
        2,
      ]);
    } finally {
      await handle.db.destroy();
    }
  });

  it("stops the start, naming the file, when it cannot be written", async () => {
    const file = freshFile();
    const first = await openServerDatabase(file);
    await first.db.destroy();
    forbidWrites(file);
    const start = openServerDatabase(file);
    await expect(start).rejects.toBeInstanceOf(DatabaseNotWritableError);
    await expect(start).rejects.toThrow(
      `The database ${file} cannot be written`,
    );
  });
});

describeEachEngine("/healthz", (engine) => {
  // One connection, so that turning it read-only turns the whole database read-only for the server.
  const server = useTestServer(engine, { DATABASE_POOL_SIZE: "1" });
  const readOnly = (on: boolean) =>
    engine === "sqlite"
      ? sql.raw(`pragma query_only = ${on ? "on" : "off"}`)
      : sql.raw(`set default_transaction_read_only = ${on ? "on" : "off"}`);

  it("reports a database that still answers but no longer takes writes", async () => {
    const s = server();
    const health = async () => {
      const answer = await s.call("GET", "//healthz", { basic: false });
      return [answer.status, answer.body.status];
    };
    expect(await health()).toEqual([200, "ok"]);
    await readOnly(true).execute(s.db);
    try {
      expect(await health()).toEqual([503, "database not writable"]);
    } finally {
      await readOnly(false).execute(s.db);
    }
    expect(await health()).toEqual([200, "ok"]);
  });
});
