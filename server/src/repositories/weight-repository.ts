import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';

export interface WeightRecordRow {
  id: number;
  weight: number;
  /** The record's own date "yyyy-MM-dd" and time "HH:mm:ss", as the phone that made it read them. */
  localDate: string;
  localTime: string;
  timeType: string;
}

export interface WeightGoalRow {
  initialWeight: number;
  goalWeight: number;
  startAt: number;
  endAt: number;
  startDate: string;
  endDate: string;
}

const recordColumns = ['id', 'weight', 'localDate', 'localTime', 'timeType'] as const;

// The reads behind the home and trend screens, built once (see prepared).
// "Latest" is the newest instant: a record made after a flight west is newer than one of a later
// local date made before it. A later entry wins a tie.
const latestRecords = prepared((db: Db, userId: number, limit: number) =>
  db.selectFrom('weightRecords').select(recordColumns).where('userId', '=', userId).orderBy('recordAt', 'desc').orderBy('id', 'desc').limit(limit),
);
// Day charts read only each record's date and weight; within a day the newest comes last.
const recordsBetween = prepared((db: Db, userId: number, from: string, to: string) =>
  db
    .selectFrom('weightRecords')
    .select(['localDate', 'weight'])
    .where('userId', '=', userId)
    .where('localDate', '>=', from)
    .where('localDate', '<=', to)
    .orderBy('localDate')
    .orderBy('recordAt')
    .orderBy('id'),
);
// The latest two records with the profile's height and weight, and whether a record is dated the
// given day: one trip. A flat join, so the records come in index order without a sort.
const figures = prepared((db: Db, userId: number, date: string) =>
  db
    .selectFrom('users')
    .leftJoin('weightRecords as r', 'r.userId', 'users.id')
    .select(['users.selectedHeight', 'users.selectedWeight', 'r.id', 'r.weight', 'r.localDate', 'r.localTime', 'r.timeType'])
    .select((eb) =>
      eb
        .exists(eb.selectFrom('weightRecords as d').select('d.id').whereRef('d.userId', '=', 'users.id').where('d.localDate', '=', date))
        .as('onDate'),
    )
    .where('users.id', '=', userId)
    .orderBy('r.recordAt', 'desc')
    .orderBy('r.id', 'desc')
    // Written into the text: SQLite stops after two rows only for a limit it can see.
    .limit(sql.lit(2)),
);
const goalColumns = ['initialWeight', 'goalWeight', 'startAt', 'endAt', 'startDate', 'endDate'] as const;
const goal = prepared((db: Db, userId: number) => db.selectFrom('weightGoals').select(goalColumns).where('userId', '=', userId));
/** The weight of the latest record of the user in `userColumn` (null without records), as a column. */
export const latestWeightOf = (userColumn: string) =>
  sql<number | null>`(select r.weight from weight_records r where r.user_id = ${sql.ref(userColumn)} order by r.record_at desc, r.id desc limit 1)`;

// The goal with the weight of the latest record beside it, for the home card.
const goalAndLatest = prepared((db: Db, userId: number) =>
  db
    .selectFrom('weightGoals')
    .select(goalColumns)
    .select(latestWeightOf('weightGoals.userId').as('latestWeight'))
    .where('userId', '=', userId),
);

export const weightRepository = {
  async insertRecord(
    db: Db,
    row: { userId: number; weight: number; recordAt: number; localDate: string; localTime: string; timeType: string; createdAt: number },
  ) {
    const inserted = await db.insertInto('weightRecords').values(row).returning('id').executeTakeFirstOrThrow();
    return inserted.id;
  },

  /** The user's records, newest instant first (a later entry wins a tie). */
  async latestRecords(db: Db, userId: number, limit: number): Promise<WeightRecordRow[]> {
    return latestRecords(db, userId, limit);
  },

  /** Records of the dates from `from` to `to`, both included, oldest first. */
  async recordsBetween(db: Db, userId: number, from: string, to: string): Promise<Pick<WeightRecordRow, 'localDate' | 'weight'>[]> {
    return recordsBetween(db, userId, from, to);
  },

  /**
   * The user's newest two records (newest first), the profile's height and weight (texts as the
   * profile form writes them), and whether a record is dated `date` (none when empty); undefined for
   * no such user.
   */
  async figures(db: Db, userId: number, date: string) {
    const rows = await figures(db, userId, date);
    if (!rows.length) return undefined;
    const records: WeightRecordRow[] = rows
      .filter((r) => r.id !== null)
      .map((r) => ({ id: r.id!, weight: r.weight!, localDate: r.localDate!, localTime: r.localTime!, timeType: r.timeType! }));
    const { selectedHeight, selectedWeight } = rows[0];
    // SQLite answers 0/1, PostgreSQL a boolean.
    return { records, selectedHeight, selectedWeight, onDate: date !== '' && Boolean(rows[0].onDate) };
  },

  async goal(db: Db, userId: number): Promise<WeightGoalRow | undefined> {
    return (await goal(db, userId))[0];
  },

  /** The goal (undefined without one) and the weight of the latest record (null without records). */
  async goalAndLatestWeight(db: Db, userId: number): Promise<{ goal: WeightGoalRow; latestWeight: number | null } | undefined> {
    const [row] = await goalAndLatest(db, userId);
    if (!row) return undefined;
    const { latestWeight, ...goalRow } = row;
    return { goal: goalRow, latestWeight: latestWeight ?? null };
  },

  async saveGoal(db: Db, userId: number, goal: WeightGoalRow, now: number) {
    await db
      .insertInto('weightGoals')
      .values({ userId, ...goal, createdAt: now })
      .onConflict((oc) => oc.column('userId').doUpdateSet({ ...goal, createdAt: now }))
      .execute();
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
