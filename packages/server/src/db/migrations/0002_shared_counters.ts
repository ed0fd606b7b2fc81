import type { Kysely, Migration } from "kysely";

/**
 * Counters that every server instance shares: send budgets and per-address request limits in one
 * table, and the login failures' checks in progress, their account-wide spacing and the addresses an
 * account proved itself from.
 */
export function sharedCountersMigration(): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable("rate_counters")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("count", "integer", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .addColumn("warned", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex("rate_counters_expiry")
        .on("rate_counters")
        .column("expires_at")
        .execute();

      for (const column of ["pending", "next_check_at", "trusted_until"]) {
        await db.schema
          .alterTable("login_failures")
          .addColumn(column, column === "pending" ? "integer" : "bigint", (c) =>
            c.notNull().defaultTo(0),
          )
          .execute();
      }
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable("rate_counters").execute();
      for (const column of ["pending", "next_check_at", "trusted_until"]) {
        await db.schema
          .alterTable("login_failures")
          .dropColumn(column)
          .execute();
      }
    },
  };
}
