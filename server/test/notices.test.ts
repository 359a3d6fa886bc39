import { sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { listenOnChannel, type NoticeHandlers } from '../src/db/notices.js';
import { build, dialects } from './helper.js';

const handlers = () => ({ notice: vi.fn<(payload: string) => void>(), live: vi.fn(), renew: vi.fn(), lost: vi.fn() }) satisfies NoticeHandlers;

describe.skipIf(!dialects.includes('postgres'))('channels on PostgreSQL', () => {
  it('share one connection; a channel added later or given up hears only its own time', async () => {
    const app = await build({}, {}, 'postgres');
    const db = app.ctx.db;
    const connections = async () =>
      Number((await sql<{ n: number }>`select count(*) as n from pg_stat_activity where datname = current_database() and application_name like 'lumeva notices %'`.execute(db)).rows[0].n);
    const first = handlers();
    const stopFirst = listenOnChannel(db, 'test_first', first, () => {});
    await vi.waitFor(() => expect(first.live).toHaveBeenCalled());
    // Added while the connection is live.
    const second = handlers();
    const stopSecond = listenOnChannel(db, 'test_second', second, () => {});
    try {
      await vi.waitFor(() => expect(second.live).toHaveBeenCalled());

      await sql`select pg_notify('test_first', 'a'), pg_notify('test_second', 'b')`.execute(db);
      await vi.waitFor(() => expect([first.notice.mock.calls, second.notice.mock.calls]).toEqual([[['a']], [['b']]]));

      await stopFirst();
      expect(first.lost).toHaveBeenCalled();
      await sql`select pg_notify('test_first', 'c'), pg_notify('test_second', 'd')`.execute(db);
      await vi.waitFor(() => expect(second.notice).toHaveBeenCalledWith('d'));
      expect(first.notice).toHaveBeenCalledTimes(1);

      // The server's own channels and these two: one connection.
      expect(await connections()).toBe(1);
    } finally {
      await stopFirst();
      await stopSecond();
    }
  });
});
