import type { Kysely, Migration } from "kysely";

/**
 * The row the write checks change: its count goes up at each check, so that each one writes and
 * commits for real (an update that changes nothing writes nothing, and passes on a read-only disk).
 */
export function healthChecksMigration(): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable("health_checks")
        .addColumn("id", "integer", (c) => c.primaryKey())
        .addColumn("checks", "bigint", (c) => c.notNull())
        .addColumn("checked_at", "bigint", (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable("health_checks").execute();
    },
  };
}
