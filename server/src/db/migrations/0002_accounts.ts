/*
 * Builds the migration for two standalone tables of counters, neither of which references `users`,
 * so a row can exist for a phone that has no account and outlives the deletion of one.
 */
import type { Kysely } from 'kysely';
import { columns, type Dialect } from '../columns.js';

/** SMS codes with their send counters, and the counters of rate-limited actions. */
export function accountsMigration(dialect: Dialect) {
  const col = columns(dialect);
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // The phone is the key, so a number has one row at most, and its code, attempts and daily
      // send count share it.
      await db.schema
        .createTable('sms_codes')
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('expires_at', col.bigint, (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sent_at', col.bigint, (c) => c.notNull())
        .addColumn('send_day', 'text', (c) => c.notNull())
        .addColumn('day_sends', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      // One row per key holds a single window, its start and its hits.
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('window_start', col.bigint, (c) => c.notNull())
        .addColumn('hits', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  };
}
