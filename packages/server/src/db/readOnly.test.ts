import { sql } from "kysely";
import { expect, it } from "vitest";

import {
  describeEachEngine,
  useTestServer,
  YEAR_ARCHIVE,
} from "../../test/testServer.js";

describeEachEngine("a database turned read-only", (engine) => {
  // One connection, so that turning it read-only turns the whole database read-only for the server.
  const server = useTestServer(engine, { DATABASE_POOL_SIZE: "1" });
  const readOnly = (on: boolean) =>
    engine === "sqlite"
      ? sql.raw(`pragma query_only = ${on ? "on" : "off"}`)
      : sql.raw(`set default_transaction_read_only = ${on ? "on" : "off"}`);

  it("still serves every read, and refuses writes as unavailable", async () => {
    const s = server();
    const user = await s.signUp();
    const archive = {
      username: user.username,
      archiveName: YEAR_ARCHIVE.name,
      archiveContent: YEAR_ARCHIVE.content,
    };
    await s.call("POST", "/uploadArchive", {
      token: user.token,
      body: archive,
    });
    const asUser = { token: user.token, query: { username: user.username } };
    const reads: Array<[string, string, Parameters<typeof s.call>[2]]> = [
      ["GET", "/listArchives", asUser],
      [
        "GET",
        "/downloadArchive",
        {
          token: user.token,
          query: { username: user.username, archiveName: YEAR_ARCHIVE.name },
        },
      ],
      ["GET", "/checkLatestVersion", {}],
      ["GET", "/db/checkRegister", { query: { username: user.username } }],
      ["GET", "/db/getUserByUsernameInRuVud", asUser],
      ["GET", "/db/getUserByUsernameInZD", asUser],
    ];
    await readOnly(true).execute(s.db);
    try {
      const answers = [];
      for (const [method, path, options] of reads) {
        answers.push([path, (await s.call(method, path, options)).status]);
      }
      expect(answers).toEqual(reads.map(([, path]) => [path, 200]));
      const upload = await s.call("POST", "/uploadArchive", {
        token: user.token,
        body: {
          ...archive,
          archiveName: "archive_year_20240502_083005_042.json",
        },
      });
      expect([upload.status, upload.body.code]).toEqual([503, "unavailable"]);
    } finally {
      await readOnly(false).execute(s.db);
    }
  });
});
