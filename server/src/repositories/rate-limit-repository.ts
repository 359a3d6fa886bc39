import { sql } from 'kysely';
import type { Db } from '../db/database.js';

/** Fixed-window counters: a window opens at the first hit and lasts `windowMs`. */
export const rateLimitRepository = {
  /** Hits counted in the window that is open at `now` (0 when none is). */
  async hits(db: Db, key: string, now: number, windowMs: number): Promise<number> {
    const row = await db.selectFrom('rateLimits').select(['windowStart', 'hits']).where('key', '=', key).executeTakeFirst();
    return row && row.windowStart > now - windowMs ? Number(row.hits) : 0;
  },

  async hit(db: Db, key: string, now: number, windowMs: number) {
    const expired = now - windowMs;
    await db
      .insertInto('rateLimits')
      .values({ key, windowStart: now, hits: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql<number>`case when rate_limits.window_start <= ${expired} then 1 else rate_limits.hits + 1 end`,
          windowStart: sql<number>`case when rate_limits.window_start <= ${expired} then ${now} else rate_limits.window_start end`,
        }),
      )
      .execute();
  },

  async clear(db: Db, key: string) {
    await db.deleteFrom('rateLimits').where('key', '=', key).execute();
  },
};
