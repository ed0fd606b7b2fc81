import {
  endpoints,
  parseRefusal,
  userEntitySchema,
  type RefusalCode,
} from "@vexlo/api";
import Fastify, { type FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";

import {
  describeEachEngine,
  useTestServer,
  type Answer,
  type TestServer,
  type TestUser,
} from "../../test/testServer.js";
import { answerErrorsAsJson } from "../plugins/errors.js";
import { findAppUser, toUserEntity } from "../services/users.js";
import { route, SESSION_SCOPE } from "./route.js";

/** Every key path of a JSON value, as "a.b". */
function keyPaths(value: unknown, prefix = ""): string[] {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return [];
  return Object.entries(value).flatMap(([key, inner]) => [
    prefix + key,
    ...keyPaths(inner, `${prefix}${key}.`),
  ]);
}

describeEachEngine("answers shaped by the contract", (engine) => {
  const server = useTestServer(engine);

  it("sends a user record without the hash and token columns its handler read", async () => {
    const s = server();
    const user = await s.signUp();
    const row = await findAppUser(s.db, user.username);
    const account = await s.db
      .selectFrom("directory_accounts")
      .selectAll()
      .where("username", "=", user.username)
      .executeTakeFirstOrThrow();
    const session = await s.db
      .selectFrom("sessions")
      .selectAll()
      .where("username", "=", user.username)
      .executeTakeFirstOrThrow();
    if (row === undefined) throw new Error("no app user row");
    // A careless handler that spreads whole rows into the record.
    const leaky = {
      user: { ...account, ...session, ...row, ...toUserEntity(row) },
      ...session,
      token: user.token,
      expiresAt: new Date(session.expires_at).toISOString(),
    };
    const app = Fastify();
    answerErrorsAsJson(app);
    route(app, endpoints.login, () => Promise.resolve(leaky));
    const answer = await app.inject({
      method: "POST",
      url: "/db/login",
      payload: { username: user.username, password: s.encrypt("x") },
    });
    await app.close();
    expect(answer.statusCode).toBe(200);
    expect(answer.body).not.toContain(account.password_hash);
    expect(answer.body).not.toContain(session.token_hash);
    const json: unknown = answer.json();
    expect(keyPaths(json).sort()).toEqual(
      [
        "token",
        "expiresAt",
        "user",
        ...keyPaths(userEntitySchema.parse(leaky.user)).map((k) => `user.${k}`),
      ].sort(),
    );
  });
});

describe("route", () => {
  it.each([
    {
      name: "a guarded row outside the session's scope",
      isSessionScope: false,
      register: (app: FastifyInstance) =>
        route(app, endpoints.logout, () => Promise.resolve({ ok: true })),
    },
    {
      name: "an open row inside it",
      isSessionScope: true,
      register: (app: FastifyInstance) =>
        route(app, endpoints.checkLatestVersion, () =>
          Promise.resolve({ latestVersion: "1.0.0" }),
        ),
    },
  ])("refuses $name at start", ({ isSessionScope, register }) => {
    const app = Fastify();
    if (isSessionScope) app.decorate(SESSION_SCOPE, true);
    expect(() => register(app)).toThrow(/belongs in the (open|guarded) routes/);
  });

  it("answers a handler's answer off its schema as a server fault, not as it is", async () => {
    const app = Fastify({ logger: false });
    answerErrorsAsJson(app);
    const wrong: unknown = { registered: "yes" };
    route(app, endpoints.checkRegister, () =>
      // The handler breaks its row on purpose.
      Promise.resolve(wrong as { registered: boolean }),
    );
    const answer = await app.inject({
      url: "/db/checkRegister?username=13800138000",
    });
    await app.close();
    expect([answer.statusCode, answer.json()]).toEqual([
      500,
      { code: "internal", message: "服务器内部错误" },
    ]);
  });
});

interface RefusalCase {
  readonly name: string;
  readonly call: (s: TestServer, user: TestUser) => Promise<Answer>;
  readonly status: number;
  readonly code: RefusalCode;
  readonly message: string | RegExp;
}

const REFUSALS: readonly RefusalCase[] = [
  {
    name: "missing app credentials",
    call: (s) => s.call("GET", "/checkLatestVersion", { basic: false }),
    status: 401,
    code: "bad_app_credentials",
    message: "应用凭据无效",
  },
  {
    name: "wrong app credentials",
    call: (s) =>
      s.call("GET", "/checkLatestVersion", {
        basic: `Basic ${Buffer.from("vexlo:guess").toString("base64")}`,
      }),
    status: 401,
    code: "bad_app_credentials",
    message: "应用凭据无效",
  },
  {
    name: "a user-scoped call without a session",
    call: (s, u) =>
      s.call("GET", "/listArchives", { query: { username: u.username } }),
    status: 401,
    code: "not_logged_in",
    message: "登录已失效，请重新登录",
  },
  {
    name: "another user's name",
    call: (s, u) =>
      s.call("GET", "/listArchives", {
        query: { username: s.newPhone() },
        token: u.token,
      }),
    status: 403,
    code: "forbidden",
    message: "无权访问其他用户的数据",
  },
  {
    name: "a malformed number",
    call: (s) =>
      s.call("GET", "/db/checkRegister", { query: { username: "12" } }),
    status: 400,
    code: "bad_request",
    message: "请输入正确的手机号",
  },
  {
    name: "broken JSON",
    call: (s) => s.call("POST", "/db/login", { rawBody: '{"username": ' }),
    status: 400,
    code: "bad_request",
    message: "请求格式错误",
  },
  {
    name: "a body past the limit",
    call: (s) =>
      s.call("POST", "/db/login", { rawBody: `"${"x".repeat(200_000)}"` }),
    status: 413,
    code: "too_large",
    message: "请求内容过大",
  },
  {
    name: "an unknown path",
    call: (s) => s.call("GET", "/db/nothingHere"),
    status: 404,
    code: "no_endpoint",
    message: "接口不存在",
  },
  {
    name: "a login of an unknown number",
    call: (s) =>
      s.call("POST", "/db/login", {
        body: { username: s.newPhone(), password: s.encrypt("x") },
      }),
    status: 404,
    code: "not_registered",
    message: "该账号未注册",
  },
  {
    name: "a wrong password",
    call: (s, u) =>
      s.call("POST", "/db/login", {
        body: { username: u.username, password: s.encrypt("wrong") },
      }),
    status: 401,
    code: "wrong_password",
    message: "密码输入错误",
  },
  {
    name: "a new password equal to the old",
    call: (s, u) =>
      s.call("PUT", "/db/updatePassword", {
        body: {
          username: u.username,
          oldPassword: s.encrypt(u.password),
          newPassword: s.encrypt(u.password),
        },
        token: u.token,
      }),
    status: 400,
    code: "same_password",
    message: "新密码与原密码相同，请重新输入",
  },
  {
    name: "a second registration of a number",
    call: (s, u) =>
      s.call("POST", "/sendSmsCode", {
        body: { phone: u.username, purpose: "register" },
      }),
    status: 409,
    code: "already_registered",
    message: "该手机号已被注册",
  },
  {
    name: "a wrong SMS code",
    call: (s) =>
      s.call("POST", "/db/register", {
        body: {
          username: s.newPhone(),
          password: s.encrypt("x"),
          code: "000000",
        },
      }),
    status: 400,
    code: "code_mismatch",
    message: "验证码错误，请重新输入",
  },
  {
    name: "a second code within the minute",
    call: async (s) => {
      const body = { phone: s.newPhone(), purpose: "register" };
      await s.call("POST", "/sendSmsCode", { body });
      return s.call("POST", "/sendSmsCode", { body });
    },
    status: 429,
    code: "rate_limited",
    message: /^验证码发送过于频繁，请\d+秒后再试$/,
  },
  {
    name: "an avatar never uploaded",
    call: (s, u) =>
      s.call("POST", "/downloadAvatar", {
        body: { username: u.username },
        token: u.token,
      }),
    status: 404,
    code: "no_avatar",
    message: "头像不存在",
  },
  {
    name: "an archive never uploaded",
    call: (s, u) =>
      s.call("DELETE", "/deleteArchive", {
        body: {
          username: u.username,
          archiveName: "archive_year_20240501_083005_042.json",
        },
        token: u.token,
      }),
    status: 404,
    code: "no_archive",
    message: "存档不存在",
  },
  {
    name: "a forged WeChat ticket",
    call: (s, u) =>
      s.call("POST", "/wechat/bindPhone", {
        body: { username: u.username, code: "1", bindTicket: "forged" },
      }),
    status: 400,
    code: "ticket_expired",
    message: "微信授权已过期，请重新使用微信登录",
  },
];

describeEachEngine("refusals", (engine) => {
  const server = useTestServer(engine);

  it.each(REFUSALS)(
    "answers $name with $status $code",
    async ({ call, status, code, message }) => {
      const s = server();
      const answer = await call(s, await s.signUp());
      expect(answer.status).toBe(status);
      const refusal = parseRefusal(answer.body);
      expect(refusal?.code).toBe(code);
      expect(refusal?.message).toMatch(message);
      expect(refusal).toEqual(answer.body);
      // A challenge would make a browser hold the call to ask for a password.
      expect(answer.headers.get("WWW-Authenticate")).toBeNull();
    },
  );
});
