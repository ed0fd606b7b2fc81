import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  postgresBinaries,
  startPrivatePostgres,
  type PrivatePostgres,
} from "../../test/privatePostgres.js";
import {
  startStallingProxy,
  type StallingProxy,
} from "../../test/stallingProxy.js";
import {
  PG_TEST_URL,
  useTestServer,
  YEAR_ARCHIVE,
  type Answer,
  type TestServer,
  type TestUser,
} from "../../test/testServer.js";

// The server keeps serving through a PostgreSQL that goes away: each request meanwhile is refused
// at once with 503 "unavailable", and it serves again once the database is back, unrestarted.

const listOf = (s: TestServer, user: TestUser) =>
  s.call("GET", "/listArchives", {
    token: user.token,
    query: { username: user.username },
  });

/** Asks until the server lists again; every answer on the way must be a refusal, never a hang. */
async function untilListed(s: TestServer, user: TestUser): Promise<number[]> {
  const seen: number[] = [];
  for (;;) {
    const answer = await listOf(s, user);
    if (answer.status === 200) return seen;
    seen.push(answer.status);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe.skipIf(postgresBinaries() === null)(
  "a PostgreSQL restarted under the server",
  () => {
    let cluster: PrivatePostgres | undefined;
    beforeAll(async () => {
      cluster = await startPrivatePostgres();
    }, 60_000);
    afterAll(async () => {
      await cluster?.destroy();
    });
    const server = useTestServer("postgres", () => ({
      DATABASE_URL: cluster?.url ?? "",
    }));

    it("refuses requests while it is down and serves again once it is back", async () => {
      const s = server();
      const user = await s.signUp();
      await s.call("POST", "/uploadArchive", {
        token: user.token,
        body: {
          username: user.username,
          archiveName: YEAR_ARCHIVE.name,
          archiveContent: YEAR_ARCHIVE.content,
        },
      });
      // Several at once, so that the pool holds several connections for the shutdown to end.
      await Promise.all(Array.from({ length: 8 }, () => listOf(s, user)));

      // Requests in flight as it stops are answered, whether before or after it went.
      const [, ...racing] = await Promise.all([
        cluster?.stop(),
        ...Array.from({ length: 16 }, () => listOf(s, user)),
      ]);
      const outcome = (answer: Answer | undefined) =>
        answer?.status === 200
          ? "listed"
          : `${answer?.status} ${String(answer?.body.code)}`;
      for (const answer of racing) {
        expect(["listed", "503 unavailable"]).toContain(outcome(answer));
      }
      const during = await Promise.all(
        Array.from({ length: 16 }, () => listOf(s, user)),
      );
      expect(new Set(during.map(outcome))).toEqual(
        new Set(["503 unavailable"]),
      );

      await cluster?.start();
      expect(
        (await untilListed(s, user)).filter((status) => status !== 503),
      ).toEqual([]);
      expect((await listOf(s, user)).list).toEqual([
        expect.objectContaining({ filename: YEAR_ARCHIVE.name }),
      ]);
    });
  },
);

describe.skipIf(PG_TEST_URL === undefined)(
  "the server's idle connections ended by the database",
  () => {
    const server = useTestServer("postgres");

    it("drops them and serves on new ones", async () => {
      const s = server();
      const user = await s.signUp();
      await Promise.all(Array.from({ length: 8 }, () => listOf(s, user)));
      const admin = new pg.Client({ connectionString: PG_TEST_URL });
      await admin.connect();
      try {
        // Only this server's own connections: other suites share the cluster.
        const ended = await admin.query<{ pid: number }>(
          `with mine as materialized (
             select pid from pg_stat_activity where application_name = $1 and state = 'idle'
           )
           select pid from mine where pg_terminate_backend(pid)`,
          [s.applicationName],
        );
        expect(ended.rowCount).toBeGreaterThan(0);
      } finally {
        await admin.end();
      }
      // A connection ended an instant ago may still be handed out once: that request is refused.
      expect(
        (await untilListed(s, user)).filter((status) => status !== 503),
      ).toEqual([]);
    });
  },
);

describe.skipIf(PG_TEST_URL === undefined)(
  "a PostgreSQL that stops answering",
  () => {
    let proxy: StallingProxy | undefined;
    beforeAll(async () => {
      const target = new URL(PG_TEST_URL ?? "");
      proxy = await startStallingProxy(target.hostname, Number(target.port));
    });
    afterAll(async () => {
      await proxy?.close();
    });
    const server = useTestServer("postgres", () => {
      const url = new URL(PG_TEST_URL ?? "");
      url.host = `127.0.0.1:${proxy?.port ?? 0}`;
      return {
        DATABASE_URL: url.toString(),
        DATABASE_CONNECT_TIMEOUT_MS: "500",
        DATABASE_QUERY_TIMEOUT_MS: "500",
      };
    });

    it("refuses what needs it within the timeouts, and serves the rest", async () => {
      const s = server();
      const user = await s.signUp();
      proxy?.stall();
      try {
        const [list, version] = await Promise.all([
          listOf(s, user),
          s.call("GET", "/checkLatestVersion"),
        ]);
        expect([list.status, list.body.code]).toEqual([503, "unavailable"]);
        expect(version.status).toBe(200);
      } finally {
        proxy?.resume();
      }
      // The connection whose answer never came was dropped, not handed to the next request.
      expect((await listOf(s, user)).status).toBe(200);
    });
  },
);
