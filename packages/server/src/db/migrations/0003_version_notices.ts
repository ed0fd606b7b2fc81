import type { Kysely, Migration } from "kysely";

/**
 * The versions the server has published, and the update notice of each version to each user: a
 * row is claimed before its mail is sent, so the notice goes out once across restarts and
 * instances.
 */
export function versionNoticesMigration(): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable("published_versions")
        .addColumn("version", "text", (c) => c.primaryKey())
        .addColumn("published_at", "bigint", (c) => c.notNull())
        .addColumn("announce", "integer", (c) => c.notNull())
        .execute();
      await db.schema
        .createTable("version_notices")
        .addColumn("version", "text", (c) => c.notNull())
        .addColumn("username", "text", (c) => c.notNull())
        .addColumn("claimed_at", "bigint", (c) => c.notNull())
        .addColumn("sent_at", "bigint")
        .addPrimaryKeyConstraint("version_notices_pk", ["version", "username"])
        .execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable("version_notices").execute();
      await db.schema.dropTable("published_versions").execute();
    },
  };
}
