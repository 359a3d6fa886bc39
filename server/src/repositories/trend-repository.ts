import type { Db } from '../db/database.js';
import type { WeightRecordRow } from './weight-repository.js';

export const trendRepository = {
  /** The record time of every record of the user, oldest first. */
  async recordTimes(db: Db, userId: number): Promise<number[]> {
    const rows = await db
      .selectFrom('weightRecords')
      .select('recordAt')
      .where('userId', '=', userId)
      .orderBy('recordAt')
      .execute();
    return rows.map((r) => Number(r.recordAt));
  },

  /** The user's first record by record time (the earlier entry wins a tie). */
  async firstRecord(db: Db, userId: number): Promise<WeightRecordRow | undefined> {
    return db
      .selectFrom('weightRecords')
      .select(['id', 'weight', 'recordAt', 'timeType'])
      .where('userId', '=', userId)
      .orderBy('recordAt')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
  },

  /** Records with a record time in [from, to), latest first. */
  async recordsBetweenLatestFirst(db: Db, userId: number, from: number, to: number): Promise<WeightRecordRow[]> {
    return db
      .selectFrom('weightRecords')
      .select(['id', 'weight', 'recordAt', 'timeType'])
      .where('userId', '=', userId)
      .where('recordAt', '>=', from)
      .where('recordAt', '<', to)
      .orderBy('recordAt', 'desc')
      .orderBy('id', 'desc')
      .execute();
  },
};
