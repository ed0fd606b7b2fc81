import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Kysely } from "kysely";

import type { Config } from "./config/index.js";
import type { DatabaseEngine } from "./db/connect.js";
import type { Database } from "./db/schema.js";
import { HttpError } from "./httpError.js";
import type { BindTickets } from "./services/BindTickets.js";
import type { Clock } from "./services/clock.js";
import type { HashQueue } from "./services/HashQueue.js";
import type { LoginThrottle } from "./services/LoginThrottle.js";
import type { Mailer } from "./services/mailer.js";
import type { SendBudgets } from "./services/SendBudgets.js";
import type { Session, SessionStore } from "./services/SessionStore.js";
import type { SmsSender } from "./services/smsGateway.js";
import type { VerificationCodes } from "./services/VerificationCodes.js";
import type { WeChatOAuth } from "./services/wechatOAuth.js";

/** Everything a route needs, built once per app. */
export interface AppContext {
  readonly config: Config;
  readonly db: Kysely<Database>;
  readonly engine: DatabaseEngine;
  readonly clock: Clock;
  readonly sessions: SessionStore;
  readonly codes: VerificationCodes;
  readonly throttle: LoginThrottle;
  readonly budgets: SendBudgets;
  /** Every password check and hash of a request goes through it. */
  readonly hashing: HashQueue;
  readonly tickets: BindTickets;
  readonly sms: SmsSender;
  readonly mailer: Mailer;
  readonly wechat: WeChatOAuth | null;
  /** Route options of the code, login and account routes: a tighter per-address rate limit. */
  readonly sensitive: {
    readonly config: {
      readonly rateLimit: { max: number; timeWindow: number };
    };
  };
}

/**
 * A group of routes: `open` ones need only the app credentials, `guarded` ones also a session and
 * act on its user alone.
 */
export interface RouteModule {
  open?(app: FastifyInstance, ctx: AppContext): void;
  guarded?(app: FastifyInstance, ctx: AppContext): void;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The request's session; set on every guarded route. */
    session: Session | null;
  }
}

/** The session of a guarded request. */
export function sessionOf(request: FastifyRequest): Session {
  if (request.session === null)
    throw new HttpError(401, "not_logged_in", "请先登录");
  return request.session;
}
