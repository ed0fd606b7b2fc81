import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { API_ROOT, SESSION_HEADER } from "@vexlo/api";
import type { FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import pg from "pg";
import { afterAll, beforeAll, describe } from "vitest";

import { buildApp, type AppDeps } from "../src/app.js";
import { loadConfig, type Config } from "../src/config/index.js";
import { migrateToLatest, openDatabase } from "../src/db/connect.js";
import type { Database } from "../src/db/schema.js";
import { createMailer } from "../src/services/mailer.js";
import { encryptPassword } from "../src/services/passwordCipher.js";
import { createSmsSender } from "../src/services/smsGateway.js";
import { createWeChatOAuth } from "../src/services/wechatOAuth.js";
import {
  startTestPeers,
  type TestPeers,
  type FakeSmsGateway,
  type FakeWeChat,
  type TestSmtpServer,
} from "./testEnvironment.js";

/** The database engines every server suite runs on. */
/** A valid year archive: its name, and its content as the app uploads it (Base64 of the JSON). */
export const YEAR_ARCHIVE = {
  name: "archive_year_20240501_083005_042.json",
  content: Buffer.from(
    JSON.stringify({
      title: "t",
      createTime: "2024-05-01 08:30:05",
      remark: "",
      fileType: "year",
      year: 2024,
      strategy: 0,
    }),
  ).toString("base64"),
} as const;

export type TestEngine = "sqlite" | "postgres";

/** The PostgreSQL database of the PostgreSQL runs; those runs are skipped without it. */
export const PG_TEST_URL = process.env.PG_TEST_URL;

/** Defines a suite twice: on a fresh SQLite file, and on PostgreSQL when PG_TEST_URL is set. */
export function describeEachEngine(
  name: string,
  body: (engine: TestEngine) => void,
): void {
  describe(`${name} on SQLite`, () => body("sqlite"));
  describe.skipIf(PG_TEST_URL === undefined)(`${name} on PostgreSQL`, () =>
    body("postgres"),
  );
}

/** An answer of the server. */
export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  /** The JSON object of the body, or {} when the body is not one. */
  readonly body: Record<string, unknown>;
  /** The JSON array of the body, or [] when the body is not one. */
  readonly list: unknown[];
}

/** Options of one request. */
export interface CallOptions {
  /** Sent as JSON. */
  readonly body?: unknown;
  /** Sent as it is, with the JSON content type. */
  readonly rawBody?: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly token?: string;
  /** false leaves out the app credentials; a text replaces them. */
  readonly basic?: boolean | string;
  /** Further request headers. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** A signed-up, logged-in user. */
export interface TestUser {
  readonly username: string;
  readonly password: string;
  readonly token: string;
}

/** A running server with its peers. */
export interface TestServer {
  readonly url: string;
  readonly app: FastifyInstance;
  readonly db: Kysely<Database>;
  readonly config: Config;
  /** The application_name of the server's PostgreSQL connections, null on SQLite. */
  readonly applicationName: string | null;
  readonly gateway: FakeSmsGateway;
  readonly smtp: TestSmtpServer;
  readonly wechat: FakeWeChat;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** The password wire form under the server's key and IV. */
  encrypt(password: string): string;
  /** A request under the API root (or at the server root for paths starting with "//"). */
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** A phone number no other test of the suite uses. */
  newPhone(): string;
  /** Registers an account through the SMS code and logs it in. */
  signUp(password?: string): Promise<TestUser>;
  /** Logs in and answers the session token. */
  login(username: string, password: string): Promise<string>;
}

let phoneCounter = 0;

// Suites share one PostgreSQL database. Its schema changes take turns: a migration reads the whole
// catalogue, and fails when another suite drops its schema in the middle of that read.
const DDL_LOCK = 7_315_001;

async function withDdlLock<T>(
  url: string,
  work: (client: pg.Client) => Promise<T>,
): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query("select pg_advisory_lock($1)", [DDL_LOCK]);
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Parts of the server a suite may hand in itself. */
export type TestDeps = Pick<AppDeps, "hashing">;

async function start(
  engine: TestEngine,
  overrides: Record<string, string>,
  deps: TestDeps,
  cleanups: Array<() => Promise<void>>,
  instances = 1,
): Promise<TestServer[]> {
  const folder = mkdtempSync(join(tmpdir(), "vexlo-server-"));
  cleanups.push(() =>
    Promise.resolve(rmSync(folder, { recursive: true, force: true })),
  );
  const peers = await startTestPeers({ wechat: true });
  cleanups.push(() => peers.close());
  const { wechat } = peers;
  if (wechat === null) throw new Error("WeChat was asked for");

  const schema = `t_${randomBytes(6).toString("hex")}`;
  const databaseUrl =
    overrides.DATABASE_URL ??
    (engine === "postgres" ? (PG_TEST_URL ?? "") : join(folder, "vexlo.db"));
  if (engine === "postgres") {
    cleanups.push(() =>
      withDdlLock(databaseUrl, async (client) => {
        await client.query(`drop schema if exists ${schema} cascade`);
      }),
    );
  }
  const { config } = loadConfig({
    ...peers.settings,
    DATABASE_URL: databaseUrl,
    // The suites make many calls from one address; the limits have their own tests.
    RATE_LIMIT_MAX: "100000",
    RATE_LIMIT_SENSITIVE_MAX: "100000",
    SMS_BUDGET_PER_ADDRESS_HOUR: "100000",
    SMS_BUDGET_PER_ADDRESS_DAY: "100000",
    SMS_BUDGET_PER_HOUR: "100000",
    SMS_BUDGET_PER_DAY: "100000",
    EMAIL_BUDGET_PER_ADDRESS_DAY: "100000",
    EMAIL_BUDGET_PER_ACCOUNT_DAY: "100000",
    // Parallel bursts of logins test the throttle; the bound on waiting hashes has its own tests.
    HASH_QUEUE_MAX: "1000",
    LOG_LEVEL: "silent",
    APP_DIR: join(folder, "no-app"),
    ...overrides,
  });
  const database = openDatabase(
    databaseUrl,
    engine === "postgres"
      ? {
          schema,
          poolSize: config.databasePoolSize,
          // Named after the schema, so a test can find its own connections among other suites'.
          applicationName: `vexlo-${schema}`,
          connectTimeoutMs: config.databaseTimeouts.connectMs,
          queryTimeoutMs: config.databaseTimeouts.queryMs,
          // The suites that end connections check the outcome; the report would only be noise.
          onConnectionLost: () => undefined,
        }
      : {},
  );
  // Pushed before the servers' own cleanups, so it runs after they have closed.
  cleanups.push(() => database.db.destroy());
  if (engine === "postgres") {
    await withDdlLock(databaseUrl, async (client) => {
      await client.query(`create schema ${schema}`);
      await migrateToLatest(database);
    });
  } else {
    await migrateToLatest(database);
  }
  let offset = 0;
  const clock: SharedClock = {
    now: () => Date.now() + offset,
    advance: (ms) => {
      offset += ms;
    },
  };
  // Instances share the database, the peers and the clock, and nothing in memory.
  const servers: TestServer[] = [];
  for (let i = 0; i < instances; i += 1) {
    const peer = { ...peers, wechat };
    servers.push(
      await serve(
        config,
        database.db,
        database.engine,
        engine === "postgres" ? `vexlo-${schema}` : null,
        peer,
        clock,
        deps,
        cleanups,
      ),
    );
  }
  return servers;
}

/** The clock of the instances of one test database, which tests move forward. */
interface SharedClock {
  readonly now: () => number;
  readonly advance: (ms: number) => void;
}

async function serve(
  config: Config,
  db: Kysely<Database>,
  engine: TestEngine,
  applicationName: string | null,
  { gateway, smtp, wechat }: TestPeers & { readonly wechat: FakeWeChat },
  clock: SharedClock,
  deps: TestDeps,
  cleanups: Array<() => Promise<void>>,
): Promise<TestServer> {
  const mailer = createMailer(
    config.mailTransport,
    config.mailFrom,
    config.mailTimeoutMs,
  );
  cleanups.push(() => Promise.resolve(mailer.close()));
  const app = await buildApp(config, {
    db,
    engine,
    sms: createSmsSender(config.sms),
    mailer,
    wechat: config.wechat === null ? null : createWeChatOAuth(config.wechat),
    clock: clock.now,
    ...deps,
  });
  cleanups.push(() => app.close());
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  const basic = `Basic ${Buffer.from(`${config.basicAuth.user}:${config.basicAuth.password}`).toString("base64")}`;

  async function call(
    method: string,
    path: string,
    options: CallOptions = {},
  ): Promise<Answer> {
    const target = new URL(
      path.startsWith("//") ? path.slice(1) : `${API_ROOT}${path}`,
      url,
    );
    for (const [name, value] of Object.entries(options.query ?? {})) {
      target.searchParams.set(name, value);
    }
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      ...options.headers,
    };
    if (options.basic !== false) {
      headers.Authorization =
        typeof options.basic === "string" ? options.basic : basic;
    }
    if (options.token !== undefined) headers[SESSION_HEADER] = options.token;
    const response = await fetch(target, {
      method,
      headers,
      body:
        options.rawBody ??
        (options.body === undefined ? undefined : JSON.stringify(options.body)),
    });
    const text = await response.text();
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      // Not JSON: downloads and pages.
    }
    return {
      status: response.status,
      headers: response.headers,
      text,
      body:
        typeof json === "object" && json !== null && !Array.isArray(json)
          ? { ...json }
          : {},
      list: Array.isArray(json) ? json : [],
    };
  }

  const server: TestServer = {
    url,
    app,
    db,
    config,
    applicationName,
    gateway,
    smtp,
    wechat,
    advance: clock.advance,
    encrypt: (password) => encryptPassword(password, config.encryption),
    call,
    newPhone() {
      phoneCounter += 1;
      return `139${String(process.pid % 10000).padStart(4, "0")}${String(phoneCounter).padStart(4, "0")}`;
    },
    async login(username, password) {
      const answer = await call("POST", "/db/login", {
        body: {
          username,
          password: encryptPassword(password, config.encryption),
        },
      });
      if (answer.status !== 200)
        throw new Error(`login failed: ${answer.text}`);
      return String(answer.body.token);
    },
    async signUp(password = "secret-密码") {
      const username = server.newPhone();
      const sent = await call("POST", "/sendSmsCode", {
        body: { phone: username, purpose: "register" },
      });
      if (sent.status !== 200) throw new Error(`code not sent: ${sent.text}`);
      const registered = await call("POST", "/db/register", {
        body: {
          username,
          password: server.encrypt(password),
          code: gateway.lastCode(username),
        },
      });
      if (registered.status !== 200)
        throw new Error(`not registered: ${registered.text}`);
      return {
        username,
        password,
        token: await server.login(username, password),
      };
    },
  };

  return server;
}

/**
 * Starts a server with a fresh database and its fake peers, outside a suite's hooks (benchmarks
 * have none); `stop` undoes the start.
 */
export async function startTestServer(
  engine: TestEngine,
  overrides: Record<string, string> = {},
): Promise<{ server: TestServer; stop(): Promise<void> }> {
  const cleanups: Array<() => Promise<void>> = [];
  const stop = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  };
  try {
    const [server] = await start(engine, overrides, {}, cleanups);
    return { server, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Starts a server with a fresh database and its fake peers before the suite, and stops it after.
 * Environment variables in `overrides` replace the test settings; given as a function, they are
 * read when the server starts.
 */
export function useTestServer(
  engine: TestEngine,
  overrides: Record<string, string> | (() => Record<string, string>) = {},
  deps: TestDeps = {},
): () => TestServer {
  let running: TestServer | undefined;
  // Undone in reverse order, also when the start fails half way.
  const cleanups: Array<() => Promise<void>> = [];
  beforeAll(async () => {
    // A function is read only now, after the suite's earlier hooks have started what it names.
    [running] = await start(
      engine,
      typeof overrides === "function" ? overrides() : overrides,
      deps,
      cleanups,
    );
  });
  afterAll(async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  });
  return () => {
    if (running === undefined) {
      throw new Error("The test server has not started");
    }
    return running;
  };
}

/**
 * Like {@link useTestServer}, with two server instances on one database, as behind a balancer: they
 * share the database, the peers and the clock, and no memory.
 */
export function useTestServerPair(
  engine: TestEngine,
  overrides: Record<string, string> = {},
): () => readonly [TestServer, TestServer] {
  let running: readonly [TestServer, TestServer] | undefined;
  const cleanups: Array<() => Promise<void>> = [];
  beforeAll(async () => {
    const [a, b] = await start(engine, overrides, {}, cleanups, 2);
    if (a !== undefined && b !== undefined) running = [a, b];
  });
  afterAll(async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  });
  return () => {
    if (running === undefined) {
      throw new Error("The test servers have not started");
    }
    return running;
  };
}
