import { sql, type Kysely, type Migration } from "kysely";

import type { DatabaseEngine } from "../connect.js";

/** Accounts, sessions, codes, archives and avatars. */
export function accountsMigration(engine: DatabaseEngine): Migration {
  const blob = engine === "postgres" ? "bytea" : "blob";
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable("directory_accounts")
        .addColumn("username", "text", (c) => c.primaryKey())
        .addColumn("password_hash", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("app_users")
        .addColumn("id", "integer", (c) =>
          engine === "postgres"
            ? c.primaryKey().generatedByDefaultAsIdentity()
            : c.primaryKey().autoIncrement(),
        )
        .addColumn("username", "text", (c) => c.notNull().unique())
        .addColumn("nickname", "text")
        .addColumn("email", "text")
        .addColumn("wx_union_id", "text", (c) => c.unique())
        .addColumn("wx_nickname", "text")
        .addColumn("default_province", "text", (c) => c.notNull())
        .addColumn("default_city", "text", (c) => c.notNull())
        .addColumn("default_game_model", "integer", (c) => c.notNull())
        .addColumn("default_build_game_strategy", "integer", (c) => c.notNull())
        .addColumn("default_deposit_center_house_strategy", "integer", (c) =>
          c.notNull(),
        )
        .addColumn("default_use_longitude", "integer", (c) => c.notNull())
        .addColumn("default_heavenly_divinity_type", "integer", (c) =>
          c.notNull(),
        )
        .addColumn("default_show_hidden_stem", "integer", (c) => c.notNull())
        .addColumn("default_use_lunar", "integer", (c) => c.notNull())
        .addColumn("mark_user_house", "integer", (c) => c.notNull())
        .addColumn("user_birth_date_time", "text", (c) => c.notNull())
        .addColumn("user_birth_address", "text", (c) => c.notNull())
        .addColumn("allow_email_message", "integer", (c) => c.notNull())
        .addColumn("show_fortune_advice", "integer", (c) => c.notNull())
        .addColumn("font_scale", "double precision", (c) => c.notNull())
        .addColumn("register_time", "text", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("sessions")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("username", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex("sessions_username")
        .on("sessions")
        .column("username")
        .execute();

      await db.schema
        .createTable("verification_codes")
        .addColumn("channel", "text", (c) => c.notNull())
        .addColumn("target", "text", (c) => c.notNull())
        .addColumn("purpose", "text", (c) => c.notNull())
        .addColumn("username", "text")
        .addColumn("code_hash", "text", (c) => c.notNull())
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .addColumn("attempts", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("verification_codes_pk", [
          "channel",
          "target",
          "purpose",
        ])
        .execute();

      await db.schema
        .createTable("code_send_counters")
        .addColumn("channel", "text", (c) => c.notNull())
        .addColumn("target", "text", (c) => c.notNull())
        .addColumn("last_sent_at", "bigint", (c) => c.notNull())
        .addColumn("window_start", "bigint", (c) => c.notNull())
        .addColumn("window_count", "integer", (c) => c.notNull())
        .addPrimaryKeyConstraint("code_send_counters_pk", ["channel", "target"])
        .execute();

      await db.schema
        .createTable("login_failures")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("failures", "integer", (c) => c.notNull())
        .addColumn("window_start", "bigint", (c) => c.notNull())
        .addColumn("locked_until", "bigint", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("archives")
        .addColumn("username", "text", (c) => c.notNull())
        .addColumn("archive_name", "text", (c) => c.notNull())
        .addColumn("file_type", "text", (c) => c.notNull())
        .addColumn("content", "text", (c) => c.notNull())
        .addColumn("size", "integer", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .addPrimaryKeyConstraint("archives_pk", ["username", "archive_name"])
        .execute();

      await db.schema
        .createTable("avatars")
        .addColumn("username", "text", (c) => c.primaryKey())
        .addColumn("content", sql.raw(blob), (c) => c.notNull())
        .addColumn("content_type", "text", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .execute();
    },
  };
}
