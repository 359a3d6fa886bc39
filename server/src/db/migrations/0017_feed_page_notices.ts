import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../columns.js';

/** The channel on which PostgreSQL tells every instance whose feed pages changed ("*": every viewer's). */
export const FEED_PAGES_CHANNEL = 'feed_pages';

/**
 * Instances keep the feed pages they served in memory. A page shows posts with their counters,
 * files and topics, their writers, the default picture, and the viewer's own likes, favourites,
 * follows, blocks and walk; every change to those, by any statement or cascade, is announced once
 * its transaction commits, naming the viewer when only their pages change. SQLite serves a single
 * process, which watches its own connection instead.
 */
export function feedPageNoticesMigration(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (dialect !== 'postgres') return;
      await sql`create or replace function feed_pages_notice() returns trigger language plpgsql as $$
        begin
          if tg_op = 'TRUNCATE' or tg_table_name not in ('post_likes', 'post_favourites', 'post_blocks', 'feed_cursors', 'user_follows') then
            perform pg_notify('feed_pages', '*');
          elsif tg_table_name = 'user_follows' then
            perform pg_notify('feed_pages', coalesce(new.follower_id, old.follower_id)::text);
            if tg_op = 'UPDATE' and old.follower_id <> new.follower_id then
              perform pg_notify('feed_pages', old.follower_id::text);
            end if;
          else
            perform pg_notify('feed_pages', coalesce(new.user_id, old.user_id)::text);
            if tg_op = 'UPDATE' and old.user_id <> new.user_id then
              perform pg_notify('feed_pages', old.user_id::text);
            end if;
          end if;
          return null;
        end $$`.execute(db);
      const triggers: [table: string, events: string][] = [
        ['posts', 'insert or update or delete'],
        ['post_files', 'insert or update or delete'],
        ['post_topics', 'insert or update or delete'],
        ['topics', 'update or delete'],
        ['users', 'update of nick_name, avatar or delete'],
        ['settings', 'insert or update or delete'],
        ['post_likes', 'insert or update or delete'],
        ['post_favourites', 'insert or update or delete'],
        ['post_blocks', 'insert or update or delete'],
        ['user_follows', 'insert or update or delete'],
        ['feed_cursors', 'insert or update or delete'],
      ];
      for (const [table, events] of triggers) {
        await sql`drop trigger if exists ${sql.raw(`${table}_feed_pages_rows`)} on ${sql.table(table)}`.execute(db);
        await sql`create trigger ${sql.raw(`${table}_feed_pages_rows`)} after ${sql.raw(events)} on ${sql.table(table)} for each row execute function feed_pages_notice()`.execute(db);
        await sql`drop trigger if exists ${sql.raw(`${table}_feed_pages_all`)} on ${sql.table(table)}`.execute(db);
        await sql`create trigger ${sql.raw(`${table}_feed_pages_all`)} after truncate on ${sql.table(table)} for each statement execute function feed_pages_notice()`.execute(db);
      }
    },
  };
}
