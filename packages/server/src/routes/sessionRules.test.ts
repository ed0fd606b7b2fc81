import { expect, it } from "vitest";

import {
  describeEachEngine,
  useTestServer,
  YEAR_ARCHIVE,
  type TestServer,
  type TestUser,
} from "../../test/testServer.js";
import { HashQueue } from "../services/HashQueue.js";

function deletionCall(
  s: TestServer,
  user: TestUser,
  path: "/db/deleteUserFromZD" | "/db/deleteUserFromRuVud" | "/deleteUserData",
) {
  const { username, token } = user;
  return s.call("DELETE", path, {
    token,
    ...(path === "/deleteUserData"
      ? { body: { username } }
      : { query: { username } }),
  });
}

describeEachEngine("session rules", (engine) => {
  const server = useTestServer(engine, { MAX_SESSIONS_PER_USER: "3" });

  it("ends the oldest sessions of an account past the most allowed", async () => {
    const s = server();
    const user = await s.signUp();
    const tokens = [user.token];
    for (let i = 0; i < 4; i += 1)
      tokens.push(await s.login(user.username, user.password));
    const statuses = [];
    for (const token of tokens) {
      statuses.push(
        (
          await s.call("GET", "/db/getFontScale", {
            query: { username: user.username },
            token,
          })
        ).status,
      );
    }
    expect(statuses).toEqual([401, 401, 200, 200, 200]);
    // Another account's sessions are not touched.
    const other = await s.signUp();
    expect(
      (
        await s.call("GET", "/db/getFontScale", {
          query: { username: other.username },
          token: other.token,
        })
      ).status,
    ).toBe(200);
  });

  it.each([
    ["GET", "/db/getUserByUsernameInRuVud", "query", {}],
    ["GET", "/listArchives", "query", {}],
    ["PUT", "/db/updateNickname", "body", { nickname: "还在" }],
    [
      "POST",
      "/uploadArchive",
      "body",
      {
        archiveName: YEAR_ARCHIVE.name,
        archiveContent: YEAR_ARCHIVE.content,
      },
    ],
    ["POST", "/sendVerificationEmail", "body", { email: "a@example.test" }],
    ["POST", "/db/logout", "body", {}],
  ] as const)(
    "after the first deletion call refuses %s %s, and still takes the remaining deletion calls",
    async (method, path, where, fields) => {
      const s = server();
      const user = await s.signUp();
      expect((await deletionCall(s, user, "/db/deleteUserFromZD")).status).toBe(
        200,
      );
      const { username, token } = user;
      const answer = await s.call(method, path, {
        token,
        ...(where === "query"
          ? { query: { username } }
          : { body: { username, ...fields } }),
      });
      expect(answer.status).toBe(401);
      expect(answer.body.code).toBe("not_logged_in");
      // A deletion cut short may be run again from its first call.
      for (const call of [
        "/db/deleteUserFromZD",
        "/db/deleteUserFromRuVud",
        "/deleteUserData",
      ] as const) {
        expect((await deletionCall(s, user, call)).status).toBe(200);
      }
    },
  );
});

describeEachEngine("logins with every hash place taken", (engine) => {
  const hashing = new HashQueue(1, 0);
  const server = useTestServer(
    engine,
    { LOGIN_MAX_FAILURES: "2" },
    { hashing },
  );

  it("answers 503 busy at once and counts no failed try", async () => {
    const s = server();
    const user = await s.signUp();
    let letGo: () => void = () => undefined;
    const holding = hashing.run(
      () => new Promise<void>((resolve) => (letGo = resolve)),
    );
    const body = { username: user.username, password: s.encrypt("wrong") };
    for (let i = 0; i < 3; i += 1) {
      const answer = await s.call("POST", "/db/login", { body });
      expect(answer.status).toBe(503);
      expect(answer.body).toMatchObject({
        code: "busy",
        message: "服务器繁忙，请稍后再试",
      });
    }
    letGo();
    await holding;
    // Three refusals as busy did not use up the two allowed failures.
    const login = await s.call("POST", "/db/login", {
      body: { ...body, password: s.encrypt(user.password) },
    });
    expect(login.status).toBe(200);
  });
});

describeEachEngine("a login racing the account's deletion", (engine) => {
  const hashing = new HashQueue(1, 10);
  const server = useTestServer(engine, {}, { hashing });

  it("does not bring back the record of an account deleted while its password was checked", async () => {
    const s = server();
    const user = await s.signUp();
    let letGo: () => void = () => undefined;
    const holding = hashing.run(
      () => new Promise<void>((resolve) => (letGo = resolve)),
    );
    const login = s.call("POST", "/db/login", {
      body: { username: user.username, password: s.encrypt(user.password) },
    });
    // The login has read the account's hash and waits for its check.
    await expect.poll(() => hashing.queued).toBe(1);
    const deleted = await s.call("DELETE", "/db/deleteUserFromZD", {
      token: user.token,
      query: { username: user.username },
    });
    expect(deleted.status).toBe(200);
    letGo();
    await holding;
    expect((await login).body.code).toBe("not_registered");
    const left = await s.db
      .selectFrom("app_users")
      .select("username")
      .where("username", "=", user.username)
      .execute();
    expect(left).toEqual([]);
  });
});
