import type { Kysely } from 'kysely';

/**
 * The key that signs content-review tokens, one per database, so a token one instance issued is
 * taken by every other. A single row: the start-up seed makes it once.
 */
export function reviewKeyMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('review_key')
        .ifNotExists()
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('secret', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
