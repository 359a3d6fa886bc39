import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../columns.js';

/** The channel on which PostgreSQL tells every instance whose post's comment pages changed ("*": any post's). */
export const COMMENT_PAGES_CHANNEL = 'comment_pages';

/**
 * Instances keep the comment pages they served in memory. What a page shows comes from comments,
 * their likes, the post's visibility, the writers' names and pictures and the default picture; every
 * change to those, by any statement or cascade, is announced once its transaction commits. SQLite
 * serves a single process, which watches its own connection instead.
 */
export function commentPageNoticesMigration(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (dialect !== 'postgres') return;
      await sql`create or replace function comment_pages_notice() returns trigger language plpgsql as $$
        declare
          post text;
        begin
          if tg_op = 'TRUNCATE' or tg_table_name in ('users', 'settings') then
            post := '*';
          elsif tg_table_name = 'comments' then
            post := coalesce(new.post_id, old.post_id)::text;
          elsif tg_table_name = 'posts' then
            post := old.id::text;
          else
            -- A like whose comment is gone already went with that comment's own notice.
            select c.post_id::text into post from comments c where c.id = coalesce(new.comment_id, old.comment_id);
          end if;
          if post is not null then
            perform pg_notify('comment_pages', post);
          end if;
          return null;
        end $$`.execute(db);
      const triggers: [table: string, events: string][] = [
        ['comments', 'insert or update or delete'],
        ['comment_likes', 'insert or update or delete'],
        ['posts', 'update of status, user_id or delete'],
        ['users', 'update of nick_name, avatar or delete'],
        ['settings', 'insert or update or delete'],
      ];
      for (const [table, events] of triggers) {
        await sql`drop trigger if exists ${sql.raw(`${table}_comment_pages_rows`)} on ${sql.table(table)}`.execute(db);
        await sql`create trigger ${sql.raw(`${table}_comment_pages_rows`)} after ${sql.raw(events)} on ${sql.table(table)} for each row execute function comment_pages_notice()`.execute(
          db,
        );
        await sql`drop trigger if exists ${sql.raw(`${table}_comment_pages_all`)} on ${sql.table(table)}`.execute(db);
        await sql`create trigger ${sql.raw(`${table}_comment_pages_all`)} after truncate on ${sql.table(table)} for each statement execute function comment_pages_notice()`.execute(db);
      }
    },
  };
}
