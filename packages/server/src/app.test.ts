/*
 * Drives a running server over HTTP and checks what it refuses, what it answers around the API and
 * how it counts requests. The access cases are built from the endpoint table: each guarded
 * endpoint is joined by name with the request ABOUT_USER holds for it, so the table decides what
 * is tested. Those cases share two users signed up beforehand, and a record read at that point is
 * compared again once the refusals have run, so the order of the tests matters. The later suites
 * run on SQLite with settings of their own, among them a limit of 3 that makes a fourth request
 * fail.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";

import { beforeAll, describe, expect, it } from "vitest";

import {
  endpoints,
  type BodyInput,
  type EndpointName,
  type QueryInput,
} from "@vexlo/api";
import {
  describeEachEngine,
  useTestServer,
  YEAR_ARCHIVE,
  type TestUser,
} from "../test/testServer.js";

const ARCHIVE = YEAR_ARCHIVE.name;
const archiveContent = YEAR_ARCHIVE.content;

type Endpoints = typeof endpoints;

/** The endpoints the table marks as needing a session. */
type GuardedName = {
  /**
   * Each name maps to itself or to never, and indexing with EndpointName turns the result into a
   * union from which never drops out. This needs isGuarded to keep its literal type: one widened
   * to boolean does not extend true, and its endpoint would silently leave the union.
   */
  [K in EndpointName]: Endpoints[K]["isGuarded"] extends true ? K : never;
}[EndpointName];

/**
 * Both parts are optional, so an entry that leaves out a body its endpoint needs still compiles;
 * only the parts given are checked.
 */
interface RequestOf<K extends EndpointName> {
  readonly query?: QueryInput<Endpoints[K]>;
  readonly body?: BodyInput<Endpoints[K]>;
}

/**
 * A request about `username` for every endpoint that needs a session, well formed so that only the
 * session can refuse it; `null` for one that names no user. Keyed by the endpoint table, so a new
 * guarded endpoint does not compile until it is given its request here.
 */
const ABOUT_USER: {
  readonly [K in GuardedName]: ((username: string) => RequestOf<K>) | null;
} = {
  logout: null,
  getUserByUsernameInRuVud: (username) => ({ query: { username } }),
  getUserByUsernameInZD: (username) => ({ query: { username } }),
  getPassword: (username) => ({ query: { username } }),
  updatePassword: (username) => ({
    body: { username, oldPassword: "", newPassword: "" },
  }),
  updateNickname: (username) => ({ body: { username, nickname: "攻击" } }),
  updateEmail: (username) => ({ body: { username, email: "未绑定邮箱" } }),
  updateAllowEmailMessage: (username) => ({
    body: { username, allowEmailMessage: 1 },
  }),
  updateWXInfo: (username) => ({
    body: {
      username,
      wxInfo: { unionId: "未绑定微信", wxNickname: "未绑定微信" },
    },
  }),
  updateDefaultInfo: (username) => ({
    body: { username, defaultKey: "defaultGameModel", defaultValue: 3 },
  }),
  updateShowFortuneAdvice: (username) => ({
    body: { username, showFortuneAdvice: 0 },
  }),
  updateMarkUserHouse: (username) => ({
    body: { username, newMarkUserHouse: 1 },
  }),
  updateUserBirthDateTime: (username) => ({
    body: { username, birthDateTime: "2000-01-01 00:00:00" },
  }),
  updateUserBirthAddress: (username) => ({
    body: { username, birthAddress: "北京 北京" },
  }),
  getFontScale: (username) => ({ query: { username } }),
  updateFontScale: (username) => ({ body: { username, fontScale: 2 } }),
  deleteUserFromZD: (username) => ({ query: { username } }),
  deleteUserFromRuVud: (username) => ({ query: { username } }),
  deleteUserData: (username) => ({ body: { username } }),
  sendVerificationEmail: (username) => ({
    body: { username, email: "a@example.test" },
  }),
  uploadAvatar: (username) => ({
    body: { username, avatarContent: "/9j/4A==" },
  }),
  downloadAvatar: (username) => ({ body: { username } }),
  uploadArchive: (username) => ({
    body: {
      username,
      archiveName: "archive_year_20240501_083005_043.json",
      archiveContent,
    },
  }),
  listArchives: (username) => ({ query: { username } }),
  downloadArchive: (username) => ({
    query: { username, archiveName: ARCHIVE },
  }),
  downloadArchives: (username) => ({
    body: { username, archiveNames: [ARCHIVE] },
  }),
  // Names the archive the victim really uploads, so a deletion that got through would show as an
  // empty list in the later check of the account.
  deleteArchive: (username) => ({ body: { username, archiveName: ARCHIVE } }),
  wechatBind: (username) => ({ body: { username, code: "c" } }),
};

/**
 * The per-endpoint types are given up here: once the entries are walked in a loop, the compiler
 * can no longer tie a name to its own request type.
 */
type Request = (username: string) => {
  query?: Record<string, string>;
  body?: object;
};

const REQUESTS = new Map<string, Request | null>(Object.entries(ABOUT_USER));

/** Every endpoint of the table. */
const EVERY_ENDPOINT = Object.values(endpoints).map(
  (endpoint) => [endpoint.method, endpoint.path] as const,
);

/** Every endpoint that needs a session, with its request about a user (null: it names none). */
const GUARDED = Object.entries(endpoints)
  .filter(([, endpoint]) => endpoint.isGuarded)
  .map(
    ([name, endpoint]) =>
      [endpoint.method, endpoint.path, REQUESTS.get(name) ?? null] as const,
  );

/** The endpoints that need a session and act on a named user. */
const ABOUT_A_USER = GUARDED.flatMap(([method, path, request]) =>
  request === null ? [] : [[method, path, request] as const],
);

describeEachEngine("access control", (engine) => {
  const server = useTestServer(engine);
  let victim: TestUser;
  let attacker: TestUser;
  let victimRecord: Record<string, unknown>;

  beforeAll(async () => {
    const s = server();
    // The password is chosen here because a later test logs in with it again to show that it still
    // works.
    victim = await s.signUp("victim-pw");
    attacker = await s.signUp();
    await s.call("POST", "/uploadArchive", {
      token: victim.token,
      body: { username: victim.username, archiveName: ARCHIVE, archiveContent },
    });
    // Read before any refusal is tried, as the state the account must still have afterwards.
    victimRecord = (
      await s.call("GET", "/db/getUserByUsernameInRuVud", {
        token: victim.token,
        query: { username: victim.username },
      })
    ).body;
  });

  it.each(EVERY_ENDPOINT)(
    "%s %s refuses requests without the app credentials",
    async (method, path) => {
      const s = server();
      // A path in the table may carry its own query: "/a?b=c" becomes the path "/a" and the query
      // { b: "c" }. Without a "?" the query is undefined, which gives no parameters.
      const [bare, query] = path.split("?");
      const options = {
        query: Object.fromEntries(new URLSearchParams(query)),
        token: victim.token,
        body: {},
      };
      // A valid session token goes along each time, so the refusal shows that a session does not
      // stand in for the app credentials.
      for (const basic of [
        false,
        "Basic dmV4bG86d3Jvbmc=",
        "Bearer x",
      ] as const) {
        // The body comes after the spread to override the one in options, since fetch throws on a
        // GET request with a body.
        const answer = await s.call(method, bare, {
          ...options,
          basic,
          body: method === "GET" ? undefined : {},
        });
        // The message is compared as well as the status because a bad session also answers 401;
        // only the text tells which check refused.
        expect([answer.status, answer.body.message]).toEqual([
          401,
          "应用凭据无效",
        ]);
      }
    },
  );

  it.each(GUARDED)(
    "%s %s refuses a missing, unknown or expired token",
    async (method, path, request) => {
      const s = server();
      for (const token of [undefined, "0".repeat(64), "not-a-token"]) {
        // For an endpoint that names no user, request is null and the spread adds nothing, so only
        // the token is sent.
        const answer = await s.call(method, path, {
          ...request?.(victim.username),
          token,
        });
        expect([answer.status, answer.body.message]).toEqual([
          401,
          "登录已失效，请重新登录",
        ]);
      }
    },
  );

  it.each(ABOUT_A_USER)(
    "%s %s refuses a token of another user and a user name not the token's",
    async (method, path, request) => {
      const s = server();
      for (const username of [victim.username, s.newPhone()]) {
        const answer = await s.call(method, path, {
          ...request(username),
          token: attacker.token,
        });
        // 403 and not 401: the token itself is valid, but it belongs to someone other than the
        // user named.
        expect([answer.status, answer.body.message]).toEqual([
          403,
          "无权访问其他用户的数据",
        ]);
      }
    },
  );

  // Relies on running after the refusal cases. The new login uses the first password, so it also
  // covers the password change tried above.
  it("leaves the victim's account as it was", async () => {
    const s = server();
    const token = await s.login(victim.username, "victim-pw");
    const record = await s.call("GET", "/db/getUserByUsernameInRuVud", {
      token,
      query: { username: victim.username },
    });
    expect(record.body).toEqual(victimRecord);
    const list = await s.call("GET", "/listArchives", {
      token,
      query: { username: victim.username },
    });
    // The array must match in length too, so an extra upload fails this as surely as a missing
    // archive.
    expect(list.list).toEqual([expect.objectContaining({ filename: ARCHIVE })]);
  });

  it("ends a session unused for longer than its lifetime, and keeps one in use open", async () => {
    const s = server();
    const user = await s.signUp();
    const idle = await s.login(user.username, user.password);
    const use = (token: string) =>
      s.call("GET", "/db/getFontScale", {
        token,
        query: { username: user.username },
      });
    const day = 24 * 60 * 60_000;
    // The clock moves 80 days in steps of 20. The token used after each step is never idle for
    // more than 20 days, so it outlives the default lifetime of 30; were the lifetime counted from
    // login, the second step, at day 40, would already fail. The idle token goes unused for all 80
    // days.
    for (let i = 0; i < 4; i += 1) {
      s.advance(20 * day);
      expect((await use(user.token)).status).toBe(200);
    }
    expect((await use(idle)).status).toBe(401);
  });
});

describe("the server around the API", () => {
  // The folder is filled before the server is set up with it, because the app is served only from
  // a folder that holds an index.html.
  const appDir = mkdtempSync(join(tmpdir(), "vexlo-app-"));
  writeFileSync(
    join(appDir, "index.html"),
    "<!doctype html><title>Vexlo</title>",
  );
  writeFileSync(join(appDir, "app.js"), "console.log(1);");
  writeFileSync(
    join(appDir, "app.js.br"),
    brotliCompressSync("console.log(1);"),
  );
  const server = useTestServer("sqlite", {
    APP_DIR: appDir,
    RATE_LIMIT_SENSITIVE_MAX: "3",
    LATEST_VERSION: "1.4.2",
    DOWNLOAD_HOST: "https://download.example.test",
  });

  it("answers monitors, the version check and unknown paths", async () => {
    const s = server();
    // The double slash addresses the server root, where the health route lies outside the API and
    // its credentials; a single slash, as in the next call, goes below the API root.
    expect((await s.call("GET", "//healthz", { basic: false })).body).toEqual({
      status: "ok",
    });
    expect((await s.call("GET", "/checkLatestVersion")).body).toEqual({
      latestVersion: "1.4.2",
      downloadUrl:
        "https://download.example.test/products/vexlo-v1.4.2-stable.apk",
    });
    const unknown = await s.call("GET", "/db/nothing");
    expect([unknown.status, unknown.body.message]).toEqual([404, "接口不存在"]);
  });

  it("serves the built app, with its index for page addresses", async () => {
    const s = server();
    const page = (path: string) =>
      fetch(`${s.url}${path}`, { headers: { Accept: "text/html" } });
    expect(await (await page("/")).text()).toContain("<title>Vexlo</title>");
    expect(await (await fetch(`${s.url}/app.js`)).text()).toBe(
      "console.log(1);",
    );
    // No such file exists in the folder; a request that accepts HTML gets the index, so the app
    // can open on any of its own page addresses.
    expect(await (await page("/tabs/user/account")).text()).toContain(
      "<title>Vexlo</title>",
    );

    // The build's compressed copy goes to a browser that accepts it, the file to one that does not.
    const script = (encoding: string) =>
      fetch(`${s.url}/app.js`, { headers: { "Accept-Encoding": encoding } });
    const compressed = await script("gzip, deflate, br");
    // fetch decompresses the body itself, so both variants read as the same text and only this
    // header tells them apart.
    expect(compressed.headers.get("content-encoding")).toBe("br");
    expect(await compressed.text()).toBe("console.log(1);");
    // Asked for explicitly, because Node's fetch sends an Accept-Encoding of its own when none is
    // given.
    const plain = await script("identity");
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(await plain.text()).toBe("console.log(1);");
  });

  it("limits the code, login and account routes per client address", async () => {
    const s = server();
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push(
        (
          await s.call("GET", "/db/checkRegister", {
            query: { username: "13800138000" },
          })
        ).status,
      );
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The same client still gets an answer here, as this route is not held to the limit of 3.
    expect((await s.call("GET", "/checkLatestVersion")).status).toBe(200);
  });

  it.each([
    ["POST", "/sendSmsCode"],
    ["PUT", "/db/forgetPassword"],
  ])(
    "counts %s %s under a percent-encoded API path like the plain one",
    async (method, path) => {
      const s = server();
      const statuses: number[] = [];
      // "%61" is "a", "%69" is "i" and "%7A" is "z", so all four spellings reach the same route.
      // The empty body earns a 400 but still counts, and the fourth request gets 429. Counted by
      // raw address, each spelling would have its own count and all four would answer 400.
      for (const root of [
        "/zovuzevizud/api",
        "/zovuzevizud/%61pi",
        "/zovuzevizud/ap%69",
        "/%7Aovuzevizud/%61pi",
      ]) {
        statuses.push(
          (await s.call(method, `/${root}${path}`, { body: {} })).status,
        );
      }
      expect(statuses).toEqual([400, 400, 400, 429]);
    },
  );
});

// "1" and "true" both parse to one hop, while the other two name the proxy by address or range. In
// each case the test's own local connection plays the proxy.
describe.each(["1", "true", "127.0.0.1", "127.0.0.0/8, 10.0.0.0/8"])(
  "behind a reverse proxy with TRUST_PROXY=%s",
  (trustProxy) => {
    const server = useTestServer("sqlite", {
      TRUST_PROXY: trustProxy,
      RATE_LIMIT_SENSITIVE_MAX: "3",
    });

    it("counts the address the proxy saw, whatever the client wrote before it", async () => {
      const s = server();
      const ask = (forwardedFor: string) =>
        s.call("GET", "/db/checkRegister", {
          query: { username: "13800138000" },
          headers: { "X-Forwarded-For": forwardedFor },
        });
      const statuses: number[] = [];
      for (let i = 1; i <= 4; i += 1) {
        // A proxy appends the address it saw, so the last entry is the client. The first entry
        // changes with i while the last stays the same, so all four requests fall on one count and
        // the fourth is refused.
        statuses.push((await ask(`198.51.100.${i}, 203.0.113.7`)).status);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      // The reverse case: a first entry already used, with a new last one, starts a fresh count.
      expect((await ask("198.51.100.1, 203.0.113.8")).status).toBe(200);
    });
  },
);
