import { sql } from "kysely";
import { bench, describe } from "vitest";

import {
  startTestServer,
  YEAR_ARCHIVE,
  type TestServer,
} from "./testServer.js";

// Archive uploads per second against a SQLite file, as the server commits them and as it did
// before each commit waited for the disk. Sixteen uploads in flight at once, as a few phones syncing.
const PARALLEL = 16;

let serial = 0;
/** A valid archive name no earlier upload used. */
function nextName(): string {
  serial += 1;
  const stamp = new Date(Date.UTC(2024, 0, 1) + serial).toISOString();
  const digits = stamp.slice(0, 23).replace(/[-:.]/g, "");
  // 20240101T000000001 → 20240101_000000_001
  return `archive_year_${digits.slice(0, 8)}_${digits.slice(9, 15)}_${digits.slice(15)}.json`;
}

describe.each(["FULL", "NORMAL"])("synchronous=%s", (synchronous) => {
  let running: Awaited<ReturnType<typeof startTestServer>> | undefined;
  let user: { username: string; token: string } | undefined;
  const ready = async (): Promise<
    [TestServer, { username: string; token: string }]
  > => {
    if (running === undefined || user === undefined) {
      running = await startTestServer("sqlite", {
        MAX_ARCHIVES_PER_USER: "1000000",
      });
      await sql
        .raw(`pragma synchronous = ${synchronous}`)
        .execute(running.server.db);
      user = await running.server.signUp();
    }
    return [running.server, user];
  };

  bench(
    `${PARALLEL} parallel archive uploads`,
    async () => {
      const [s, u] = await ready();
      const answers = await Promise.all(
        Array.from({ length: PARALLEL }, () =>
          s.call("POST", "/uploadArchive", {
            token: u.token,
            body: {
              username: u.username,
              archiveName: nextName(),
              archiveContent: YEAR_ARCHIVE.content,
            },
          }),
        ),
      );
      if (answers.some((answer) => answer.status !== 200))
        throw new Error(
          `an upload was refused: ${answers.map((a) => a.text).join()}`,
        );
    },
    {
      time: 5_000,
      teardown: async (_task, mode) => {
        if (mode === "run") await running?.stop();
      },
    },
  );
});
