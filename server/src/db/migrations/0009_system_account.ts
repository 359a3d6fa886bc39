import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { columns, type Dialect } from '../columns.js';

/** The openId under which earlier versions seeded the community author; anyone could name it. */
const OLD_AUTHOR_OPEN_ID = 'lumeva-community-team';

/** Who the community author is, put back on an account that was taken over through the old seed. */
const SYSTEM_AUTHOR = { nickName: 'Lumeva小助手', signature: '每天一点点，健康瘦下来。' } as const;

/** No hash of ours: no password ever matches it. */
const NO_PASSWORD = '!';

/**
 * The account of the system (the community author), which nothing signs into or binds, and the window
 * in which an account that a sign-in answered without a phone may bind one.
 */
export function systemAccountMigration(dialect: Dialect) {
  const col = columns(dialect);
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('users').addColumn('is_system', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      await db.schema
        .alterTable('users')
        .addColumn('phone_wait_until', col.bigint, (c) => c.notNull().defaultTo(0))
        .execute();

      // The old seed's author: whoever bound a phone to it or changed its password loses it again.
      const author = await sql<{ id: number }>`select id from users where open_id = ${OLD_AUTHOR_OPEN_ID}`.execute(db);
      for (const { id } of author.rows) {
        await sql`update users set is_system = 1, phone = '', password_hash = ${NO_PASSWORD},
          open_id = ${`system:${randomUUID()}`}, nick_name = ${SYSTEM_AUTHOR.nickName}, avatar = '',
          signature = ${SYSTEM_AUTHOR.signature}, sex = '', selected_area = '', selected_birthday = '',
          selected_height = '', selected_weight = '', first_landing = 0
          where id = ${id}`.execute(db);
        await sql`delete from sessions where user_id = ${id}`.execute(db);
      }
      // One community author: instances that seed at once cannot make two.
      await db.schema
        .createIndex('users_one_system_account')
        .ifNotExists()
        .on('users')
        .column('is_system')
        .unique()
        .where(sql.ref('is_system'), '=', 1)
        .execute();
    },
  };
}
