import { sql, type Kysely } from 'kysely';
import { foldName } from '../../lib/name-fold.js';

const BATCH = 1000;

/**
 * The system account's name became reserved: an account that took it, or a look-alike of it, before
 * gets the name a new account starts with.
 */
export function reservedNamesMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // Without the system account's column (its migration runs later) no name is reserved yet.
      const users = (await db.introspection.getTables()).find((t) => t.name === 'users');
      if (!users?.columns.some((c) => c.name === 'is_system')) return;
      const system = await sql<{ nickName: string }>`select nick_name as "nickName" from users where is_system = 1 order by id limit 1`.execute(db);
      if (!system.rows.length) return;
      const reserved = foldName(system.rows[0].nickName);
      for (let after = 0; ; ) {
        const batch = await sql<{ id: number; nickName: string; phone: string }>`
          select id, nick_name as "nickName", phone from users where is_system = 0 and id > ${after} order by id limit ${BATCH}`.execute(db);
        if (!batch.rows.length) return;
        for (const user of batch.rows) {
          if (foldName(user.nickName) !== reserved) continue;
          await sql`update users set nick_name = ${`用户${user.phone ? user.phone.slice(-4) : user.id}`} where id = ${user.id}`.execute(db);
        }
        after = Number(batch.rows[batch.rows.length - 1].id);
      }
    },
  };
}
