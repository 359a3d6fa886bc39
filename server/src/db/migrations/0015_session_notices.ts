import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../columns.js';

/** The channel on which PostgreSQL tells every instance which session ended ("*": all of them). */
export const SESSIONS_CLOSED_CHANNEL = 'sessions_closed';

/**
 * Instances keep the sessions they resolved in memory; every removal or change of a session row,
 * whatever statement or cascade makes it, is announced once its transaction commits. SQLite serves a
 * single process, which watches its own connection instead.
 */
export function sessionNoticesMigration(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (dialect !== 'postgres') return;
      await sql`create or replace function sessions_closed_notice() returns trigger language plpgsql as $$
        begin
          if tg_op = 'TRUNCATE' then
            perform pg_notify('sessions_closed', '*');
          else
            perform pg_notify('sessions_closed', old.token_hash);
          end if;
          return null;
        end $$`.execute(db);
      await sql`drop trigger if exists sessions_closed_rows on sessions`.execute(db);
      await sql`create trigger sessions_closed_rows after delete or update on sessions for each row execute function sessions_closed_notice()`.execute(db);
      await sql`drop trigger if exists sessions_closed_all on sessions`.execute(db);
      await sql`create trigger sessions_closed_all after truncate on sessions for each statement execute function sessions_closed_notice()`.execute(db);
    },
  };
}
