import { sql } from 'kysely';
import type { Db } from '../db/database.js';

export interface DueUpload {
  name: string;
  /** The count the clean-up read; it settles the upload only while the count is still this one. */
  due: number;
}

export const uploadRepository = {
  async record(db: Db, name: string, ownerId: number, createdAt: number): Promise<void> {
    await db.insertInto('uploads').values({ name, ownerId, createdAt }).execute();
  },

  /** The owner of each of the given uploads that has a row (null: no one's). */
  async ownersOf(db: Db, names: string[]): Promise<Map<string, number | null>> {
    if (!names.length) return new Map();
    const rows = await db.selectFrom('uploads').select(['name', 'ownerId']).where('name', 'in', names).execute();
    return new Map(rows.map((row) => [row.name, row.ownerId]));
  },

  /** The oldest uploads made before `before` that the clean-up has still to look at, at most `limit`. */
  async dueBefore(db: Db, before: number, limit: number): Promise<DueUpload[]> {
    return db.selectFrom('uploads').select(['name', 'due']).where('due', '>', 0).where('createdAt', '<', before).orderBy('createdAt').limit(limit).execute();
  },

  /** A row still names the upload: the clean-up leaves it until one that named it goes. */
  async settle(db: Db, uploads: DueUpload[]): Promise<void> {
    for (const { name, due } of uploads) await db.updateTable('uploads').set({ due: 0 }).where('name', '=', name).where('due', '=', due).execute();
  },

  /** Rows that named these uploads went: the clean-up looks at them again. */
  async release(db: Db, names: string[]): Promise<void> {
    if (names.length) await db.updateTable('uploads').set({ due: sql<number>`due + 1` }).where('name', 'in', names).execute();
  },

  /**
   * Takes every upload away from the account, to the clean-up, and answers their names: with the
   * account gone no one may name them, and they are removed, or swept should that be cut short.
   */
  async disown(db: Db, userId: number): Promise<string[]> {
    const rows = await db.selectFrom('uploads').select('name').where('ownerId', '=', userId).execute();
    await db.updateTable('uploads').set({ ownerId: null, due: sql<number>`due + 1` }).where('ownerId', '=', userId).execute();
    return rows.map((row) => row.name);
  },

  async forget(db: Db, names: string[]): Promise<void> {
    if (names.length) await db.deleteFrom('uploads').where('name', 'in', names).execute();
  },
};
