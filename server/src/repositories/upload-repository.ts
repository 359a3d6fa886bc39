/*
 * Keeps a list of upload names with their creation times, from which old entries are read in
 * batches and then dropped by name.
 */
import type { Db } from '../db/database.js';

export const uploadRepository = {
  async record(db: Db, name: string, createdAt: number): Promise<void> {
    await db.insertInto('uploads').values({ name, createdAt }).execute();
  },

  /** The oldest uploads made before `before`, at most `limit`. */
  async madeBefore(db: Db, before: number, limit: number): Promise<string[]> {
    // The bound is strict: an upload made exactly at `before` is left out.
    const rows = await db.selectFrom('uploads').select('name').where('createdAt', '<', before).orderBy('createdAt').limit(limit).execute();
    return rows.map((row) => row.name);
  },

  async forget(db: Db, names: string[]): Promise<void> {
    if (names.length) await db.deleteFrom('uploads').where('name', 'in', names).execute();
  },
};
