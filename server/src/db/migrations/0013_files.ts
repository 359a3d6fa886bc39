import type { Kysely } from 'kysely';
import { columns, type Dialect } from '../columns.js';

/**
 * Every stored upload until a record is found to name it, so the clean-up looks at each upload
 * once after its grace period instead of at the whole store every time.
 */
export function filesMigration(dialect: Dialect) {
  const col = columns(dialect);
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // SQLite runs a migration outside a transaction: one cut short may come here a second time.
      await db.schema
        .createTable('uploads')
        .ifNotExists()
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('uploads_created').ifNotExists().on('uploads').column('created_at').execute();
    },
  };
}
