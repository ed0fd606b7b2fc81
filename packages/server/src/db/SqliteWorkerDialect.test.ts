import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import SqliteDatabase from "better-sqlite3";
import { sql } from "kysely";
import { afterAll, describe, expect, it } from "vitest";

import { useTestServer } from "../../test/testServer.js";
import { migrateToLatest, openDatabase } from "./connect.js";
import { isUniqueViolation } from "./errors.js";

describe("SQLite writes on their own thread", () => {
  const server = useTestServer("sqlite");

  it("answers requests while a write waits for the file", async () => {
    const s = server();
    const user = await s.signUp();
    const listed = await sql<{
      file: string;
    }>`pragma database_list`.execute(s.db);
    // Another process's writer, holding the file's write lock until the list has been answered.
    const holder = new SqliteDatabase(listed.rows[0]?.file ?? "");
    holder.exec("begin immediate");
    try {
      const events: string[] = [];
      const written = s.db
        .insertInto("archives")
        .values({
          username: user.username,
          archive_name: "archive_year_20240501_083005_042.json",
          file_type: "year",
          content: "{}",
          size: 2,
          updated_at: 0,
        })
        .execute()
        .then(() => events.push("written"));
      const list = await s.call("GET", "/listArchives", {
        token: user.token,
        query: { username: user.username },
      });
      events.push("listed");
      holder.exec("commit");
      await written;
      expect([list.status, events]).toEqual([200, ["listed", "written"]]);
    } finally {
      if (holder.inTransaction) holder.exec("rollback");
      holder.close();
    }
  });
});

describe("the SQLite connections", () => {
  const folder = mkdtempSync(join(tmpdir(), "vexlo-worker-"));
  const file = join(folder, "vexlo.db");
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("keep blobs, large integers and SQLite's error codes across the thread", async () => {
    const { db } = openDatabase(file);
    try {
      await migrateToLatest({ db, engine: "sqlite", location: file });
      const picture = Buffer.from([0, 1, 2, 255]);
      const avatar = {
        username: "13900000001",
        content: picture,
        content_type: "image/png",
        updated_at: 2 ** 53 - 1,
      };
      await db.insertInto("avatars").values(avatar).execute();
      const duplicate = await db
        .insertInto("avatars")
        .values(avatar)
        .execute()
        .catch((error: unknown) => error);
      const inserted =
        await sql`insert into avatars (username, content, content_type, updated_at) values (${"13900000002"}, ${picture}, ${"image/png"}, ${2n ** 40n})`.execute(
          db,
        );
      const rows = await db
        .selectFrom("avatars")
        .select(["content", "updated_at"])
        .orderBy("username")
        .execute();
      const written = await sql<{
        content: Buffer;
        updated_at: number;
      }>`select content, updated_at from avatars where username = ${"13900000001"}`.execute(
        db,
      );
      expect({
        isUniqueViolation: isUniqueViolation(duplicate),
        message: duplicate instanceof Error ? duplicate.message : duplicate,
        affected: inserted.numAffectedRows,
        buffers: [...rows, ...written.rows].map((row) =>
          Buffer.isBuffer(row.content),
        ),
        rows,
        written: written.rows,
      }).toEqual({
        isUniqueViolation: true,
        message: "UNIQUE constraint failed: avatars.username",
        affected: 1n,
        buffers: [true, true, true],
        rows: [
          { content: picture, updated_at: 2 ** 53 - 1 },
          { content: picture, updated_at: 2 ** 40 },
        ],
        written: [{ content: picture, updated_at: 2 ** 53 - 1 }],
      });
    } finally {
      await db.destroy();
    }
  });

  it("close both connections, the writer's thread included, when the database is destroyed", async () => {
    const { db } = openDatabase(file);
    await migrateToLatest({ db, engine: "sqlite", location: file });
    // The write-ahead log goes away only when the file's last connection closes.
    expect(existsSync(`${file}-wal`)).toBe(true);
    await db.destroy();
    expect(existsSync(`${file}-wal`)).toBe(false);
  });
});
