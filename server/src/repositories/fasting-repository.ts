/*
 * Stores and reads fasting schedules: a list of patterns, one plan row per user that points at a
 * pattern, and questions grouped by class. Nothing is kept in memory between calls except the
 * prepared plan query; the caller passes the database handle each time. A plan has to be saved
 * before an override, since the override only updates an existing row. When filling the tables,
 * classes go in before questions, because each question needs the class id that the class step
 * answers.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';
import type { FastPatternsTable } from '../db/schema.js';

export type FastPatternRow = Omit<Selectable<FastPatternsTable>, 'sort'>;

/**
 * The hours come from the pattern through the join and are not copied into the plan, so editing a
 * pattern changes the plans that use it. The override fields are null together after a plan is
 * saved.
 */
export interface FastPlanRow {
  patternId: number;
  mealStartMinute: number;
  mealTime: number;
  fastingTime: number;
  overrideType: string | null;
  overrideStart: number | null;
  overrideEnd: number | null;
}

export interface OverrideRow {
  type: string;
  start: number;
  end: number;
}

const patternColumns = ['id', 'patternName', 'patternImg', 'patternIntro', 'patternExplain', 'mealTime', 'fastingTime'] as const;

// The home screen's timer reads this on every visit: built once (see prepared).
const plan = prepared((db: Db, userId: number) =>
  db
    .selectFrom('fastPlans')
    .innerJoin('fastPatterns', 'fastPatterns.id', 'fastPlans.patternId')
    .select([
      'fastPlans.patternId',
      'fastPlans.mealStartMinute',
      'fastPatterns.mealTime',
      'fastPatterns.fastingTime',
      'fastPlans.overrideType',
      'fastPlans.overrideStart',
      'fastPlans.overrideEnd',
    ])
    .where('fastPlans.userId', '=', userId),
);

export const fastingRepository = {
  async patterns(db: Db): Promise<FastPatternRow[]> {
    // The id breaks ties between equal sort values, so the order is the same on every read.
    return db.selectFrom('fastPatterns').select(patternColumns).orderBy('sort').orderBy('id').execute();
  },

  async pattern(db: Db, id: number): Promise<FastPatternRow | undefined> {
    return db.selectFrom('fastPatterns').select(patternColumns).where('id', '=', id).executeTakeFirst();
  },

  /** The user's plan together with the hours of its pattern. */
  async plan(db: Db, userId: number): Promise<FastPlanRow | undefined> {
    // The join is an inner one, so a user without a plan gives no rows and the answer is
    // undefined.
    return (await plan(db, userId))[0];
  },

  /** A new pattern or meal start is a new schedule, so any manual phase of the old one ends. */
  async savePlan(db: Db, row: { userId: number; patternId: number; mealStartMinute: number; updatedAt: number }) {
    const cleared = { overrideType: null, overrideStart: null, overrideEnd: null, overrideStartLocal: null, overrideEndLocal: null };
    await db
      .insertInto('fastPlans')
      .values({ ...row, ...cleared })
      .onConflict((oc) =>
        oc.column('userId').doUpdateSet({ patternId: row.patternId, mealStartMinute: row.mealStartMinute, updatedAt: row.updatedAt, ...cleared }),
      )
      .execute();
  },

  /** `local` holds the start and the end as the phone that set them read them ("yyyy-MM-dd HH:mm:ss"). */
  async saveOverride(db: Db, userId: number, override: OverrideRow, local: { start: string; end: string }, updatedAt: number) {
    // With no plan row for the user this matches nothing and still resolves without an error.
    await db
      .updateTable('fastPlans')
      .set({
        overrideType: override.type,
        overrideStart: override.start,
        overrideEnd: override.end,
        overrideStartLocal: local.start,
        overrideEndLocal: local.end,
        updatedAt,
      })
      .where('userId', '=', userId)
      .execute();
  },

  async questionClasses(db: Db) {
    return db.selectFrom('fastQuestionClasses').select(['id', 'systematicName']).orderBy('sort').orderBy('id').execute();
  },

  // Ordering by id after sort keeps pages from overlapping when sort values are equal: limit 10
  // with offset 20 gives the 21st to 30th question.
  async questionPage(db: Db, classId: number, limit: number, offset: number) {
    return db
      .selectFrom('fastQuestions')
      .select(['question', 'answer'])
      .where('classId', '=', classId)
      .orderBy('sort')
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute();
  },

  async questionCount(db: Db, classId: number): Promise<number> {
    const row = await db
      .selectFrom('fastQuestions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('classId', '=', classId)
      .executeTakeFirstOrThrow();
    // Postgres drivers can return a count as text, whatever the type parameter says, hence the
    // conversion.
    return Number(row.n);
  },

  // A pattern whose name is already stored keeps its old row, so changed texts or hours in the
  // input are not applied.
  async insertMissingPatterns(db: Db, rows: (Omit<FastPatternRow, 'id'> & { sort: number })[]) {
    if (rows.length) await db.insertInto('fastPatterns').values(rows).onConflict((oc) => oc.column('patternName').doNothing()).execute();
  },

  /** Adds the missing classes and answers every named class's id. */
  async ensureQuestionClasses(db: Db, rows: { systematicName: string; sort: number }[]): Promise<Map<string, number>> {
    if (rows.length) {
      await db.insertInto('fastQuestionClasses').values(rows).onConflict((oc) => oc.column('systematicName').doNothing()).execute();
    }
    // Rows skipped by the conflict rule would return no id, so the ids are read back for the whole
    // table.
    const found = await db.selectFrom('fastQuestionClasses').select(['id', 'systematicName']).execute();
    return new Map(found.map((r) => [r.systematicName, r.id]));
  },

  // Uniqueness is per class and question together: the same question may stand in two classes, and
  // a stored answer is not overwritten.
  async insertMissingQuestions(db: Db, rows: { classId: number; question: string; answer: string; sort: number }[]) {
    if (rows.length) {
      await db
        .insertInto('fastQuestions')
        .values(rows)
        .onConflict((oc) => oc.columns(['classId', 'question']).doNothing())
        .execute();
    }
  },
};
