import type { Kysely } from "kysely";

import type { Database } from "../db/schema.js";
import type { Clock } from "./clock.js";
import { hashToken, newToken } from "./secrets.js";

/** The user of a request's session. */
export interface Session {
  readonly username: string;
  readonly tokenHash: string;
}

/** Login sessions: random tokens kept hashed, with an expiry that use pushes forward. */
export class SessionStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly ttlMs: number,
  ) {}

  /** Opens a session; the token is handed out once and never stored. */
  async create(
    username: string,
  ): Promise<{ token: string; expiresAt: number }> {
    const token = newToken();
    const now = this.clock();
    const expiresAt = now + this.ttlMs;
    await this.db
      .insertInto("sessions")
      .values({
        token_hash: hashToken(token),
        username,
        created_at: now,
        expires_at: expiresAt,
      })
      .execute();
    return { token, expiresAt };
  }

  /** The session of a token, or null when it is unknown or expired. */
  async resolve(token: string): Promise<Session | null> {
    if (!/^[0-9a-f]{64}$/.test(token)) return null;
    const tokenHash = hashToken(token);
    const row = await this.db
      .selectFrom("sessions")
      .select(["username", "expires_at"])
      .where("token_hash", "=", tokenHash)
      .executeTakeFirst();
    const now = this.clock();
    if (row === undefined || row.expires_at <= now) return null;
    // A session in use stays open: past half its life, it gets a full life again.
    if (row.expires_at - now < this.ttlMs / 2) {
      await this.db
        .updateTable("sessions")
        .set({ expires_at: now + this.ttlMs })
        .where("token_hash", "=", tokenHash)
        .execute();
    }
    return { username: row.username, tokenHash };
  }

  /** Ends one session. */
  async end(tokenHash: string): Promise<void> {
    await this.db
      .deleteFrom("sessions")
      .where("token_hash", "=", tokenHash)
      .execute();
  }

  /** Ends every session of a user, except the one given. */
  async endAll(username: string, except?: string): Promise<void> {
    let query = this.db.deleteFrom("sessions").where("username", "=", username);
    if (except !== undefined) query = query.where("token_hash", "!=", except);
    await query.execute();
  }

  /** Drops expired sessions. */
  async prune(): Promise<void> {
    await this.db
      .deleteFrom("sessions")
      .where("expires_at", "<=", this.clock())
      .execute();
  }
}
