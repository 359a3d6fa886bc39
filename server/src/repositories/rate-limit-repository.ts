import { sql } from 'kysely';
import type { Db } from '../db/database.js';

/** The largest count the column holds on both databases. */
const NO_CAP = 2_147_483_647;

/** Fixed-window counters: a window opens at the first hit and lasts `windowMs`. */
export const rateLimitRepository = {
  /** Hits counted in the window that is open at `now` (0 when none is). */
  async hits(db: Db, key: string, now: number, windowMs: number): Promise<number> {
    const row = await db.selectFrom('rateLimits').select(['windowStart', 'hits']).where('key', '=', key).executeTakeFirst();
    return row && row.windowStart > now - windowMs ? Number(row.hits) : 0;
  },

  /** Counts one hit and answers the hits of the open window, this one included. */
  async hit(db: Db, key: string, now: number, windowMs: number): Promise<number> {
    return (await this.add(db, key, 1, now, windowMs, NO_CAP)) ?? NO_CAP;
  },

  /**
   * Adds `amount` to the open window's count unless that would take it past `cap`, in one statement
   * so that parallel requests cannot both slip under the cap. Answers the new count, or null when
   * the amount was refused (and nothing was added).
   */
  async add(db: Db, key: string, amount: number, now: number, windowMs: number, cap: number): Promise<number | null> {
    if (amount > cap) return null;
    const expired = now - windowMs;
    const fresh = sql<boolean>`rate_limits.window_start <= ${expired}`;
    const total = sql<number>`case when ${fresh} then ${amount} else rate_limits.hits + ${amount} end`;
    const row = await db
      .insertInto('rateLimits')
      .values({ key, windowStart: now, hits: amount })
      .onConflict((oc) =>
        oc
          .column('key')
          .doUpdateSet({ hits: total, windowStart: sql<number>`case when ${fresh} then ${now} else rate_limits.window_start end` })
          .where(sql<boolean>`${total} <= ${cap}`),
      )
      .returning('hits')
      .executeTakeFirst();
    return row ? Number(row.hits) : null;
  },

  async clear(db: Db, key: string) {
    await db.deleteFrom('rateLimits').where('key', '=', key).execute();
  },
};
