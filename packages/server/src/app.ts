import rateLimit from "@fastify/rate-limit";
import { API_ROOT } from "@vexlo/api";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import type { Kysely } from "kysely";

import type { Config } from "./config/index.js";
import type { AppContext, RouteModule } from "./context.js";
import type { DatabaseEngine } from "./db/connect.js";
import type { Database } from "./db/schema.js";
import { requireAppCredentials } from "./plugins/appCredentials.js";
import { answerErrorsAsJson } from "./plugins/errors.js";
import { acceptJsonBodies } from "./plugins/jsonBodies.js";
import { sendSecurityHeaders } from "./plugins/securityHeaders.js";
import {
  databaseStore,
  SharedRequestCounts,
} from "./plugins/rateLimitStore.js";
import { requireSession } from "./plugins/session.js";
import { serveWebApp } from "./plugins/webApp.js";
import { accountRoutes } from "./routes/accounts.js";
import { serveAppConfig } from "./routes/appConfig.js";
import { archiveRoutes } from "./routes/archives.js";
import { avatarRoutes } from "./routes/avatars.js";
import { codeRoutes } from "./routes/codes.js";
import { preferenceRoutes } from "./routes/preferences.js";
import { downloadUrlOf, versionRoutes } from "./routes/version.js";
import { wechatRoutes } from "./routes/wechat.js";
import { BindTickets } from "./services/BindTickets.js";
import { systemClock, type Clock } from "./services/clock.js";
import { HashQueue } from "./services/HashQueue.js";
import { LoginThrottle } from "./services/LoginThrottle.js";
import type { Mailer } from "./services/mailer.js";
import { RateCounters } from "./services/RateCounters.js";
import { Readiness } from "./services/Readiness.js";
import { SendBudgets } from "./services/SendBudgets.js";
import { SessionStore } from "./services/SessionStore.js";
import type { SmsSender } from "./services/smsGateway.js";
import {
  DEFAULT_CODE_LIMITS,
  VerificationCodes,
} from "./services/VerificationCodes.js";
import {
  runVersionNotices,
  VersionNotices,
  type NoticeRunner,
} from "./services/VersionNotices.js";
import type { WeChatOAuth } from "./services/wechatOAuth.js";

/** What the app talks to; the caller owns each and closes it. */
export interface AppDeps {
  readonly db: Kysely<Database>;
  readonly engine: DatabaseEngine;
  readonly sms: SmsSender;
  readonly mailer: Mailer;
  /** Null when WeChat login is not set up. */
  readonly wechat: WeChatOAuth | null;
  readonly clock?: Clock;
  /** The bound on password hashes; by default one of the configured size. */
  readonly hashing?: HashQueue;
}

const ROUTES: readonly RouteModule[] = [
  accountRoutes,
  codeRoutes,
  preferenceRoutes,
  archiveRoutes,
  avatarRoutes,
  wechatRoutes,
  versionRoutes,
];

const HOUR_MS = 60 * 60_000;

const HEALTH_ROUTES = new Set(["/healthz", "/readyz"]);

declare module "fastify" {
  interface FastifyInstance {
    /** The update notices of the latest version, sent in the background after the start. */
    versionNotices: NoticeRunner;
    /** The request limiter's counts shared through PostgreSQL; null on SQLite. */
    requestCounts: SharedRequestCounts | null;
  }
}

/**
 * Who may tell the client's address in X-Forwarded-For: the named proxies, or the given number of
 * hops counted from this server (itself the peer at hop 0). The entries a client wrote itself lie
 * beyond them and are never believed.
 */
function trustProxyOf(
  trust: Config["trustProxy"],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== "number") return [...trust];
  // Fastify trusts no one on a bare hop count, as it cannot vouch for the peer; hops need a function.
  return trust === 0 ? false : (_address, hop) => hop < trust;
}

/**
 * The server as a Fastify instance, ready to listen: the API under /zovuzevizud/api behind the app
 * credentials (and a session for every user-scoped route), /healthz and /readyz, the app's
 * /app-config.json, and the built app at "/".
 */
export async function buildApp(
  config: Config,
  deps: AppDeps,
): Promise<FastifyInstance> {
  const clock = deps.clock ?? systemClock;
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Queries carry phone numbers; the log keeps the path only.
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: request.url.split("?")[0],
          remoteAddress: request.ip,
        }),
      },
    },
    trustProxy: trustProxyOf(config.trustProxy),
    bodyLimit: 128 * 1024,
    // A client that sends half a body and stalls would otherwise hold its connection for ever.
    requestTimeout: config.requestTimeoutMs,
    http: {
      // Node heeds the limit only when the server is made with it, not when set afterwards, and
      // looks for overdue requests only this often (30 s by default).
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs),
    },
  });
  app.decorateRequest("session", null);
  acceptJsonBodies(app);
  answerErrorsAsJson(app);
  await sendSecurityHeaders(app, {
    publicBaseUrl: config.published.baseUrl,
  });
  const counters = new RateCounters(deps.db, clock);
  // Instances on one PostgreSQL database share the counts, a round every RATE_LIMIT_SYNC_MS. SQLite
  // means one process, whose memory is enough.
  const requestCounts =
    deps.engine === "postgres"
      ? new SharedRequestCounts(deps.db, clock, app.log)
      : null;
  app.decorate("requestCounts", requestCounts);
  if (requestCounts !== null) {
    const rounds = setInterval(
      () => void requestCounts.sync(),
      config.rateLimit.syncMs,
    );
    rounds.unref();
    // Before the closing hooks, one of which may end the database.
    app.addHook("preClose", async () => {
      clearInterval(rounds);
      await requestCounts.sync();
    });
  }
  await app.register(rateLimit, {
    ...(requestCounts === null ? {} : { store: databaseStore(requestCounts) }),
    max: config.rateLimit.max,
    timeWindow: 60_000,
    // The app's own files and its /app-config.json are not counted: one page load fetches dozens
    // of font slices. Told by the matched route, never by the raw address, in which "%61pi" still
    // reaches an API route; requests no route matched, and the open health checks, are counted.
    allowList: (request) => {
      const route = request.routeOptions.url;
      return (
        route !== undefined &&
        !route.startsWith(`${API_ROOT}/`) &&
        !HEALTH_ROUTES.has(route)
      );
    },
    errorResponseBuilder: () => ({
      statusCode: 429,
      message: "请求过于频繁，请稍后再试",
    }),
  });

  const ctx: AppContext = {
    config,
    db: deps.db,
    engine: deps.engine,
    clock,
    sessions: new SessionStore(
      deps.db,
      clock,
      config.sessionTtlDays * 24 * HOUR_MS,
      config.maxSessionsPerUser,
    ),
    codes: new VerificationCodes(deps.db, clock, config.serverSecret, {
      ...DEFAULT_CODE_LIMITS,
      minIntervalMs: config.codeMinIntervalMs,
      maxPerDay: {
        ...DEFAULT_CODE_LIMITS.maxPerDay,
        sms: config.smsPerAccountPerDay,
      },
    }),
    throttle: new LoginThrottle(deps.db, clock, {
      maxFailures: config.login.maxFailures,
      lockMs: config.login.lockMinutes * 60_000,
      delayMs: config.login.failureDelayMs,
      accountSlowAfter: config.login.accountSlowAfter,
      accountDelayMs: config.login.accountDelayMs,
    }),
    budgets: new SendBudgets(counters, config.sendBudgets),
    hashing:
      deps.hashing ??
      new HashQueue(config.hashing.concurrency, config.hashing.maxWaiting),
    tickets: new BindTickets(config.serverSecret, clock, counters),
    sms: deps.sms,
    mailer: deps.mailer,
    wechat: deps.wechat,
    sensitive: {
      config: {
        rateLimit: { max: config.rateLimit.sensitiveMax, timeWindow: 60_000 },
      },
    },
  };

  // Liveness: the process answers. It asks nothing of the database, so that an outage there does
  // not get a healthy process restarted.
  app.get("/healthz", () => Promise.resolve({ status: "ok" }));
  // Readiness: the database reads and takes a committed write. One that still reads but no longer
  // writes would lose every upload.
  const readiness = new Readiness(deps.db, clock, config.readinessCacheMs);
  app.get("/readyz", async (request, reply) => {
    const { status, error } = await readiness.check();
    if (status === "ok") return { status };
    request.log.error({ err: error }, `readiness: ${status}`);
    return reply.status(503).send({ status });
  });

  await app.register(
    async (api) => {
      requireAppCredentials(api, config.basicAuth);
      for (const routes of ROUTES) routes.open?.(api, ctx);
      await api.register((guarded, _options, done) => {
        requireSession(guarded, ctx.sessions);
        for (const routes of ROUTES) routes.guarded?.(guarded, ctx);
        done();
      });
    },
    { prefix: API_ROOT },
  );

  serveAppConfig(app, config);
  serveWebApp(app, config.appDir);

  // Expired sessions, codes and counters are dropped hourly, and once at start.
  const prune = async (): Promise<void> => {
    try {
      await ctx.sessions.prune();
      await ctx.codes.prune();
      await ctx.throttle.prune();
      await counters.prune();
    } catch (error) {
      app.log.error({ err: error }, "pruning expired rows failed");
    }
  };
  const timer = setInterval(() => void prune(), HOUR_MS);
  timer.unref();
  app.addHook("onReady", prune);
  app.addHook("onClose", () => clearInterval(timer));

  const notices = new VersionNotices({
    db: deps.db,
    mailer: deps.mailer,
    clock,
    log: app.log,
    intervalMs: config.noticeIntervalMs,
    downloadUrl: (version) => downloadUrlOf(config, version),
  });
  app.decorate(
    "versionNotices",
    runVersionNotices(app, notices, config.latestVersion, app.log),
  );
  return app;
}
