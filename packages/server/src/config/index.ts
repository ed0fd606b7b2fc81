import { z } from "zod";

import {
  databaseConfig,
  databaseShape,
  type DatabaseConfig,
} from "./database.js";
import { limitsConfig, limitsShape, type LimitsConfig } from "./limits.js";
import {
  peerProblems,
  peersConfig,
  peersShape,
  type PeersConfig,
} from "./peers.js";
import {
  publishedConfig,
  publishedShape,
  type PublishedConfig,
} from "./published.js";
import {
  applyRunMode,
  productionSecretProblems,
  secretsConfig,
  secretsShape,
  type SecretsConfig,
} from "./secrets.js";
import { serverConfig, serverShape, type ServerConfig } from "./server.js";

export type { RunMode } from "./server.js";
export type { SmsConfig, WeChatConfig } from "./peers.js";

/** The validated settings of the server. */
export type Config = ServerConfig &
  DatabaseConfig &
  SecretsConfig &
  PeersConfig &
  PublishedConfig &
  LimitsConfig;

/** Raised when the environment does not make a valid configuration; the message says what to set. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConfigError";
  }
}

const envSchema = z.object({
  ...serverShape,
  ...databaseShape,
  ...secretsShape,
  ...peersShape,
  ...publishedShape,
  ...limitsShape,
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

  const { problems, defaulted } = applyRunMode(raw, isProduction);
  const parsed = envSchema.safeParse(raw);
  if (!parsed.success) {
    for (const issue of parsed.error.issues) {
      const name = String(issue.path[0]);
      // Production has already named what is missing.
      if (!(isProduction && raw[name] === undefined)) {
        problems.push(`${name} ${issue.message}`);
      }
    }
  }
  problems.push(...peerProblems(raw));
  const e = parsed.data;
  if (isProduction && e !== undefined) {
    problems.push(...productionSecretProblems(e));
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
    ...serverConfig(e),
    ...databaseConfig(e),
    ...secretsConfig(e),
    ...peersConfig(e),
    ...publishedConfig(e),
    ...limitsConfig(e),
  };
  return { config, notices };
}
