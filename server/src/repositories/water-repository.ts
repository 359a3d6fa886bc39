import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';
import { isPostgres } from '../db/raw-sql.js';

export interface WaterRecordRow {
  id: number;
  drinkValue: number;
  /** "HH:mm:ss" on the phone when it was booked. */
  localTime: string;
}

export interface WaterDayRow {
  day: string;
  intake: number;
}

const goal = prepared((db: Db, userId: number) => db.selectFrom('waterGoals').select('goal').where('userId', '=', userId));

const dayList = prepared((db: Db, userId: number) => {
  const pair = sql<string>`day || ':' || intake`;
  const joined = isPostgres(db) ? sql<string | null>`string_agg(${pair}, ',')` : sql<string | null>`group_concat(${pair}, ',')`;
  return db.selectFrom('waterDays').select(joined.as('list')).where('userId', '=', userId).where('records', '>', 0);
});

const records = prepared((db: Db, userId: number, day: string) =>
  db
    .selectFrom('waterRecords')
    .select(['id', 'drinkValue', 'localTime'])
    .where('userId', '=', userId)
    .where('day', '=', day)
    .orderBy('localTime', 'desc')
    .orderBy('id', 'desc'),
);

export const waterRepository = {
  async goal(db: Db, userId: number): Promise<number | undefined> {
    return (await goal(db, userId))[0]?.goal;
  },

  /**
   * Every date with records and its sum, in no particular order. The rows come back as one text
   * ("2025-05-14:1200,..."), which costs a fraction of a row per date for a user of many dates.
   */
  async days(db: Db, userId: number): Promise<WaterDayRow[]> {
    const [row] = await dayList(db, userId);
    if (!row?.list) return [];
    return row.list.split(',').map((entry) => ({ day: entry.slice(0, 10), intake: Number(entry.slice(11)) }));
  },

  /** The records of one date, latest first. */
  async records(db: Db, userId: number, day: string): Promise<WaterRecordRow[]> {
    return records(db, userId, day);
  },

  /**
   * Books a drink on a date. `effective` gets the day's current sum (read under the day row's lock)
   * and answers the amount to book, or 0 to book nothing.
   */
  async book(
    db: Db,
    userId: number,
    at: { day: string; localTime: string; recordAt: number },
    effective: (intake: number) => number,
  ): Promise<number> {
    const { day } = at;
    return db.transaction().execute(async (trx) => {
      await trx.insertInto('waterDays').values({ userId, day, intake: 0, records: 0 }).onConflict((oc) => oc.doNothing()).execute();
      // A no-op update takes the row lock on PostgreSQL, so two bookings of one day run one after
      // the other across server processes; SQLite serialises writers anyway.
      await trx.updateTable('waterDays').set((eb) => ({ intake: eb.ref('intake') })).where('userId', '=', userId).where('day', '=', day).execute();
      const { intake } = await trx
        .selectFrom('waterDays')
        .select('intake')
        .where('userId', '=', userId)
        .where('day', '=', day)
        .executeTakeFirstOrThrow();
      const amount = effective(intake);
      if (amount === 0) return 0;
      await trx.insertInto('waterRecords').values({ userId, ...at, drinkValue: amount }).execute();
      await trx
        .updateTable('waterDays')
        .set((eb) => ({ intake: eb('intake', '+', amount), records: eb('records', '+', 1) }))
        .where('userId', '=', userId)
        .where('day', '=', day)
        .execute();
      return amount;
    });
  },

  /** Deletes the user's own record; false when the user has no record of that id. */
  async deleteRecord(db: Db, userId: number, id: number): Promise<boolean> {
    return db.transaction().execute(async (trx) => {
      const row = await trx
        .deleteFrom('waterRecords')
        .where('id', '=', id)
        .where('userId', '=', userId)
        .returning(['day', 'drinkValue'])
        .executeTakeFirst();
      if (!row) return false;
      await trx
        .updateTable('waterDays')
        .set((eb) => ({ intake: eb('intake', '-', row.drinkValue), records: eb('records', '-', 1) }))
        .where('userId', '=', userId)
        .where('day', '=', row.day)
        .execute();
      return true;
    });
  },
};
