import type { Kysely } from 'kysely';
import { dateTimeText } from '../../lib/calendar.js';

/**
 * A record keeps the calendar day and the clock time of the phone that made it, beside its instant,
 * so that reading it from another zone later moves nothing.
 *
 * Rows stored before this change get the date and time of their instant in Asia/Shanghai: the zone
 * the server assumed for every request until it learnt the phone's; so do the days of weight goals.
 * Water and diet rows already carry the day they were booked on; water gets its clock time.
 */
const FILL_ZONE = 'Asia/Shanghai';
const BATCH = 1000;

type Anydb = Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** Calls `fill` with each batch of rows (by id) of `table` that have an instant. */
async function eachBatch(db: Anydb, table: string, column: string, fill: (rows: { id: number; at: number }[]) => Promise<void>) {
  for (let last = 0; ; ) {
    const rows: { id: number; at: number | string }[] = await db
      .selectFrom(table)
      .select(['id', `${column} as at`])
      .where('id', '>', last)
      .where(column, 'is not', null)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (!rows.length) return;
    await fill(rows.map((r) => ({ id: Number(r.id), at: Number(r.at) })));
    last = Number(rows[rows.length - 1].id);
  }
}

export function localDatesMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const any = db as Anydb;
      await db.schema.alterTable('weight_records').addColumn('local_date', 'text', (c) => c.notNull().defaultTo('')).execute();
      await db.schema.alterTable('weight_records').addColumn('local_time', 'text', (c) => c.notNull().defaultTo('')).execute();
      await db.schema.alterTable('water_records').addColumn('local_time', 'text', (c) => c.notNull().defaultTo('')).execute();
      // The goal's first and last day as the phone named them.
      await db.schema.alterTable('weight_goals').addColumn('start_date', 'text', (c) => c.notNull().defaultTo('')).execute();
      await db.schema.alterTable('weight_goals').addColumn('end_date', 'text', (c) => c.notNull().defaultTo('')).execute();
      // "yyyy-MM-dd HH:mm:ss" of the phone at the start and the end of a fast started or ended by hand.
      await db.schema.alterTable('fast_plans').addColumn('override_start_local', 'text').execute();
      await db.schema.alterTable('fast_plans').addColumn('override_end_local', 'text').execute();

      await eachBatch(any, 'weight_records', 'record_at', async (rows) => {
        for (const r of rows) {
          const text = dateTimeText(r.at, FILL_ZONE);
          await any.updateTable('weight_records').set({ local_date: text.slice(0, 10), local_time: text.slice(11) }).where('id', '=', r.id).execute();
        }
      });
      await eachBatch(any, 'water_records', 'record_at', async (rows) => {
        for (const r of rows) {
          await any.updateTable('water_records').set({ local_time: dateTimeText(r.at, FILL_ZONE).slice(11) }).where('id', '=', r.id).execute();
        }
      });
      // Aliases without underscores: the result keys read the same with or without a case plugin.
      const goals: { gid: number; started: number | string; ended: number | string }[] = await any
        .selectFrom('weight_goals')
        .select(['id as gid', 'start_at as started', 'end_at as ended'])
        .execute();
      for (const g of goals) {
        await any
          .updateTable('weight_goals')
          .set({ start_date: dateTimeText(Number(g.started), FILL_ZONE).slice(0, 10), end_date: dateTimeText(Number(g.ended), FILL_ZONE).slice(0, 10) })
          .where('id', '=', g.gid)
          .execute();
      }
      const plans: { uid: number; started: number | string; ended: number | string }[] = await any
        .selectFrom('fast_plans')
        .select(['user_id as uid', 'override_start as started', 'override_end as ended'])
        .where('override_start', 'is not', null)
        .where('override_end', 'is not', null)
        .execute();
      for (const p of plans) {
        await any
          .updateTable('fast_plans')
          .set({
            override_start_local: dateTimeText(Number(p.started), FILL_ZONE),
            override_end_local: dateTimeText(Number(p.ended), FILL_ZONE),
          })
          .where('user_id', '=', p.uid)
          .execute();
      }

      // Every view of weights now selects and orders by the stored local date and time.
      await db.schema.dropIndex('weight_records_user_time').execute();
      await db.schema
        .createIndex('weight_records_user_local')
        .on('weight_records')
        .columns(['user_id', 'local_date', 'local_time', 'id'])
        .execute();
      await db.schema.dropIndex('water_records_user_day').execute();
      await db.schema.createIndex('water_records_user_day_time').on('water_records').columns(['user_id', 'day', 'local_time', 'id']).execute();
    },
  };
}
