import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../columns.js';

const BATCH = 1000;

/** A stored name in an address or a list of them: "/files/", 32 hex digits, a dot and the extension. */
const storedNames = (text: string) => [...text.matchAll(/\/files\/([0-9a-f]{32}\.[a-z0-9]{3,4})(?![a-z0-9])/g)].map((m) => m[1]);

async function hasColumn(db: Kysely<unknown>, dialect: Dialect, table: string, column: string): Promise<boolean> {
  const rows =
    dialect === 'postgres'
      ? await sql<{ found: string }>`select column_name as found from information_schema.columns where table_schema = current_schema() and table_name = ${table} and column_name = ${column}`.execute(db)
      : await sql<{ found: string }>`select name as found from pragma_table_info(${table}) where name = ${column}`.execute(db);
  return rows.rows.length > 0;
}

/**
 * Every upload keeps a row: whose it is, and whether the clean-up still has to look at it. Uploads
 * stored earlier that a row names become the naming row's user's (a post's first, then an avatar,
 * feedback and custom items); they wait for a naming row to go like any other. Those no row names
 * keep waiting for the clean-up, without an owner, so no one may name them again.
 */
export function uploadOwnersMigration(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // SQLite runs a migration outside a transaction: one cut short may come here a second time.
      if (!(await hasColumn(db, dialect, 'uploads', 'owner_id'))) {
        await db.schema.alterTable('uploads').addColumn('owner_id', 'integer').execute();
      }
      if (!(await hasColumn(db, dialect, 'uploads', 'due'))) {
        await db.schema.alterTable('uploads').addColumn('due', 'integer', (c) => c.notNull().defaultTo(1)).execute();
      }
      await db.schema.createIndex('uploads_owner').ifNotExists().on('uploads').column('owner_id').execute();
      await db.schema.createIndex('uploads_due').ifNotExists().on('uploads').column('created_at').where(sql.ref('due'), '>', 0).execute();

      const adopt = async (rows: { owner: number; at: number; text: string }[]) => {
        for (const { owner, at, text } of rows) {
          for (const name of storedNames(text)) {
            await sql`insert into uploads (name, owner_id, created_at, due) values (${name}, ${owner}, ${Number(at)}, 0)
              on conflict (name) do update set owner_id = excluded.owner_id where uploads.owner_id is null`.execute(db);
          }
        }
      };
      // Each source in id order, a batch at a time: a large table is never read whole.
      const sources = [
        sql`select f.id as id, p.user_id as owner, p.created_at as at, f.url as text from post_files f join posts p on p.id = f.post_id`,
        sql`select id as id, id as owner, created_at as at, avatar as text from users`,
        sql`select id as id, user_id as owner, created_at as at, files as text from feedback`,
        sql`select id as id, owner_id as owner, created_at as at, image_url as text from foods`,
        sql`select id as id, owner_id as owner, created_at as at, image_url as text from exercises`,
        sql`select id as id, user_id as owner, created_at as at, image_url as text from diet_bookings`,
      ];
      for (const source of sources) {
        for (let after = 0; ; ) {
          const { rows } = await sql<{ id: number; owner: number | null; at: number; text: string }>`select * from (${source}) s
            where s.id > ${after} and s.owner is not null and s.text like '%/files/%' order by s.id limit ${BATCH}`.execute(db);
          if (!rows.length) break;
          await adopt(rows.map((r) => ({ owner: Number(r.owner), at: Number(r.at), text: r.text })));
          after = Number(rows[rows.length - 1].id);
        }
      }
    },
  };
}
