import { sql } from 'kysely';
import type { Db } from '../db/database.js';

/** The largest count the column holds on both databases. */
const NO_CAP = 2_147_483_647;

/** A window's count after a hit, and when that window opened. */
export interface WindowCount {
  hits: number;
  windowStart: number;
}

/**
 * Adds `amount` to the open window (or opens a new one) unless that takes it past `cap`: one
 * statement, so parallel requests on any number of server processes cannot both slip under the cap.
 */
async function bump(db: Db, key: string, amount: number, now: number, windowMs: number, cap: number): Promise<WindowCount | null> {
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
    .returning(['hits', 'windowStart'])
    .executeTakeFirst();
  return row ? { hits: Number(row.hits), windowStart: Number(row.windowStart) } : null;
}

/** Fixed-window counters: a window opens at the first hit and lasts `windowMs`. */
export const rateLimitRepository = {
  /** Hits counted in the window that is open at `now` (0 when none is). */
  async hits(db: Db, key: string, now: number, windowMs: number): Promise<number> {
    const row = await db.selectFrom('rateLimits').select(['windowStart', 'hits']).where('key', '=', key).executeTakeFirst();
    return row && row.windowStart > now - windowMs ? Number(row.hits) : 0;
  },

  /** When the counter's window opened, when it has one. */
  async openedAt(db: Db, key: string): Promise<number | undefined> {
    const row = await db.selectFrom('rateLimits').select('windowStart').where('key', '=', key).executeTakeFirst();
    return row ? Number(row.windowStart) : undefined;
  },

  /** Counts one hit and answers the hits of the open window, this one included. */
  async hit(db: Db, key: string, now: number, windowMs: number): Promise<number> {
    return (await bump(db, key, 1, now, windowMs, NO_CAP))?.hits ?? NO_CAP;
  },

  /** Like `hit`, also answering when the window opened (for a "try again in n seconds"). */
  async hitWindow(db: Db, key: string, now: number, windowMs: number): Promise<WindowCount> {
    return (await bump(db, key, 1, now, windowMs, NO_CAP)) ?? { hits: NO_CAP, windowStart: now };
  },

  /**
   * Adds `amount` to the open window's count unless that would take it past `cap`. Answers the new
   * count, or null when the amount was refused (and nothing was added).
   */
  async add(db: Db, key: string, amount: number, now: number, windowMs: number, cap: number): Promise<number | null> {
    return (await bump(db, key, amount, now, windowMs, cap))?.hits ?? null;
  },

  /** Takes one hit back from the open window, when it has any: a reserved try that was no failure. */
  async giveBack(db: Db, key: string, now: number, windowMs: number) {
    await db
      .updateTable('rateLimits')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('key', '=', key)
      .where('windowStart', '>', now - windowMs)
      .where('hits', '>', 0)
      .execute();
  },

  async clear(db: Db, key: string) {
    await db.deleteFrom('rateLimits').where('key', '=', key).execute();
  },

  /** Removes every counter whose key starts with `prefix`. */
  async clearPrefix(db: Db, prefix: string) {
    await db
      .deleteFrom('rateLimits')
      .where(sql<string>`substr(key, 1, ${prefix.length})`, '=', prefix)
      .execute();
  },

  /** Removes the counters whose window opened before `before`: they count nothing any more. */
  async dropOpenedBefore(db: Db, before: number) {
    await db.deleteFrom('rateLimits').where('windowStart', '<', before).execute();
  },
};
