/*
 * Drives the account routes over HTTP against a test server, once for each engine that
 * describeEachEngine hands in, and reads the database directly where an answer cannot show what
 * was stored. Most tests sign up a user, act through s.call and then probe with a session token:
 * 200 means the session still lives, 401 that it has ended. Time is moved with s.advance instead
 * of waiting. The deletion tests share one list of calls, a fully populated user and a row count
 * by table, so that a deletion stopped at different points can be compared.
 */
import { expect, it } from "vitest";

import {
  describeEachEngine,
  useTestServer,
  YEAR_ARCHIVE,
} from "../../test/testServer.js";
import { hashPassword } from "../services/passwords.js";

describeEachEngine("accounts", (engine) => {
  // Three failures are the limit that the lock test and the burst test below count against; their
  // numbers must change with it.
  const server = useTestServer(engine, { LOGIN_MAX_FAILURES: "3" });

  it("registers with an SMS code, logs in, and serves the record without any password", async () => {
    const s = server();
    const phone = s.newPhone();
    expect(
      (await s.call("GET", "/db/checkRegister", { query: { username: phone } }))
        .body,
    ).toEqual({
      registered: false,
    });
    // The code has to be sent first: register checks it against the same channel, number and
    // purpose, so one sent for "reset" would not do.
    await s.call("POST", "/sendSmsCode", {
      body: { phone, purpose: "register" },
    });
    // The route decrypts the password before hashing it. Chinese characters and a space show that
    // the text survives that path unchanged, since the login below must match it.
    const registered = await s.call("POST", "/db/register", {
      body: {
        username: phone,
        password: s.encrypt("开门 123"),
        code: s.gateway.lastCode(phone),
      },
    });
    expect(registered.status).toBe(200);
    expect(
      (await s.call("GET", "/db/checkRegister", { query: { username: phone } }))
        .body,
    ).toEqual({
      registered: true,
    });

    const login = await s.call("POST", "/db/login", {
      body: { username: phone, password: s.encrypt("开门 123") },
    });
    expect(login.status).toBe(200);
    expect(String(login.body.token)).toMatch(/^[0-9a-f]{64}$/);
    // Only the listed fields are compared. An unbound address or WeChat account is answered as a
    // placeholder text, while a missing nickname stays null.
    expect(login.body.user).toMatchObject({
      username: phone,
      nickname: null,
      email: "未绑定邮箱",
      wxInfo: { unionId: "未绑定微信", wxNickname: "未绑定微信" },
      defaultSettings: {
        defaultProvince: "江苏",
        defaultCity: "南京",
        userBirthDateTime: "1999-12-31T15:30:00.000",
        userBirthAddress: "江苏 南京",
        showFortuneAdvice: 1,
      },
    });
    // The time depends on the run, so only its form is checked.
    expect(login.body.user).toHaveProperty(
      "registerTime",
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    );

    const token = String(login.body.token);
    // Read from the table because the exact hash is needed below, to show that no answer contains
    // it.
    const stored = await s.db
      .selectFrom("directory_accounts")
      .selectAll()
      .where("username", "=", phone)
      .executeTakeFirstOrThrow();
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    const sessions = await s.db
      .selectFrom("sessions")
      .selectAll()
      .where("username", "=", phone)
      .execute();
    // The table keeps a hash of the token. Were the token itself stored, anyone able to read the
    // table could use the session.
    expect(sessions.map((row) => row.token_hash)).not.toContain(token);
    for (const path of [
      "/db/getUserByUsernameInRuVud",
      "/db/getUserByUsernameInZD",
      "/db/getPassword",
    ]) {
      const answer = await s.call("GET", path, {
        query: { username: phone },
        token,
      });
      expect(answer.status).toBe(200);
      // The pattern catches a telling field name or the scrypt prefix in either case; the two
      // checks after it catch the token and the hash under another name.
      expect(answer.text).not.toMatch(/password|scrypt/i);
      expect(answer.text).not.toContain(token);
      expect(answer.text).not.toContain(stored.password_hash);
    }
    expect(login.text).not.toMatch(/password|scrypt/i);
  });

  // A null code means that none is sent. Both rows expect the same answer, so a caller cannot tell
  // a wrong code from one never sent.
  it.each([
    ["a wrong code", "000000", 400, "验证码错误，请重新输入"],
    ["no code sent for the number", null, 400, "验证码错误，请重新输入"],
  ])(
    "refuses registration with %s and stores nothing",
    async (_name, code, status, message) => {
      const s = server();
      const phone = s.newPhone();
      if (code !== null)
        await s.call("POST", "/sendSmsCode", {
          body: { phone, purpose: "register" },
        });
      const answer = await s.call("POST", "/db/register", {
        body: {
          username: phone,
          password: s.encrypt("pw"),
          code: code ?? "123456",
        },
      });
      expect([answer.status, answer.body.message]).toEqual([status, message]);
      // The route creates the account only after the code check has passed, so a refusal must
      // leave no user row.
      expect(
        await s.db
          .selectFrom("app_users")
          .select("id")
          .where("username", "=", phone)
          .execute(),
      ).toEqual([]);
    },
  );

  it("refuses a second registration of a number", async () => {
    const s = server();
    const user = await s.signUp();
    // No valid code is needed: the route looks in the directory before it checks the code, so the
    // answer is 409 and not the 400 of a wrong code.
    const answer = await s.call("POST", "/db/register", {
      body: {
        username: user.username,
        password: s.encrypt("other"),
        code: "123456",
      },
    });
    expect([answer.status, answer.body.message]).toEqual([
      409,
      "该手机号已被注册",
    ]);
  });

  it("answers 404 for an unknown account and 401 for a wrong password, then refuses for a while", async () => {
    const s = server();
    const user = await s.signUp("right");
    // A fresh number is used, and the route counts an unknown name against the address only, so
    // this failure takes none of the three tries of the user's name.
    const unknown = await s.call("POST", "/db/login", {
      body: { username: s.newPhone(), password: s.encrypt("x") },
    });
    expect([unknown.status, unknown.body.message]).toEqual([
      404,
      "该账号未注册",
    ]);

    const wrong = () =>
      s.call("POST", "/db/login", {
        body: { username: user.username, password: s.encrypt("wrong") },
      });
    // The third failure still gets the ordinary answer; the refusal starts with the fourth try.
    for (let i = 0; i < 3; i += 1) {
      expect((await wrong()).body.message).toBe("密码输入错误");
    }
    // The limit is reached: even the right password is refused until the lock ends.
    const locked = await s.call("POST", "/db/login", {
      body: { username: user.username, password: s.encrypt("right") },
    });
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/^密码错误次数过多，请\d+分钟后再试$/);
    // Sixteen minutes, 960,000 ms, carry the server's clock past the lock, after which the same
    // right password must work.
    s.advance(16 * 60_000);
    expect(
      (
        await s.call("POST", "/db/login", {
          body: { username: user.username, password: s.encrypt("right") },
        })
      ).status,
    ).toBe(200);
  });

  // Both routes take their tries from the same throttle but answer a wrong password differently,
  // 401 for a login and 400 for a change.
  it.each([
    ["/db/login", 401],
    ["/db/updatePassword", 400],
  ])(
    "lets no more wrong passwords than the limit through a parallel burst on %s",
    async (path, wrongStatus) => {
      const s = server();
      const user = await s.signUp("right");
      const guess = () =>
        path === "/db/login"
          ? s.call("POST", path, {
              body: { username: user.username, password: s.encrypt("wrong") },
            })
          : s.call("PUT", path, {
              token: user.token,
              body: {
                username: user.username,
                oldPassword: s.encrypt("wrong"),
                newPassword: s.encrypt("new"),
              },
            });
      // All 40 requests start before any is awaited. A route that verified first and counted
      // afterwards would let more than three through; taking the try before hashing prevents that.
      const answers = await Promise.all(Array.from({ length: 40 }, guess));
      // Answers arrive in any order, so they are sorted. The default sort compares text, which is
      // right for numbers of three digits: 3 wrong ones come first, then 37 refusals make up the
      // 40.
      expect(answers.map((a) => a.status).sort()).toEqual([
        ...Array<number>(3).fill(wrongStatus),
        ...Array<number>(37).fill(429),
      ]);
    },
  );

  it("creates the app record at the first login of an account of the shared directory", async () => {
    const s = server();
    const phone = s.newPhone();
    const now = Date.now();
    // Writes the directory row alone, bypassing register, so there is no app user record until the
    // login calls ensureAppUser.
    await s.db
      .insertInto("directory_accounts")
      .values({
        username: phone,
        password_hash: await hashPassword("shared"),
        created_at: now,
        updated_at: now,
      })
      .execute();
    const login = await s.call("POST", "/db/login", {
      body: { username: phone, password: s.encrypt("shared") },
    });
    expect(login.status).toBe(200);
    expect(login.body.user).toMatchObject({
      username: phone,
      defaultSettings: { defaultGameModel: 0 },
    });
  });

  it("ends the other sessions when the password changes, and all of them on a reset", async () => {
    const s = server();
    const user = await s.signUp("old");
    // A second session of the same user, which the password change must end.
    const other = await s.login(user.username, "old");
    // Tells whether a session is alive by the status of a harmless read.
    const me = (token: string) =>
      s.call("GET", "/db/getUserByUsernameInRuVud", {
        query: { username: user.username },
        token,
      });

    // Sent with the first session's token, which is therefore the one the route keeps.
    const change = (oldPassword: string, newPassword: string) =>
      s.call("PUT", "/db/updatePassword", {
        token: user.token,
        body: {
          username: user.username,
          oldPassword: s.encrypt(oldPassword),
          newPassword: s.encrypt(newPassword),
        },
      });
    expect((await change("bad", "new")).body.message).toBe(
      "原密码错误，请重新输入",
    );
    // The old password is right here, so the request gets past that check and fails only because
    // nothing would change.
    expect((await change("old", "old")).body.message).toBe(
      "新密码与原密码相同，请重新输入",
    );
    expect((await change("old", "new")).status).toBe(200);
    expect((await me(user.token)).status).toBe(200);
    expect((await me(other)).status).toBe(401);

    s.advance(61_000); // one code a minute per number
    await s.call("POST", "/sendSmsCode", {
      body: { phone: user.username, purpose: "reset" },
    });
    // Sent without a token, as someone who forgot the password has no session. So there is none to
    // spare, and even the one that survived the change must end.
    const reset = await s.call("PUT", "/db/forgetPassword", {
      body: {
        username: user.username,
        newPassword: s.encrypt("newest"),
        code: s.gateway.lastCode(user.username),
      },
    });
    expect(reset.status).toBe(200);
    expect((await me(user.token)).status).toBe(401);
    expect(await s.login(user.username, "newest")).toMatch(/^[0-9a-f]{64}$/);
  });

  it("refuses a reset of an unknown account and a reset with a wrong code", async () => {
    const s = server();
    const user = await s.signUp("kept");
    // The account is looked up before the code, so an unknown number gets 404 although its code is
    // invalid too.
    const unknown = await s.call("PUT", "/db/forgetPassword", {
      body: {
        username: s.newPhone(),
        newPassword: s.encrypt("x"),
        code: "123456",
      },
    });
    expect([unknown.status, unknown.body.message]).toEqual([404, "用户不存在"]);
    s.advance(61_000);
    await s.call("POST", "/sendSmsCode", {
      body: { phone: user.username, purpose: "reset" },
    });
    const wrong = await s.call("PUT", "/db/forgetPassword", {
      body: {
        username: user.username,
        newPassword: s.encrypt("x"),
        code: "000000",
      },
    });
    expect([wrong.status, wrong.body.message]).toEqual([
      400,
      "验证码错误，请重新输入",
    ]);
    // The old password still opens the account, which shows that the refused reset did not reach
    // the point of storing the new one.
    expect(await s.login(user.username, "kept")).toMatch(/^[0-9a-f]{64}$/);
  });

  it("logs out the current session only", async () => {
    const s = server();
    const user = await s.signUp();
    const second = await s.login(user.username, user.password);
    expect(
      (await s.call("POST", "/db/logout", { token: user.token })).status,
    ).toBe(200);
    const query = { username: user.username };
    // Logout ends the session by its token hash, not by user name, so the second session must go
    // on answering.
    expect(
      (await s.call("GET", "/db/getFontScale", { query, token: user.token }))
        .status,
    ).toBe(401);
    expect(
      (await s.call("GET", "/db/getFontScale", { query, token: second }))
        .status,
    ).toBe(200);
  });

  // In the order the app makes the calls, each with the place its user name travels in. The order
  // matters: the tests take the first n entries to imitate a deletion that stopped there.
  const DELETION_CALLS = [
    ["DELETE", "/db/deleteUserFromZD", "query"],
    ["DELETE", "/db/deleteUserFromRuVud", "query"],
    ["DELETE", "/deleteUserData", "body"],
  ] as const;

  /** A user with an archive, an avatar, a bound address and a code mailed to a second one. */
  async function populated() {
    const s = server();
    const user = await s.signUp();
    const { username, token } = user;
    await s.call("POST", "/uploadArchive", {
      token,
      body: {
        username,
        archiveName: YEAR_ARCHIVE.name,
        archiveContent: YEAR_ARCHIVE.content,
      },
    });
    // The first three bytes are the opening of a JPEG; the rest is filler.
    await s.call("POST", "/uploadAvatar", {
      token,
      body: {
        username,
        avatarContent: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]).toString(
          "base64",
        ),
      },
    });
    const addresses = [
      `a${username}@example.test`,
      `b${username}@example.test`,
    ];
    // Mailed one after the other, since the code is picked below by the position of its mail.
    for (const email of addresses) {
      await s.call("POST", "/sendVerificationEmail", {
        token,
        body: { email },
      });
    }
    // The last mail went to the second address, so the one before it holds the code for the first.
    const code =
      /验证码是 (\d{6})/.exec(s.smtp.mails.at(-2)?.text ?? "")?.[1] ?? "";
    // Only the first address gets bound. The code for the second stays unused, leaving a row whose
    // address the user record does not mention and which a deletion must still find.
    const bound = await s.call("PUT", "/db/updateEmail", {
      token,
      body: { username, email: addresses[0], code },
    });
    expect(bound.status).toBe(200);
    return { user, addresses, other: await s.login(username, user.password) };
  }

  /** The rows left of a user name and its addresses, by table. */
  async function leftovers(username: string, addresses: readonly string[]) {
    const s = server();
    const rows: Record<string, number> = {};
    for (const table of [
      "directory_accounts",
      "app_users",
      "sessions",
      "archives",
      "avatars",
    ] as const) {
      rows[table] = (
        await s.db
          .selectFrom(table)
          .select("username")
          .where("username", "=", username)
          .execute()
      ).length;
    }
    // Codes and send counters are filed under the number or address they went to, so the user name
    // alone would miss those for mail.
    const targets = [username, ...addresses];
    // The match on the user name also finds codes sent to an address that is not among the
    // targets.
    rows.verification_codes = (
      await s.db
        .selectFrom("verification_codes")
        .select("target")
        .where((eb) =>
          eb.or([eb("target", "in", targets), eb("username", "=", username)]),
        )
        .execute()
    ).length;
    rows.code_send_counters = (
      await s.db
        .selectFrom("code_send_counters")
        .select("target")
        .where("target", "in", targets)
        .execute()
    ).length;
    return rows;
  }

  // The last column is the count of sessions left. The first call keeps the deleting session so
  // that the following calls are still let in; the third removes it as well.
  it.each([
    ["the first call", 1, 1],
    ["the first two calls", 2, 1],
    ["all three calls", 3, 0],
  ])(
    "leaves no row of a deleted account but the deleting session after %s",
    async (_name, calls, sessions) => {
      const s = server();
      const { user, addresses, other } = await populated();
      const { username, token } = user;
      for (const [method, path, where] of DELETION_CALLS.slice(0, calls)) {
        const answer = await s.call(method, path, {
          token,
          ...(where === "query"
            ? { query: { username } }
            : { body: { username } }),
        });
        expect(answer.status).toBe(200);
      }
      expect(await leftovers(username, addresses)).toEqual({
        directory_accounts: 0,
        app_users: 0,
        sessions,
        archives: 0,
        avatars: 0,
        verification_codes: 0,
        code_send_counters: 0,
      });
      // The other session ends with the first call already, so this holds in every row of the
      // table.
      expect(
        (
          await s.call("GET", "/db/getFontScale", {
            token: other,
            query: { username },
          })
        ).status,
      ).toBe(401);
      // 404 and not 401: the directory row is gone, so the login stops before any password is
      // compared.
      expect(
        (
          await s.call("POST", "/db/login", {
            body: { username, password: s.encrypt(user.password) },
          })
        ).status,
      ).toBe(404);
    },
  );

  // Zero calls stands for a directory row removed on its own, with the app record, archives,
  // avatar and sessions still in place. That leaves the most for a registration to clear away.
  it.each([
    ["the first call", 1],
    ["the first two calls", 2],
    ["the directory account alone", 0],
  ])(
    "registers the number of an account whose deletion stopped after %s, inheriting nothing",
    async (_name, calls) => {
      const s = server();
      const { user, other } = await populated();
      const { username, token } = user;
      if (calls === 0) {
        await s.db
          .deleteFrom("directory_accounts")
          .where("username", "=", username)
          .execute();
      }
      for (const [method, path] of DELETION_CALLS.slice(0, calls)) {
        // The user name goes in the query each time, which fits because at most the first two
        // calls are made here.
        await s.call(method, path, { token, query: { username } });
      }
      // The answer depends on the directory alone, so rows left elsewhere must not keep the number
      // from being registered again.
      expect(
        (await s.call("GET", "/db/checkRegister", { query: { username } }))
          .body,
      ).toEqual({ registered: false });
      // Passes the minute that must lie between two codes to one number.
      s.advance(61_000);
      await s.call("POST", "/sendSmsCode", {
        body: { phone: username, purpose: "register" },
      });
      const registered = await s.call("POST", "/db/register", {
        body: {
          username,
          password: s.encrypt("new owner"),
          code: s.gateway.lastCode(username),
        },
      });
      expect([registered.status, registered.body]).toEqual([200, { ok: true }]);

      const fresh = await s.login(username, "new owner");
      const query = { username };
      // Archives, avatar and user record are all looked up by user name, so anything left of the
      // former owner would show up under the new account.
      expect(
        (await s.call("GET", "/listArchives", { token: fresh, query })).list,
      ).toEqual([]);
      expect(
        (
          await s.call("POST", "/downloadAvatar", {
            token: fresh,
            body: query,
          })
        ).status,
      ).toBe(404);
      // The former owner had bound an address; the placeholder shows that it was not carried over.
      expect(
        (
          await s.call("GET", "/db/getUserByUsernameInRuVud", {
            token: fresh,
            query,
          })
        ).body,
      ).toMatchObject({ email: "未绑定邮箱", nickname: null });
      // Sessions belong to a user name too. An old token that still worked would open the new
      // owner's account to the former one.
      for (const old of [token, other]) {
        expect(
          (await s.call("GET", "/listArchives", { token: old, query })).status,
        ).toBe(401);
      }
    },
  );
});
