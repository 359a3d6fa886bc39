import type { Db } from '../db/database.js';

export interface WeightRecordRow {
  id: number;
  weight: number;
  recordAt: number;
  timeType: string;
}

export interface WeightGoalRow {
  initialWeight: number;
  goalWeight: number;
  startAt: number;
  endAt: number;
}

const recordColumns = ['id', 'weight', 'recordAt', 'timeType'] as const;

export const weightRepository = {
  async insertRecord(db: Db, row: { userId: number; weight: number; recordAt: number; timeType: string; createdAt: number }) {
    const inserted = await db.insertInto('weightRecords').values(row).returning('id').executeTakeFirstOrThrow();
    return inserted.id;
  },

  /** The user's records, latest record time first (a later entry wins a tie). */
  async latestRecords(db: Db, userId: number, limit: number): Promise<WeightRecordRow[]> {
    return db
      .selectFrom('weightRecords')
      .select(recordColumns)
      .where('userId', '=', userId)
      .orderBy('recordAt', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
  },

  /** Records with a record time in [from, to), oldest first. */
  async recordsBetween(db: Db, userId: number, from: number, to: number): Promise<WeightRecordRow[]> {
    return db
      .selectFrom('weightRecords')
      .select(recordColumns)
      .where('userId', '=', userId)
      .where('recordAt', '>=', from)
      .where('recordAt', '<', to)
      .orderBy('recordAt')
      .orderBy('id')
      .execute();
  },

  async hasRecordBetween(db: Db, userId: number, from: number, to: number): Promise<boolean> {
    const row = await db
      .selectFrom('weightRecords')
      .select('id')
      .where('userId', '=', userId)
      .where('recordAt', '>=', from)
      .where('recordAt', '<', to)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  },

  async goal(db: Db, userId: number): Promise<WeightGoalRow | undefined> {
    return db
      .selectFrom('weightGoals')
      .select(['initialWeight', 'goalWeight', 'startAt', 'endAt'])
      .where('userId', '=', userId)
      .executeTakeFirst();
  },

  async saveGoal(db: Db, userId: number, goal: WeightGoalRow, now: number) {
    await db
      .insertInto('weightGoals')
      .values({ userId, ...goal, createdAt: now })
      .onConflict((oc) => oc.column('userId').doUpdateSet({ ...goal, createdAt: now }))
      .execute();
  },

  /** Height and weight of the user's profile, both texts as the profile form writes them. */
  async profile(db: Db, userId: number) {
    return db
      .selectFrom('users')
      .select(['selectedHeight', 'selectedWeight'])
      .where('id', '=', userId)
      .executeTakeFirst();
  },

  async setProfileWeight(db: Db, userId: number, weight: string) {
    await db.updateTable('users').set({ selectedWeight: weight }).where('id', '=', userId).execute();
  },

  async products(db: Db) {
    return db
      .selectFrom('products')
      .select(['id', 'productName', 'productIntro', 'productImg'])
      .orderBy('sort')
      .orderBy('id')
      .execute();
  },

  async firstTopic(db: Db) {
    return db
      .selectFrom('topics')
      .select(['id', 'topicTitle', 'topicIntro'])
      .orderBy('sort')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
  },

  async insertMissingTopics(db: Db, rows: { topicTitle: string; topicIntro: string; topicImg: string; classificationId: number; sort: number; createdAt: number }[]) {
    if (rows.length) await db.insertInto('topics').values(rows).onConflict((oc) => oc.column('topicTitle').doNothing()).execute();
  },
};
