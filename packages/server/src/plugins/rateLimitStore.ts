import type {
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
} from "@fastify/rate-limit";

import type { RateCounters } from "../services/RateCounters.js";

type Callback = (
  error: Error | null,
  result?: { current: number; ttl: number },
) => void;

type ChildOptions = Parameters<FastifyRateLimitStore["child"]>[0];

/** Method and path of the route a child store counts for, the same in every instance. */
function scopeOf(options: ChildOptions): string {
  // The limiter hands over its merged settings, with the route's own options under routeInfo.
  const route: unknown = "routeInfo" in options ? options.routeInfo : options;
  if (typeof route !== "object" || route === null) return "route";
  const method = "method" in route ? String(route.method) : "";
  const url = "url" in route ? String(route.url) : "";
  return `${method} ${url}`;
}

/**
 * The request limiter's counts in the database, so that instances behind one balancer share them:
 * one counter per route group and client address, in the limiter's own fixed window.
 */
class DatabaseStore implements FastifyRateLimitStore {
  constructor(
    private readonly counters: RateCounters,
    private readonly scope: string,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number): void {
    this.counters.take(`limit:${this.scope}:${key}`, timeWindow).then(
      (state) =>
        callback(null, {
          current: state?.count ?? 1,
          ttl: state?.ttlMs ?? timeWindow,
        }),
      (error: unknown) =>
        callback(error instanceof Error ? error : new Error(String(error))),
    );
  }

  child(options: ChildOptions): FastifyRateLimitStore {
    return new DatabaseStore(this.counters, scopeOf(options));
  }
}

/** The store class the limiter builds, bound to the shared counters. */
export function databaseStore(
  counters: RateCounters,
): FastifyRateLimitStoreCtor {
  return class extends DatabaseStore {
    // The limiter's settings reach every call instead.
    constructor() {
      super(counters, "all");
    }
  };
}
