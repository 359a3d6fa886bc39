import type { Kysely } from 'kysely';
import { columns, type Dialect } from '../columns.js';

/**
 * Codes are kept per phone and asker, so a stranger's wrong guesses burn only the codes he asked
 * for; their send counters move to the limit counters. The devices an account has signed in on are
 * kept by the hash of their key. A code in flight is lost once: it lives five minutes.
 */
export function signInGuardsMigration(dialect: Dialect) {
  const col = columns(dialect);
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable('sms_codes').execute();
      await db.schema
        .createTable('sms_codes')
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('holder', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('expires_at', col.bigint, (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('sms_codes_pk', ['phone', 'holder'])
        .execute();
      await db.schema.createIndex('sms_codes_expiry').on('sms_codes').column('expires_at').execute();

      await db.schema
        .createTable('known_devices')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('key_hash', 'text', (c) => c.notNull())
        .addColumn('seen_at', col.bigint, (c) => c.notNull())
        .addPrimaryKeyConstraint('known_devices_pk', ['user_id', 'key_hash'])
        .execute();
    },
  };
}
