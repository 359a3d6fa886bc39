import type { Db } from '../db/database.js';
import type { WeightRecordRow } from './weight-repository.js';

const recordColumns = ['id', 'weight', 'localDate', 'localTime', 'timeType'] as const;

export const trendRepository = {
  /** Each date ("yyyy-MM-dd") with a record of the user, once, oldest first. */
  async recordDates(db: Db, userId: number): Promise<string[]> {
    const rows = await db
      .selectFrom('weightRecords')
      .select('localDate')
      .distinct()
      .where('userId', '=', userId)
      .orderBy('localDate')
      .execute();
    return rows.map((r) => r.localDate);
  },

  /** The user's oldest record by its instant (the earlier entry wins a tie). */
  async firstRecord(db: Db, userId: number): Promise<WeightRecordRow | undefined> {
    return db
      .selectFrom('weightRecords')
      .select(recordColumns)
      .where('userId', '=', userId)
      .orderBy('recordAt')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
  },

  /** The records dated `date`, by their clock time as shown, latest first. */
  async recordsOnLatestFirst(db: Db, userId: number, date: string): Promise<WeightRecordRow[]> {
    return db
      .selectFrom('weightRecords')
      .select(recordColumns)
      .where('userId', '=', userId)
      .where('localDate', '=', date)
      .orderBy('localTime', 'desc')
      .orderBy('id', 'desc')
      .execute();
  },
};
