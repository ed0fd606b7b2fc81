import { z } from "zod";

import type { SendBudgetLimits } from "../services/SendBudgets.js";
import { count } from "./fields.js";

export const limitsShape = {
  SESSION_TTL_DAYS: z.coerce.number().positive().default(30),
  MAX_SESSIONS_PER_USER: count(10),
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
  HASH_CONCURRENCY: count(3),
  HASH_QUEUE_MAX: z.coerce.number().int().min(0).default(500),
};

type LimitsEnv = z.output<z.ZodObject<typeof limitsShape>>;

/** How much one client, one account and the whole server may ask for. */
export interface LimitsConfig {
  readonly sessionTtlDays: number;
  /** Live sessions one user may hold; a new login ends the oldest past this. */
  readonly maxSessionsPerUser: number;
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
  /** Password hashes computed at once, and how many more may wait before a login is told to retry. */
  readonly hashing: {
    readonly concurrency: number;
    readonly maxWaiting: number;
  };
}

export function limitsConfig(e: LimitsEnv): LimitsConfig {
  return {
    sessionTtlDays: e.SESSION_TTL_DAYS,
    maxSessionsPerUser: e.MAX_SESSIONS_PER_USER,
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
    hashing: { concurrency: e.HASH_CONCURRENCY, maxWaiting: e.HASH_QUEUE_MAX },
  };
}
