import type { FastifyBaseLogger } from "fastify";

import { HttpError } from "../httpError.js";
import type { RateCounters } from "./RateCounters.js";

/** Most sends per window; see the server README for the figures chosen. */
export interface SendBudgetLimits {
  readonly smsPerAddressPerDay: number;
  readonly smsPerHour: number;
  readonly smsPerDay: number;
  readonly emailPerAddressPerDay: number;
  readonly emailPerAccountPerDay: number;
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
}

const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

const TRY_TOMORROW = "请明天再试";

/**
 * Daily send budgets per client address and per account, and the server's own hourly and daily SMS
 * budgets, so that neither one address, nor one session, nor a spread of addresses can run up the
 * gateway's bill. A send past a budget is refused; the first refusal of each window is logged.
 */
export class SendBudgets {
  constructor(
    private readonly counters: RateCounters,
    private readonly limits: SendBudgetLimits,
  ) {}

  private budgets({ channel, address, account }: SendRequest): Budget[] {
    const l = this.limits;
    const what = channel === "sms" ? "短信" : "邮件";
    const own: Budget[] = [
      {
        key: `budget:${channel}:address:${address}`,
        windowMs: DAY_MS,
        limit:
          channel === "sms" ? l.smsPerAddressPerDay : l.emailPerAddressPerDay,
        message: `当前网络今日发送验证码${what}次数已达上限，${TRY_TOMORROW}`,
        name: `${channel} per address per day`,
      },
    ];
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
    return [
      ...own,
      {
        key: "budget:sms:all:hour",
        windowMs: HOUR_MS,
        limit: l.smsPerHour,
        message: "短信验证码发送繁忙，请稍后再试",
        name: "sms of the whole server per hour",
      },
      {
        key: "budget:sms:all:day",
        windowMs: DAY_MS,
        limit: l.smsPerDay,
        message: `今日短信验证码发送量已达上限，${TRY_TOMORROW}`,
        name: "sms of the whole server per day",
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
        if (await this.counters.markWarned(budget.key)) {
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
    }
    return { giveBack };
  }
}
