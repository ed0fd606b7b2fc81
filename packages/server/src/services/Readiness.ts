import { sql, type Kysely } from "kysely";

import { checkWritable } from "../db/connect.js";
import type { Database } from "../db/schema.js";
import type { Clock } from "./clock.js";

/** What a readiness check found. */
export type ReadinessStatus =
  "ok" | "database unavailable" | "database not writable";

/** A check's outcome, with the error that made it fail. */
export interface ReadinessOutcome {
  readonly status: ReadinessStatus;
  readonly error?: unknown;
}

/**
 * Whether the database reads and takes a committed write. The outcome is answered again for
 * `cacheMs`, and callers that come while a check is under way share it, so that monitors (or a
 * flood of callers) cost at most one write per `cacheMs`.
 */
export class Readiness {
  private last: { at: number; outcome: ReadinessOutcome } | null = null;
  private inFlight: Promise<ReadinessOutcome> | null = null;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly cacheMs: number,
  ) {}

  /** The latest outcome when it is recent enough, otherwise a new check's. */
  check(): Promise<ReadinessOutcome> {
    const now = this.clock();
    if (this.last !== null && now - this.last.at < this.cacheMs) {
      return Promise.resolve(this.last.outcome);
    }
    this.inFlight ??= this.run(now).finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async run(now: number): Promise<ReadinessOutcome> {
    let outcome: ReadinessOutcome;
    try {
      await sql`select 1`.execute(this.db);
      try {
        await checkWritable({ db: this.db, location: "" }, now);
        outcome = { status: "ok" };
      } catch (error) {
        outcome = { status: "database not writable", error };
      }
    } catch (error) {
      outcome = { status: "database unavailable", error };
    }
    this.last = { at: now, outcome };
    return outcome;
  }
}
