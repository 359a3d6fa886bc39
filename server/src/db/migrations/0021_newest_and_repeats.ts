import type { Kysely } from 'kysely';
import { columns, type Dialect } from '../columns.js';

/**
 * The newest weigh-in is the one of the latest instant, not of the latest local date: a phone that
 * flew west makes records dated before the ones it made at home. Every row has its instant since it
 * was first stored (rows from before the local dates too), so only an index is new.
 *
 * And the last post, comment and reply of each user, so the same one sent twice within a few seconds
 * (a double tap, a retry) is stored once, whichever instance each request reaches.
 */
export function newestAndRepeatsMigration(dialect: Dialect) {
  const col = columns(dialect);
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.createIndex('weight_records_user_instant').on('weight_records').columns(['user_id', 'record_at', 'id']).execute();

      await db.schema
        .createTable('write_repeat_guards')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        // "post", "comment" or "reply".
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('body_hash', 'text', (c) => c.notNull())
        .addColumn('made_at', col.bigint, (c) => c.notNull())
        // The id of what was stored; 0 until its transaction has stored it.
        .addColumn('made_id', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('write_repeat_guards_pk', ['user_id', 'kind'])
        .execute();
    },
  };
}
