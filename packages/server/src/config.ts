import { isIP } from "node:net";
import { fileURLToPath } from "node:url";

import { z } from "zod";

import type { SendBudgetLimits } from "./services/SendBudgets.js";
import { weakSecretProblems } from "./secretStrength.js";

/** How the server runs: production refuses built-in secrets and log-only code delivery. */
export type RunMode = "production" | "development" | "test";

/** Where SMS codes go. */
export type SmsConfig =
  | { readonly provider: "log" }
  | {
      readonly provider: "aliyun";
      /** Base address the SendSms request is posted to, path "/". */
      readonly endpoint: string;
      readonly accessKeyId: string;
      readonly accessKeySecret: string;
      readonly signName: string;
      readonly templateCode: string;
      /** Longest wait for the gateway's answer, in milliseconds. */
      readonly timeoutMs: number;
    };

/** The WeChat Open Platform application whose login codes the server exchanges. */
export interface WeChatConfig {
  readonly appId: string;
  readonly appSecret: string;
  /** Base address of WeChat's OAuth API. */
  readonly apiBase: string;
  /** Longest wait for a whole code exchange, in milliseconds. */
  readonly timeoutMs: number;
}

/** The validated settings of the server. */
export interface Config {
  readonly mode: RunMode;
  readonly port: number;
  readonly host: string;
  /** A postgres:// address or a SQLite file path. */
  readonly databaseUrl: string;
  readonly databasePoolSize: number;
  /** Longest waits on PostgreSQL, in milliseconds: for a connection, and for one statement. */
  readonly databaseTimeouts: {
    readonly connectMs: number;
    readonly queryMs: number;
  };
  /** Longest time a client may take to send a whole request, in milliseconds. */
  readonly requestTimeoutMs: number;
  /** How long one readiness check's outcome is answered again, in milliseconds. */
  readonly readinessCacheMs: number;
  /** The app's HTTP Basic credentials. */
  readonly basicAuth: { readonly user: string; readonly password: string };
  /** AES-256-CBC key and IV of the password wire form. */
  readonly encryption: { readonly key: Buffer; readonly iv: Buffer };
  /** Signs binding tickets and keys the hashes of verification codes. */
  readonly serverSecret: string;
  readonly sessionTtlDays: number;
  readonly sms: SmsConfig;
  /** "log", or an smtp:// or smtps:// address. */
  readonly mailTransport: string;
  readonly mailFrom: string;
  /** Longest wait for each step of a mail, and for the whole of it, in milliseconds. */
  readonly mailTimeoutMs: number;
  /** The wait between two update notices of one instance, in milliseconds. */
  readonly noticeIntervalMs: number;
  /** Null when WeChat login is not set up. */
  readonly wechat: WeChatConfig | null;
  readonly latestVersion: string;
  /** Null when no download host is set. */
  readonly downloadHost: string | null;
  /** What the app is told at /app-config.json beyond the secrets and hosts above. */
  readonly published: {
    /** The server's public address; null lets the app use the origin it was loaded from. */
    readonly baseUrl: string | null;
    readonly weChatAuthorizeUrl: string;
    readonly websiteUrl: string;
    /** "" when the site has no ICP filing number. */
    readonly icpNumber: string;
    readonly icpLookupUrl: string;
  };
  /** Folder of the built app served at "/"; served only when it holds an index.html. */
  readonly appDir: string;
  /** Hops of reverse proxies in front whose X-Forwarded-For is believed, or their addresses. */
  readonly trustProxy: number | readonly string[];
  /**
   * Requests per minute and client address: all requests, and the code, login and account routes;
   * and how often the counts are shared with other instances through PostgreSQL, in milliseconds.
   */
  readonly rateLimit: {
    readonly max: number;
    readonly sensitiveMax: number;
    readonly syncMs: number;
  };
  readonly login: {
    readonly maxFailures: number;
    readonly lockMinutes: number;
    /** Added to a failed password answer per failure so far. */
    readonly failureDelayMs: number;
    /** Failures of one account across addresses in a day after which its checks are spaced out. */
    readonly accountSlowAfter: number;
    /** The first spacing; it doubles with each further failure, up to a minute. */
    readonly accountDelayMs: number;
  };
  /** Most code sends per window. */
  readonly sendBudgets: SendBudgetLimits;
  /** Code sends a day per phone number, which is its account. */
  readonly smsPerAccountPerDay: number;
  /** The shortest spacing of two codes to one number or address, in milliseconds. */
  readonly codeMinIntervalMs: number;
  readonly maxArchivesPerUser: number;
  readonly logLevel: string;
  /** Live sessions one user may hold; a new login ends the oldest past this. */
  readonly maxSessionsPerUser: number;
  /** Password hashes computed at once, and how many more may wait before a login is told to retry. */
  readonly hashing: {
    readonly concurrency: number;
    readonly maxWaiting: number;
  };
}

/** Raised when the environment does not make a valid configuration; the message says what to set. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConfigError";
  }
}

// Development only: well known, so the app's development build can talk to a development server.
const DEVELOPMENT_DEFAULTS: ReadonlyArray<readonly [string, string]> = [
  ["API_BASIC_USER", "vexlo-dev"],
  ["API_BASIC_PASSWORD", "vexlo-dev-password"],
  ["ENCRYPTION_KEY", "dmV4bG8tZGV2ZWxvcG1lbnQtb25seS1hZXMta2V5ISE="],
  ["ENCRYPTION_IV", "dmV4bG8tZGV2LWl2LTE2Yg=="],
  ["SERVER_SECRET", "vexlo-development-only-server-secret-0123456789"],
  ["SMS_PROVIDER", "log"],
  ["MAIL_TRANSPORT", "log"],
];

// Refused in production even when given explicitly: they are public.
const PUBLIC_DEVELOPMENT_SECRETS = [
  "API_BASIC_PASSWORD",
  "ENCRYPTION_KEY",
  "ENCRYPTION_IV",
  "SERVER_SECRET",
] as const;

const SECRETS = [
  "API_BASIC_USER",
  "API_BASIC_PASSWORD",
  "ENCRYPTION_KEY",
  "ENCRYPTION_IV",
  "SERVER_SECRET",
] as const;

const DEFAULT_APP_DIR = fileURLToPath(
  new URL("../../app/dist", import.meta.url),
);

function base64Bytes(length: number) {
  return z
    .string()
    .regex(/^[A-Za-z0-9+/]+={0,2}$/, "must be Base64")
    .transform((text) => Buffer.from(text, "base64"))
    .refine(
      (bytes) => bytes.length === length,
      `must be Base64 of exactly ${length} bytes`,
    );
}

/**
 * TRUST_PROXY as Fastify takes it: a hop count, or proxy addresses and CIDR ranges. The older "true"
 * means the one reverse proxy in front, "false" none; null for anything else.
 */
function parseTrustProxy(text: string): number | string[] | null {
  const value = text.trim();
  if (value === "true") return 1;
  if (value === "false") return 0;
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value.split(",").map((entry) => entry.trim());
  const isRange = (entry: string) => {
    const [address, prefix, ...rest] = entry.split("/");
    const family = isIP(address);
    if (family === 0 || rest.length > 0) return false;
    if (prefix === undefined) return true;
    return (
      /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128)
    );
  };
  return entries.every(isRange) ? entries : null;
}

const optionalText = z
  .string()
  .optional()
  .transform((v) => (v === undefined || v.trim() === "" ? undefined : v));
// Page addresses are kept as given; base addresses lose trailing slashes, since paths are appended.
const pageUrl = z.url({ protocol: /^https?$/ });
const httpUrl = z
  .url({ protocol: /^https?$/ })
  .transform((v) => v.replace(/\/+$/, ""));
const count = (fallback: number) =>
  z.coerce.number().int().positive().default(fallback);

const envSchema = z.object({
  NODE_ENV: z.enum(["production", "development", "test"]),
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().min(1),
  DATABASE_URL: z.string().min(1).default("./data/vexlo.db"),
  DATABASE_POOL_SIZE: count(10),
  // A database that stops answering would otherwise hold every request for ever.
  DATABASE_CONNECT_TIMEOUT_MS: count(5_000),
  DATABASE_QUERY_TIMEOUT_MS: count(10_000),
  REQUEST_TIMEOUT_MS: count(60_000),
  READINESS_CACHE_MS: count(2_000),
  API_BASIC_USER: z
    .string()
    .min(1)
    .regex(/^[^:]*$/, "must not contain a colon"),
  API_BASIC_PASSWORD: z.string().min(1),
  ENCRYPTION_KEY: base64Bytes(32),
  ENCRYPTION_IV: base64Bytes(16),
  SERVER_SECRET: z.string().min(32, "must be at least 32 characters"),
  SESSION_TTL_DAYS: z.coerce.number().positive().default(30),
  SMS_PROVIDER: z.enum(["log", "aliyun"]),
  SMS_ENDPOINT: httpUrl.optional(),
  SMS_ACCESS_KEY_ID: optionalText,
  SMS_ACCESS_KEY_SECRET: optionalText,
  SMS_SIGN_NAME: z.string().min(1).default("Vexlo"),
  SMS_TEMPLATE_CODE: optionalText,
  MAIL_TRANSPORT: z
    .string()
    .regex(
      /^(log|smtps?:\/\/.+)$/,
      'must be "log" or an smtp:// or smtps:// address',
    ),
  MAIL_FROM: z.string().min(1).default("Vexlo <no-reply@localhost>"),
  WECHAT_APP_ID: optionalText,
  WECHAT_APP_SECRET: optionalText,
  WECHAT_API_BASE: httpUrl.default("https://api.weixin.qq.com"),
  // A peer that accepts and never answers would otherwise hold the app's request open.
  SMS_TIMEOUT_MS: count(10_000),
  MAIL_TIMEOUT_MS: count(10_000),
  NOTICE_MAIL_INTERVAL_MS: count(1_000),
  WECHAT_TIMEOUT_MS: count(10_000),
  LATEST_VERSION: z
    .string()
    .regex(/^\d+(\.\d+)*$/, "must be dot-separated numbers such as 1.4.2")
    .default("0.1.0"),
  DOWNLOAD_HOST: httpUrl.optional(),
  PUBLIC_BASE_URL: httpUrl.optional(),
  WECHAT_AUTHORIZE_URL: pageUrl.default(
    "https://open.weixin.qq.com/connect/oauth2/authorize",
  ),
  WEBSITE_URL: pageUrl.default("https://vexlo.example.com"),
  ICP_NUMBER: optionalText,
  ICP_LOOKUP_URL: pageUrl.default("https://beian.miit.gov.cn/"),
  APP_DIR: z.string().min(1).default(DEFAULT_APP_DIR),
  TRUST_PROXY: z
    .string()
    .default("0")
    .refine(
      (v) => parseTrustProxy(v) !== null,
      "must be a hop count, or proxy addresses and CIDR ranges separated by commas",
    )
    .transform((v) => parseTrustProxy(v) ?? 0),
  RATE_LIMIT_MAX: count(300),
  RATE_LIMIT_SENSITIVE_MAX: count(20),
  RATE_LIMIT_SYNC_MS: count(1_000),
  LOGIN_MAX_FAILURES: count(5),
  LOGIN_LOCK_MINUTES: count(15),
  LOGIN_FAILURE_DELAY_MS: z.coerce.number().int().min(0).default(250),
  LOGIN_ACCOUNT_SLOW_AFTER: count(30),
  LOGIN_ACCOUNT_DELAY_MS: count(1000),
  SMS_BUDGET_PER_ADDRESS_HOUR: count(5),
  SMS_BUDGET_PER_ADDRESS_DAY: count(30),
  SMS_BUDGET_PER_ACCOUNT_DAY: count(10),
  CODE_MIN_INTERVAL_MS: count(60_000),
  SMS_BUDGET_PER_HOUR: count(300),
  SMS_BUDGET_PER_DAY: count(2000),
  SMS_BUDGET_RESERVED_PERCENT: z.coerce
    .number()
    .int()
    .min(0)
    .max(90)
    .default(30),
  EMAIL_BUDGET_PER_ADDRESS_DAY: count(30),
  EMAIL_BUDGET_PER_ACCOUNT_DAY: count(10),
  MAX_ARCHIVES_PER_USER: count(5000),
  LOG_LEVEL: z
    .enum(["fatal", "error", "warn", "info", "debug", "trace", "silent"])
    .default("info"),
  MAX_SESSIONS_PER_USER: count(10),
  HASH_CONCURRENCY: count(3),
  HASH_QUEUE_MAX: z.coerce.number().int().min(0).default(500),
});

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Reads the configuration from environment variables. In production every secret must be set and
 * codes must really be sent; in development and test the missing ones take development defaults,
 * which `notices` lists so that the start-up can say so.
 *
 * @throws ConfigError naming every missing or malformed variable
 */
export function loadConfig(env: Env): { config: Config; notices: string[] } {
  const mode = env.NODE_ENV ?? "development";
  const isProduction = mode === "production";
  const raw: Record<string, string | undefined> = Object.fromEntries(
    Object.keys(envSchema.shape).map((name) => {
      const value = env[name];
      return [name, value === "" ? undefined : value];
    }),
  );
  raw.NODE_ENV = mode;
  raw.HOST ??= isProduction ? "0.0.0.0" : "127.0.0.1";
  raw.SMS_PROVIDER ??= isProduction ? "aliyun" : undefined;

  const problems: string[] = [];
  const defaulted: string[] = [];
  if (isProduction) {
    const missing: string[] = SECRETS.filter((name) => raw[name] === undefined);
    if (raw.MAIL_TRANSPORT === undefined) missing.push("MAIL_TRANSPORT");
    if (missing.length > 0) {
      problems.push(`missing ${missing.join(", ")}`);
    }
    for (const name of ["SMS_PROVIDER", "MAIL_TRANSPORT"] as const) {
      if (raw[name] === "log") {
        problems.push(
          `${name}=log writes verification codes to the log and is refused in production`,
        );
      }
    }
  } else {
    for (const [name, value] of DEVELOPMENT_DEFAULTS) {
      if (raw[name] === undefined) {
        raw[name] = value;
        // The server secret is never printed, not even the development one.
        defaulted.push(name === "SERVER_SECRET" ? name : `${name}=${value}`);
      }
    }
  }

  const parsed = envSchema.safeParse(raw);
  if (!parsed.success) {
    for (const issue of parsed.error.issues) {
      const name = String(issue.path[0]);
      if (!(isProduction && raw[name] === undefined)) {
        problems.push(`${name} ${issue.message}`);
      }
    }
  }
  // Checked on the raw values, so that one start reports them beside any other problem.
  const isSet = (name: string) =>
    raw[name] !== undefined && raw[name]?.trim() !== "";
  if (raw.SMS_PROVIDER === "aliyun") {
    const missing = [
      "SMS_ENDPOINT",
      "SMS_ACCESS_KEY_ID",
      "SMS_ACCESS_KEY_SECRET",
      "SMS_TEMPLATE_CODE",
    ].filter((name) => !isSet(name));
    if (missing.length > 0) {
      problems.push(`SMS_PROVIDER=aliyun needs ${missing.join(", ")}`);
    }
  }
  if (isSet("WECHAT_APP_ID") !== isSet("WECHAT_APP_SECRET")) {
    problems.push("WECHAT_APP_ID and WECHAT_APP_SECRET must be set together");
  }
  const e = parsed.data;
  if (isProduction && e !== undefined) {
    const development = new Map(DEVELOPMENT_DEFAULTS);
    // Compared as parsed, so that another spelling of the same key bytes is refused too.
    const developmentValue = (
      name: (typeof PUBLIC_DEVELOPMENT_SECRETS)[number],
    ) => envSchema.shape[name].safeParse(development.get(name)).data;
    const reused = PUBLIC_DEVELOPMENT_SECRETS.filter((name) => {
      const value = e[name];
      const known = developmentValue(name);
      return Buffer.isBuffer(value) && Buffer.isBuffer(known)
        ? value.equals(known)
        : value === known;
    });
    if (reused.length > 0) {
      problems.push(
        `${reused.join(", ")} hold the public development values and are refused in production`,
      );
    }
    problems.push(
      ...weakSecretProblems({
        serverSecret: e.SERVER_SECRET,
        basicPassword: e.API_BASIC_PASSWORD,
      }),
    );
  }
  if (problems.length > 0 || e === undefined) {
    throw new ConfigError(
      `Cannot start the server (NODE_ENV=${mode}): ${problems.join("; ")}. ` +
        "See packages/server/README.md for every setting.",
    );
  }

  const notices =
    defaulted.length === 0
      ? []
      : [
          `Development defaults in use, never for production: ${defaulted.join(", ")}` +
            (e.SMS_PROVIDER === "log"
              ? "; SMS codes are written to the log"
              : "") +
            (e.MAIL_TRANSPORT === "log"
              ? "; mails are written to the log"
              : ""),
        ];

  const config: Config = {
    mode: e.NODE_ENV,
    port: e.PORT,
    host: e.HOST,
    databaseUrl: e.DATABASE_URL,
    databasePoolSize: e.DATABASE_POOL_SIZE,
    databaseTimeouts: {
      connectMs: e.DATABASE_CONNECT_TIMEOUT_MS,
      queryMs: e.DATABASE_QUERY_TIMEOUT_MS,
    },
    requestTimeoutMs: e.REQUEST_TIMEOUT_MS,
    readinessCacheMs: e.READINESS_CACHE_MS,
    basicAuth: { user: e.API_BASIC_USER, password: e.API_BASIC_PASSWORD },
    encryption: { key: e.ENCRYPTION_KEY, iv: e.ENCRYPTION_IV },
    serverSecret: e.SERVER_SECRET,
    sessionTtlDays: e.SESSION_TTL_DAYS,
    sms:
      e.SMS_PROVIDER === "log"
        ? { provider: "log" }
        : {
            provider: "aliyun",
            endpoint: e.SMS_ENDPOINT ?? "",
            accessKeyId: e.SMS_ACCESS_KEY_ID ?? "",
            accessKeySecret: e.SMS_ACCESS_KEY_SECRET ?? "",
            signName: e.SMS_SIGN_NAME,
            templateCode: e.SMS_TEMPLATE_CODE ?? "",
            timeoutMs: e.SMS_TIMEOUT_MS,
          },
    mailTransport: e.MAIL_TRANSPORT,
    mailFrom: e.MAIL_FROM,
    mailTimeoutMs: e.MAIL_TIMEOUT_MS,
    noticeIntervalMs: e.NOTICE_MAIL_INTERVAL_MS,
    wechat:
      e.WECHAT_APP_ID === undefined || e.WECHAT_APP_SECRET === undefined
        ? null
        : {
            appId: e.WECHAT_APP_ID,
            appSecret: e.WECHAT_APP_SECRET,
            apiBase: e.WECHAT_API_BASE,
            timeoutMs: e.WECHAT_TIMEOUT_MS,
          },
    latestVersion: e.LATEST_VERSION,
    downloadHost: e.DOWNLOAD_HOST ?? null,
    published: {
      baseUrl: e.PUBLIC_BASE_URL ?? null,
      weChatAuthorizeUrl: e.WECHAT_AUTHORIZE_URL,
      websiteUrl: e.WEBSITE_URL,
      icpNumber: e.ICP_NUMBER ?? "",
      icpLookupUrl: e.ICP_LOOKUP_URL,
    },
    appDir: e.APP_DIR,
    trustProxy: e.TRUST_PROXY,
    rateLimit: {
      max: e.RATE_LIMIT_MAX,
      sensitiveMax: e.RATE_LIMIT_SENSITIVE_MAX,
      syncMs: e.RATE_LIMIT_SYNC_MS,
    },
    login: {
      maxFailures: e.LOGIN_MAX_FAILURES,
      lockMinutes: e.LOGIN_LOCK_MINUTES,
      failureDelayMs: e.LOGIN_FAILURE_DELAY_MS,
      accountSlowAfter: e.LOGIN_ACCOUNT_SLOW_AFTER,
      accountDelayMs: e.LOGIN_ACCOUNT_DELAY_MS,
    },
    sendBudgets: {
      smsPerAddressPerHour: e.SMS_BUDGET_PER_ADDRESS_HOUR,
      smsPerAddressPerDay: e.SMS_BUDGET_PER_ADDRESS_DAY,
      smsPerHour: e.SMS_BUDGET_PER_HOUR,
      smsPerDay: e.SMS_BUDGET_PER_DAY,
      emailPerAddressPerDay: e.EMAIL_BUDGET_PER_ADDRESS_DAY,
      emailPerAccountPerDay: e.EMAIL_BUDGET_PER_ACCOUNT_DAY,
      smsReservedPercent: e.SMS_BUDGET_RESERVED_PERCENT,
    },
    smsPerAccountPerDay: e.SMS_BUDGET_PER_ACCOUNT_DAY,
    codeMinIntervalMs: e.CODE_MIN_INTERVAL_MS,
    maxArchivesPerUser: e.MAX_ARCHIVES_PER_USER,
    logLevel: e.LOG_LEVEL,
    maxSessionsPerUser: e.MAX_SESSIONS_PER_USER,
    hashing: { concurrency: e.HASH_CONCURRENCY, maxWaiting: e.HASH_QUEUE_MAX },
  };
  return { config, notices };
}
