import { isIP } from "node:net";
import { fileURLToPath } from "node:url";

import { z } from "zod";

import { count } from "./fields.js";

/** How the server runs: production refuses built-in secrets and log-only code delivery. */
export type RunMode = "production" | "development" | "test";

const DEFAULT_APP_DIR = fileURLToPath(
  new URL("../../../app/dist", import.meta.url),
);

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

export const serverShape = {
  NODE_ENV: z.enum(["production", "development", "test"]),
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().min(1),
  REQUEST_TIMEOUT_MS: count(60_000),
  READINESS_CACHE_MS: count(2_000),
  APP_DIR: z.string().min(1).default(DEFAULT_APP_DIR),
  TRUST_PROXY: z
    .string()
    .default("0")
    .refine(
      (v) => parseTrustProxy(v) !== null,
      "must be a hop count, or proxy addresses and CIDR ranges separated by commas",
    )
    .transform((v) => parseTrustProxy(v) ?? 0),
  LOG_LEVEL: z
    .enum(["fatal", "error", "warn", "info", "debug", "trace", "silent"])
    .default("info"),
};

type ServerEnv = z.output<z.ZodObject<typeof serverShape>>;

/** Where the server listens, whom it believes about addresses, what it serves and logs. */
export interface ServerConfig {
  readonly mode: RunMode;
  readonly port: number;
  readonly host: string;
  /** Longest time a client may take to send a whole request, in milliseconds. */
  readonly requestTimeoutMs: number;
  /** How long one readiness check's outcome is answered again, in milliseconds. */
  readonly readinessCacheMs: number;
  /** Folder of the built app served at "/"; served only when it holds an index.html. */
  readonly appDir: string;
  /** Hops of reverse proxies in front whose X-Forwarded-For is believed, or their addresses. */
  readonly trustProxy: number | readonly string[];
  readonly logLevel: string;
}

export function serverConfig(e: ServerEnv): ServerConfig {
  return {
    mode: e.NODE_ENV,
    port: e.PORT,
    host: e.HOST,
    requestTimeoutMs: e.REQUEST_TIMEOUT_MS,
    readinessCacheMs: e.READINESS_CACHE_MS,
    appDir: e.APP_DIR,
    trustProxy: e.TRUST_PROXY,
    logLevel: e.LOG_LEVEL,
  };
}
