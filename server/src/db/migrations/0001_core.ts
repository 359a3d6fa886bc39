/*
 * Builds the first step of the schema: accounts, their login sessions, key-value settings and the
 * help questions. The dialect is bound when the function is called, and `up` later awaits one
 * statement after another on the handle it is given. The order matters where a table refers to
 * another: `users` must exist before `sessions` can reference it.
 */
import { sql, type Kysely } from 'kysely';
import { columns, type Dialect } from '../columns.js';

export function coreMigration(dialect: Dialect) {
  const col = columns(dialect);
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // The id column comes from `col.id` because the dialects number rows differently: serial on
      // PostgreSQL, an autoincrementing integer on SQLite. `password_hash`, `open_id` and
      // `created_at` have no default, so every insert must supply them.
      await col
        .id(db.schema.createTable('users'))
        .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('open_id', 'text', (c) => c.notNull().unique())
        .addColumn('nick_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('signature', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sex', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('selected_area', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('selected_birthday', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('selected_height', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('selected_weight', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('first_landing', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .execute();
      // Many accounts have no phone (''), so uniqueness holds only among real numbers.
      await db.schema
        .createIndex('users_phone_unique')
        .on('users')
        .column('phone')
        .unique()
        .where(sql.ref('phone'), '<>', '')
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('expires_at', col.bigint, (c) => c.notNull())
        .addColumn('created_at', col.bigint, (c) => c.notNull())
        .execute();
      // Neither database indexes a referencing column by itself; without this index, deleting a
      // user would scan all sessions.
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      await db.schema
        .createTable('settings')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();

      await col
        .id(db.schema.createTable('help_questions'))
        .addColumn('question', 'text', (c) => c.notNull().unique())
        .addColumn('answer', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  };
}
