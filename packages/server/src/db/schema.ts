import type { PreferenceColumns } from "@vexlo/api";
import type { Generated, Insertable, Selectable } from "kysely";

// Table shapes as Kysely sees them. Times are milliseconds since the Unix epoch; flags and option
// indices are small integers, as the app stores them.

/** The shared account directory: one row per account of the maker's applications. */
export interface DirectoryAccountTable {
  username: string;
  /** "scrypt$N$r$p$salt$hash", never the password itself. */
  password_hash: string;
  created_at: number;
  updated_at: number;
}

/**
 * This application's users with their profile and preferences record; the preference columns come
 * from the contract's descriptor.
 */
export interface AppUserTable extends PreferenceColumns {
  id: Generated<number>;
  username: string;
  nickname: string | null;
  /** Null while no address is bound (served as the unbound marker). */
  email: string | null;
  /** Null while no WeChat account is bound (served as the unbound markers). */
  wx_union_id: string | null;
  wx_nickname: string | null;
  /** UTC, "yyyy-MM-dd HH:mm:ss". */
  register_time: string;
}

/** Login sessions; only a hash of each token is kept. */
export interface SessionTable {
  token_hash: string;
  username: string;
  created_at: number;
  expires_at: number;
}

/** The one live verification code per channel, target and purpose. */
export interface VerificationCodeTable {
  channel: string;
  target: string;
  purpose: string;
  /** The account an e-mail code was drawn for; null for SMS codes. */
  username: string | null;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
}

/** Send counters per channel and target, for the per-number and per-address limits. */
export interface CodeSendCounterTable {
  channel: string;
  target: string;
  last_sent_at: number;
  window_start: number;
  window_count: number;
}

/** Failed password checks per account and address, per address, or per account across addresses. */
export interface LoginFailureTable {
  key: string;
  failures: number;
  window_start: number;
  locked_until: number;
  /** Checks taken and not yet told right or wrong. */
  pending: Generated<number>;
  /** When the account's next check may start, once it is slowed. */
  next_check_at: Generated<number>;
  /** Until when a right password from this account and address skips the account's slowing. */
  trusted_until: Generated<number>;
}

/** Counts per key in a fixed window: send budgets and per-address request limits. */
export interface RateCounterTable {
  key: string;
  count: number;
  expires_at: number;
  /** 1 once the exhaustion of the window was logged. */
  warned: Generated<number>;
}

/** Archive files of each user, stored as the uploaded JSON text. */
export interface ArchiveTable {
  username: string;
  archive_name: string;
  file_type: string;
  content: string;
  size: number;
  updated_at: number;
}

/** One avatar picture per user. */
export interface AvatarTable {
  username: string;
  content: Buffer;
  content_type: string;
  updated_at: number;
}

/** Every latest version the server was started with; only a newer one than all before is announced. */
export interface PublishedVersionTable {
  version: string;
  published_at: number;
  /** 1 when its update notice is mailed; 0 for the first version a database sees, or an older one. */
  announce: number;
}

/** The update notice of a version to a user, claimed before it is sent. */
export interface VersionNoticeTable {
  version: string;
  username: string;
  claimed_at: number;
  /** Null while the mail is on its way (or was lost with a crashed instance). */
  sent_at: number | null;
}

/** The one row the write checks change (id 1). */
export interface HealthCheckTable {
  id: number;
  /** How many checks have written it. */
  checks: number;
  checked_at: number;
}

/** The server's database. */
export interface Database {
  directory_accounts: DirectoryAccountTable;
  app_users: AppUserTable;
  sessions: SessionTable;
  verification_codes: VerificationCodeTable;
  code_send_counters: CodeSendCounterTable;
  login_failures: LoginFailureTable;
  rate_counters: RateCounterTable;
  archives: ArchiveTable;
  avatars: AvatarTable;
  published_versions: PublishedVersionTable;
  version_notices: VersionNoticeTable;
  health_checks: HealthCheckTable;
}

/** A row of the app user table. */
export type AppUserRow = Selectable<AppUserTable>;

/** A new row of the app user table. */
export type NewAppUser = Insertable<AppUserTable>;
