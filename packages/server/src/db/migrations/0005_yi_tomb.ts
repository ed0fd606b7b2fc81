import type { Kysely, Migration } from "kysely";

/**
 * The 乙 tomb reading the patterns are judged by (0 乾, 1 坤); accounts made before it keep
 * today's reading.
 */
export function yiTombMigration(): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .alterTable("app_users")
        .addColumn("default_yi_tomb", "integer", (c) =>
          c.notNull().defaultTo(0),
        )
        .execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .alterTable("app_users")
        .dropColumn("default_yi_tomb")
        .execute();
    },
  };
}
