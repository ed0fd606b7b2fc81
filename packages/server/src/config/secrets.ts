import { z } from "zod";

import { base64Bytes } from "./fields.js";
import { weakSecretProblems } from "./secretStrength.js";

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

export const secretsShape = {
  API_BASIC_USER: z
    .string()
    .min(1)
    .regex(/^[^:]*$/, "must not contain a colon"),
  API_BASIC_PASSWORD: z.string().min(1),
  ENCRYPTION_KEY: base64Bytes(32),
  ENCRYPTION_IV: base64Bytes(16),
  SERVER_SECRET: z.string().min(32, "must be at least 32 characters"),
};

type SecretsEnv = z.output<z.ZodObject<typeof secretsShape>>;

/** The secrets the server holds. */
export interface SecretsConfig {
  /** The app's HTTP Basic credentials. */
  readonly basicAuth: { readonly user: string; readonly password: string };
  /** AES-256-CBC key and IV of the password wire form. */
  readonly encryption: { readonly key: Buffer; readonly iv: Buffer };
  /** Signs binding tickets and keys the hashes of verification codes. */
  readonly serverSecret: string;
}

/**
 * What the run mode asks of the raw settings: production needs every secret and real code delivery;
 * development and test fill what is missing with the development defaults, in `raw` itself.
 * Answers the problems, and the defaults taken as they may be printed.
 */
export function applyRunMode(
  raw: Record<string, string | undefined>,
  isProduction: boolean,
): { problems: string[]; defaulted: string[] } {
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
  return { problems, defaulted };
}

/** Production's refusals of secrets that parsed: the public development values, and weak ones. */
export function productionSecretProblems(e: SecretsEnv): string[] {
  const problems: string[] = [];
  const development = new Map(DEVELOPMENT_DEFAULTS);
  // Compared as parsed, so that another spelling of the same key bytes is refused too.
  const developmentValue = (
    name: (typeof PUBLIC_DEVELOPMENT_SECRETS)[number],
  ) => secretsShape[name].safeParse(development.get(name)).data;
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
  return problems;
}

export function secretsConfig(e: SecretsEnv): SecretsConfig {
  return {
    basicAuth: { user: e.API_BASIC_USER, password: e.API_BASIC_PASSWORD },
    encryption: { key: e.ENCRYPTION_KEY, iv: e.ENCRYPTION_IV },
    serverSecret: e.SERVER_SECRET,
  };
}
