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

describeEachEngine("/readyz", (engine) => {
  // One connection, so that turning it read-only turns the whole database read-only for the server.
  const server = useTestServer(engine, {
    DATABASE_POOL_SIZE: "1",
    READINESS_CACHE_MS: "5000",
  });
  const readOnly = (on: boolean) =>
    engine === "sqlite"
      ? sql.raw(`pragma query_only = ${on ? "on" : "off"}`)
      : sql.raw(`set default_transaction_read_only = ${on ? "on" : "off"}`);
  /** Readiness and liveness, after the cached readiness has run out. */
  const health = async () => {
    const s = server();
    s.advance(5000);
    const [ready, live] = await Promise.all(
      ["//readyz", "//healthz"].map((path) =>
        s.call("GET", path, { basic: false }),
      ),
    );
    return [ready?.status, ready?.body.status, live?.body.status];
  };

  it("reports a database that still answers but no longer takes writes, while the process lives", async () => {
    const s = server();
    expect(await health()).toEqual([200, "ok", "ok"]);
    await readOnly(true).execute(s.db);
    try {
      expect(await health()).toEqual([503, "database not writable", "ok"]);
    } finally {
      await readOnly(false).execute(s.db);
    }
    expect(await health()).toEqual([200, "ok", "ok"]);
  });

  it("checks with one write for every caller within the cache time", async () => {
    const s = server();
    const checks = async () =>
      (
        await s.db
          .selectFrom("health_checks")
          .select("checks")
          .executeTakeFirstOrThrow()
      ).checks;
    s.advance(5000);
    const before = await checks();
    const ready = () => s.call("GET", "//readyz", { basic: false });
    const answers = await Promise.all(Array.from({ length: 20 }, ready));
    for (let i = 0; i < 5; i += 1) answers.push(await ready());
    expect(new Set(answers.map((answer) => answer.status))).toEqual(
      new Set([200]),
    );
    expect(await checks()).toBe(before + 1);
  });

  // Only root's immutable flag stops writes through the connection already open; file modes do not.
  it.runIf(engine === "sqlite" && process.getuid?.() === 0)(
    "reports a SQLite file made read-only underneath the open connection",
    async () => {
      const file = server().config.databaseUrl;
      expect(await health()).toEqual([200, "ok", "ok"]);
      forbidWrites(file);
      forbidWrites(`${file}-wal`);
      expect(await health()).toEqual([503, "database not writable", "ok"]);
      for (const step of undo.splice(0).reverse()) step();
      expect(await health()).toEqual([200, "ok", "ok"]);
    },
  );
});

describe("the health checks", () => {
  const server = useTestServer("sqlite", {
    RATE_LIMIT_MAX: "2",
    TRUST_PROXY: "1",
  });

  it.each([
    ["//healthz", "10.5.0.1"],
    ["//readyz", "10.5.0.2"],
  ])("counts %s against the per-address limit", async (path, address) => {
    const s = server();
    const statuses = [];
    for (let i = 0; i < 3; i += 1) {
      const answer = await s.call("GET", path, {
        basic: false,
        headers: { "X-Forwarded-For": address },
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([200, 200, 429]);
  });
});
