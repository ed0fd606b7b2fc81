import type { FastifyBaseLogger } from "fastify";

import { HttpError } from "../httpError.js";
import type { RateCounters } from "./RateCounters.js";

/** Most sends per window; see the server README for the figures chosen. */
export interface SendBudgetLimits {
  readonly smsPerAddressPerHour: number;
  readonly smsPerAddressPerDay: number;
  readonly smsPerHour: number;
  readonly smsPerDay: number;
  readonly emailPerAddressPerDay: number;
  readonly emailPerAccountPerDay: number;
  /** Percent of the server's SMS budgets that only numbers with an account may spend. */
  readonly smsReservedPercent: number;
}

/** One send about to happen. */
export interface SendRequest {
  readonly channel: "sms" | "email";
  /** The client address asking. */
  readonly address: string;
  /**
   * The session's user a mail is sent for. An SMS code goes to the account's own number, whose
   * daily limit is kept with the codes.
   */
  readonly account?: string;
  /** An SMS code to a number that already has an account (a reset, a binding). */
  readonly isToAccount?: boolean;
}

/** Budgets a send has taken; given back when the send does not go ahead. */
export interface TakenBudgets {
  giveBack(): Promise<void>;
}

interface Budget {
  readonly key: string;
  readonly windowMs: number;
  readonly limit: number;
  /** The refusal's message. */
  readonly message: string;
  /** What the log line names, without the address or account. */
  readonly name: string;
  /** The budget's whole limit, of which `limit` may be a share; the server's own budgets only. */
  readonly whole?: number;
}

const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

const TRY_TOMORROW = "请明天再试";

/** The part of a server budget past which every send logs an alarm, once a window. */
const LOW_FRACTION = 0.8;

// The marks of a window's log lines, each written once: all spent, the share spent, running low.
const MARK_SPENT = 1;
const MARK_SHARE_SPENT = 2;
const MARK_LOW = 4;

/**
 * Hourly and daily send budgets per client address and per account, and the server's own hourly
 * and daily SMS budgets, so that neither one address, nor one session, nor a spread of addresses can
 * run up the gateway's bill. A send past a budget is refused; the first refusal of each window is
 * logged, and the server's budgets log an alarm when they run low.
 */
export class SendBudgets {
  constructor(
    private readonly counters: RateCounters,
    private readonly limits: SendBudgetLimits,
  ) {}

  private budgets({
    channel,
    address,
    account,
    isToAccount = false,
  }: SendRequest): Budget[] {
    const l = this.limits;
    const what = channel === "sms" ? "短信" : "邮件";
    const own: Budget[] = [];
    if (channel === "sms") {
      own.push({
        key: `budget:sms:address-hour:${address}`,
        windowMs: HOUR_MS,
        limit: l.smsPerAddressPerHour,
        message: "当前网络发送验证码短信过于频繁，请稍后再试",
        name: "sms per address per hour",
      });
    }
    own.push({
      key: `budget:${channel}:address:${address}`,
      windowMs: DAY_MS,
      limit:
        channel === "sms" ? l.smsPerAddressPerDay : l.emailPerAddressPerDay,
      message: `当前网络今日发送验证码${what}次数已达上限，${TRY_TOMORROW}`,
      name: `${channel} per address per day`,
    });
    if (account !== undefined) {
      own.push({
        key: `budget:${channel}:account:${account}`,
        windowMs: DAY_MS,
        limit: l.emailPerAccountPerDay,
        message: `该账号今日发送验证码${what}次数已达上限，${TRY_TOMORROW}`,
        name: `${channel} per account per day`,
      });
    }
    if (channel === "email") return own;
    // Codes to numbers without an account stop at their share, so that strangers registering made-up
    // numbers cannot close resets and bindings for everyone.
    const share = (whole: number) =>
      isToAccount
        ? whole
        : Math.floor((whole * (100 - l.smsReservedPercent)) / 100);
    const shareName = isToAccount ? "" : " (share of new numbers)";
    return [
      ...own,
      {
        key: "budget:sms:all:hour",
        windowMs: HOUR_MS,
        limit: share(l.smsPerHour),
        whole: l.smsPerHour,
        message: "短信验证码发送繁忙，请稍后再试",
        name: `sms of the whole server per hour${shareName}`,
      },
      {
        key: "budget:sms:all:day",
        windowMs: DAY_MS,
        limit: share(l.smsPerDay),
        whole: l.smsPerDay,
        message: `今日短信验证码发送量已达上限，${TRY_TOMORROW}`,
        name: `sms of the whole server per day${shareName}`,
      },
    ];
  }

  /**
   * Takes one send of every budget of the request, all or none.
   *
   * @throws HttpError 429 `send_budget_exhausted` naming the first budget that is spent
   */
  async take(
    request: SendRequest,
    log: FastifyBaseLogger,
  ): Promise<TakenBudgets> {
    const taken: string[] = [];
    const giveBack = async (): Promise<void> => {
      for (const key of taken) await this.counters.giveBack(key);
    };
    for (const budget of this.budgets(request)) {
      const state = await this.counters.take(
        budget.key,
        budget.windowMs,
        budget.limit,
      );
      if (state === null) {
        await giveBack();
        const mark =
          budget.whole !== undefined && budget.limit < budget.whole
            ? MARK_SHARE_SPENT
            : MARK_SPENT;
        if (await this.counters.markWarned(budget.key, mark)) {
          log.warn(
            { budget: budget.name, limit: budget.limit },
            "send budget spent: further sends are refused until its window ends",
          );
        }
        const live = await this.counters.read(budget.key);
        throw new HttpError(429, "send_budget_exhausted", budget.message, {
          ...(live === null
            ? {}
            : {
                retryAfterSeconds: Math.max(1, Math.ceil(live.ttlMs / 1000)),
              }),
        });
      }
      taken.push(budget.key);
      if (
        budget.whole !== undefined &&
        state.count >= Math.ceil(budget.whole * LOW_FRACTION) &&
        (await this.counters.markWarned(budget.key, MARK_LOW))
      ) {
        log.error(
          { budget: budget.name, count: state.count, limit: budget.whole },
          "ALARM: the server's SMS budget is running low; registration stops at its share",
        );
      }
    }
    return { giveBack };
  }
}
