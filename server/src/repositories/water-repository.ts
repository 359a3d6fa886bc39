import { CompiledQuery } from 'kysely';
import type { Db } from '../db/database.js';
import { isPostgres, numbered } from '../db/raw-sql.js';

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

/**
 * The goal, every date with records and its sum (as one text, "2025-05-14:1200,...": a fraction of
 * a row per date for a user of many dates), and the day's records as a JSON list of
 * [id, amount, "HH:mm:ss"] (PostgreSQL hands it back parsed, SQLite as text): the water page in one
 * statement.
 */
const dayView = (joined: string, records: string) => `select (select g.goal from water_goals g where g.user_id = ?) as goal,
  (select ${joined} from water_days d where d.user_id = ? and d.records > 0) as list,
  (select ${records} from water_records r where r.user_id = ? and r.day = ?) as records`;
const DAY_VIEW = dayView(`group_concat(d.day || ':' || d.intake, ',')`, 'json_group_array(json_array(r.id, r.drink_value, r.local_time))');
const DAY_VIEW_PG = numbered(
  dayView(`string_agg(d.day || ':' || d.intake, ',')`, `coalesce(json_agg(json_build_array(r.id, r.drink_value, r.local_time)), '[]'::json)`),
);

interface DayViewRow {
  goal: number | null;
  list: string | null;
  records: string | [number, number, string][];
}

export const waterRepository = {
  /**
   * The stored goal (undefined without one), every date with records and its sum in no particular
   * order, and the records of `day`, latest first.
   */
  async dayView(db: Db, userId: number, day: string): Promise<{ goal: number | undefined; days: WaterDayRow[]; records: WaterRecordRow[] }> {
    const { rows } = await db.executeQuery<DayViewRow>(CompiledQuery.raw(isPostgres(db) ? DAY_VIEW_PG : DAY_VIEW, [userId, userId, userId, day]));
    const row = rows[0];
    const days = row?.list
      ? row.list.split(',').map((entry) => ({ day: entry.slice(0, 10), intake: Number(entry.slice(11)) }))
      : [];
    const listed = typeof row?.records === 'string' ? (JSON.parse(row.records) as [number, number, string][]) : (row?.records ?? []);
    const records = listed
      .map(([id, drinkValue, localTime]) => ({ id: Number(id), drinkValue: Number(drinkValue), localTime }))
      .sort((a, b) => (a.localTime === b.localTime ? b.id - a.id : a.localTime < b.localTime ? 1 : -1));
    return { goal: row?.goal ?? undefined, days, records };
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
