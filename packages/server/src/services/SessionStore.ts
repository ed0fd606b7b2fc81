import type { Kysely } from "kysely";

import type { Database } from "../db/schema.js";
import type { Clock } from "./clock.js";
import { hashToken, newToken } from "./secrets.js";

/** The user of a request's session. */
export interface Session {
  readonly username: string;
  readonly tokenHash: string;
  /**
   * The account's deletion has begun: its directory account is gone (no session is opened without
   * one), so the session may only finish the deletion.
   */
  readonly isDeleting: boolean;
}

/**
 * Login sessions: random tokens kept hashed, with an expiry that use pushes forward, at most
 * `maxPerUser` live ones per user.
 */
export class SessionStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly ttlMs: number,
    private readonly maxPerUser: number,
  ) {}

  /**
   * Opens a session, ending the user's oldest ones past the most allowed; the token is handed out
   * once and never stored.
   */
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
    await this.endOldest(username, hashToken(token));
    return { token, expiresAt };
  }

  // Without a bound, a stolen password could open sessions without end, each one kept for its life.
  private async endOldest(username: string, newest: string): Promise<void> {
    const others = await this.db
      .selectFrom("sessions")
      .select("token_hash")
      .where("username", "=", username)
      .where("token_hash", "!=", newest)
      .orderBy("created_at", "desc")
      .orderBy("token_hash", "desc")
      .execute();
    const ended = others
      .slice(this.maxPerUser - 1)
      .map((row) => row.token_hash);
    if (ended.length === 0) return;
    await this.db
      .deleteFrom("sessions")
      .where("token_hash", "in", ended)
      .execute();
  }

  /** The session of a token, or null when it is unknown or expired. */
  async resolve(token: string): Promise<Session | null> {
    if (!/^[0-9a-f]{64}$/.test(token)) return null;
    const tokenHash = hashToken(token);
    const row = await this.db
      .selectFrom("sessions")
      .leftJoin(
        "directory_accounts",
        "directory_accounts.username",
        "sessions.username",
      )
      .select([
        "sessions.username",
        "sessions.expires_at",
        "directory_accounts.username as directoryName",
      ])
      .where("sessions.token_hash", "=", tokenHash)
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
    return {
      username: row.username,
      tokenHash,
      isDeleting: row.directoryName === null,
    };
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
