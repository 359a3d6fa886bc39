import type { Kysely } from 'kysely';
import { columns, type Dialect } from '../columns.js';

/** Feedback sent from the profile tab, with the stored files it names; it goes with its account. */
export function profileMigration(dialect: Dialect) {
  const col = columns(dialect);
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await col
        .id(db.schema.createTable('feedback'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('contact', 'text', (c) => c.notNull())
        // JSON list of {"type", "url", "fileName"}: addresses of files this server stored.
        .addColumn('files', 'text', (c) => c.notNull())
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('feedback_user').on('feedback').columns(['user_id', 'id']).execute();
    },
  };
}
