import { expect, it } from "vitest";

import { describeEachEngine, useTestServer } from "../../test/testServer.js";
import { hashPassword } from "../services/passwords.js";

describeEachEngine("accounts", (engine) => {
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
    await s.call("POST", "/sendSmsCode", {
      body: { phone, purpose: "register" },
    });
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
    expect(login.body.user).toHaveProperty(
      "registerTime",
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    );

    const token = String(login.body.token);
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
      expect(answer.text).not.toMatch(/password|scrypt/i);
      expect(answer.text).not.toContain(token);
      expect(answer.text).not.toContain(stored.password_hash);
    }
    expect(login.text).not.toMatch(/password|scrypt/i);
  });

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
    for (let i = 0; i < 3; i += 1) {
      expect((await wrong()).body.message).toBe("密码输入错误");
    }
    // The limit is reached: even the right password is refused until the lock ends.
    const locked = await s.call("POST", "/db/login", {
      body: { username: user.username, password: s.encrypt("right") },
    });
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/^密码错误次数过多，请\d+分钟后再试$/);
    s.advance(16 * 60_000);
    expect(
      (
        await s.call("POST", "/db/login", {
          body: { username: user.username, password: s.encrypt("right") },
        })
      ).status,
    ).toBe(200);
  });

  it("creates the app record at the first login of an account of the shared directory", async () => {
    const s = server();
    const phone = s.newPhone();
    const now = Date.now();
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
    const other = await s.login(user.username, "old");
    const me = (token: string) =>
      s.call("GET", "/db/getUserByUsernameInRuVud", {
        query: { username: user.username },
        token,
      });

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
    expect(
      (await s.call("GET", "/db/getFontScale", { query, token: user.token }))
        .status,
    ).toBe(401);
    expect(
      (await s.call("GET", "/db/getFontScale", { query, token: second }))
        .status,
    ).toBe(200);
  });

  it("deletes every row of the account in the app's three steps", async () => {
    const s = server();
    const user = await s.signUp();
    const { username, token } = user;
    const archive = Buffer.from(
      JSON.stringify({
        title: "t",
        createTime: "2024-05-01 08:30:05",
        remark: "",
        fileType: "year",
        year: 2024,
        strategy: 0,
      }),
    ).toString("base64");
    await s.call("POST", "/uploadArchive", {
      token,
      body: {
        username,
        archiveName: "archive_year_20240501_083005_042.json",
        archiveContent: archive,
      },
    });
    await s.call("POST", "/uploadAvatar", {
      token,
      body: {
        username,
        avatarContent: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]).toString(
          "base64",
        ),
      },
    });
    expect(
      (
        await s.call("DELETE", "/db/deleteUserFromZD", {
          token,
          query: { username },
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await s.call("DELETE", "/db/deleteUserFromRuVud", {
          token,
          query: { username },
        })
      ).status,
    ).toBe(200);
    expect(
      (await s.call("DELETE", "/deleteUserData", { token, body: { username } }))
        .status,
    ).toBe(200);

    for (const table of [
      "directory_accounts",
      "app_users",
      "sessions",
      "archives",
      "avatars",
    ] as const) {
      const rows = await s.db
        .selectFrom(table)
        .select("username")
        .where("username", "=", username)
        .execute();
      expect(rows, table).toEqual([]);
    }
    const codes = await s.db
      .selectFrom("verification_codes")
      .select("target")
      .where("target", "=", username)
      .execute();
    expect(codes).toEqual([]);
    expect(
      (
        await s.call("POST", "/db/login", {
          body: { username, password: s.encrypt(user.password) },
        })
      ).status,
    ).toBe(404);
  });
});
