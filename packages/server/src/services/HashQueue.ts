import { HttpError } from "../httpError.js";

/**
 * A bound on the password hashes computed at once. Hashes run on libuv's thread pool, which also
 * serves file reads and name lookups; a flood of logins queued there without end makes every other
 * request wait behind it. Past `concurrency` running and `maxWaiting` waiting, a hash is refused at
 * once with 503, before any try is counted against the account.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  /** Hashes waiting for a place. */
  get queued(): number {
    return this.waiting.length;
  }

  /**
   * Runs `task` when a place is free.
   *
   * @throws HttpError 503 "busy" when every place and every waiting place is taken
   */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) {
        throw new HttpError(503, "busy", "服务器繁忙，请稍后再试", {
          retryAfterSeconds: 1,
        });
      }
      // The place is handed over by the task that leaves it, so `running` never drops in between.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next();
    }
  }
}
