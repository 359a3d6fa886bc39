/*
 * Reads and seeds topics and their classes, and ranks topics by recent posts, by one user's posts
 * or by follows. Seeding goes by unique names: classes are inserted first, their ids are looked up
 * by name, and topics then carry those ids. The topic lists share one set of columns, and most end
 * their ordering on the topic id, so that equal rows keep one order between calls.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database.js';

export interface NewTopic {
  topicTitle: string;
  topicIntro: string;
  topicImg: string;
  classificationId: number;
  sort: number;
  createdAt: number;
}

/**
 * These names carry the alias `t`, so a query that selects them must name the topics table `t`.
 */
const topicColumns = ['t.id', 't.topicTitle', 't.topicIntro', 't.topicImg'] as const;

export const topicRepository = {
  async classes(db: Db) {
    return db.selectFrom('topicClasses').select(['id', 'systematicName']).orderBy('sort').orderBy('id').execute();
  },

  async insertMissingClasses(db: Db, rows: { systematicName: string; sort: number }[]) {
    if (rows.length) await db.insertInto('topicClasses').values(rows).onConflict((oc) => oc.column('systematicName').doNothing()).execute();
  },

  async classIdsByName(db: Db) {
    const rows = await db.selectFrom('topicClasses').select(['id', 'systematicName']).execute();
    return new Map(rows.map((r) => [r.systematicName, r.id]));
  },

  /** Adds topics that are missing by title; a topic without a class or cover gets the seed's. */
  async upsertSeedTopics(db: Db, rows: NewTopic[]) {
    if (!rows.length) return;
    await db.insertInto('topics').values(rows).onConflict((oc) => oc.column('topicTitle').doNothing()).execute();
    // Runs after the insert, so new and older rows pass the same two updates. Each fills its
    // column only where it is still unset: a topic stored with class 0 takes the seed's class,
    // while one already in class 3 keeps it.
    for (const r of rows) {
      await db.updateTable('topics').set({ classificationId: r.classificationId }).where('topicTitle', '=', r.topicTitle).where('classificationId', '=', 0).execute();
      await db.updateTable('topics').set({ topicImg: r.topicImg }).where('topicTitle', '=', r.topicTitle).where('topicImg', '=', '').execute();
    }
  },

  async idsByTitle(db: Db) {
    const rows = await db.selectFrom('topics').select(['id', 'topicTitle']).execute();
    return new Map(rows.map((r) => [r.topicTitle, r.id]));
  },

  async topicsOfClass(db: Db, classId: number, limit: number, offset: number) {
    return db
      .selectFrom('topics as t')
      .select([...topicColumns])
      .where('t.classificationId', '=', classId)
      .orderBy('t.sort')
      .orderBy('t.id')
      .limit(limit)
      .offset(offset)
      .execute();
  },

  async countOfClass(db: Db, classId: number) {
    const row = await db.selectFrom('topics').select((eb) => eb.fn.countAll<number>().as('n')).where('classificationId', '=', classId).executeTakeFirstOrThrow();
    // PostgreSQL counts in bigint, which its driver hands back as text by default; the type
    // parameter above converts nothing.
    return Number(row.n);
  },

  // Counts rows, not list entries: for [3, 3, 7] the answer is at most 2, so a caller that
  // compares it with the list's length needs distinct ids.
  async countExisting(db: Db, ids: number[]) {
    const row = await db.selectFrom('topics').select((eb) => eb.fn.countAll<number>().as('n')).where('id', 'in', ids).executeTakeFirstOrThrow();
    return Number(row.n);
  },

  async exists(db: Db, id: number) {
    return Boolean(await db.selectFrom('topics').select('id').where('id', '=', id).executeTakeFirst());
  },

  /**
   * Topics by posts written since `since` plus their followers, most first. Ids grow with time,
   * so the window is the posts from the first one written since then, read from each topic's index.
   */
  async hot(db: Db, since: number, limit: number) {
    const first = await db.selectFrom('posts').select('id').where('createdAt', '>=', since).orderBy('createdAt').limit(1).executeTakeFirst();
    // If the first post since then has id 900, links to posts from 900 on count. Without such a
    // post the bound lies above every real id, so the post count is 0 and followers alone decide
    // the order.
    const fromId = first?.id ?? Number.MAX_SAFE_INTEGER;
    return db
      .selectFrom('topics as t')
      .select([...topicColumns])
      .orderBy(
        (eb) =>
          sql<number>`(${eb
            .selectFrom('postTopics as pt')
            .select((e) => e.fn.countAll().as('n'))
            .whereRef('pt.topicId', '=', 't.id')
            .where('pt.postId', '>=', fromId)}) + (${eb
            .selectFrom('topicFollows as f')
            .select((e) => e.fn.countAll().as('n'))
            .whereRef('f.topicId', '=', 't.id')})`,
        'desc',
      )
      .orderBy('t.sort')
      .orderBy('t.id')
      .limit(limit)
      .execute();
  },

  /** The topics of the user's latest posts (the last 50), newest first, each once. */
  async recentOfUser(db: Db, userId: number, limit: number) {
    // The 50 are taken before topics are joined, so posts without a topic use up places too.
    const latest = db.selectFrom('posts').select('id').where('userId', '=', userId).orderBy('id', 'desc').limit(50);
    // Grouping folds a topic's posts into the highest id: a topic on posts 12 and 40 appears once,
    // ranked by 40, ahead of one last used on post 31. The limit therefore counts topics, not
    // posts.
    const rows = await db
      .selectFrom('postTopics as pt')
      .innerJoin('topics as t', 't.id', 'pt.topicId')
      .select([...topicColumns, (eb) => eb.fn.max('pt.postId').as('lastPost')])
      .where('pt.postId', 'in', latest)
      .groupBy(['t.id', 't.topicTitle', 't.topicIntro', 't.topicImg'])
      .orderBy('lastPost', 'desc')
      .limit(limit)
      .execute();
    // The post id served only the ordering; without it the rows have the same shape as the other
    // topic lists.
    return rows.map(({ lastPost: _lastPost, ...t }) => t);
  },

  /** The topics the user follows, latest follow first. */
  async followedOfUser(db: Db, userId: number, limit: number) {
    return db
      .selectFrom('topicFollows as f')
      .innerJoin('topics as t', 't.id', 'f.topicId')
      .select([...topicColumns])
      .where('f.userId', '=', userId)
      .orderBy('f.createdAt', 'desc')
      .orderBy('t.id', 'desc')
      .limit(limit)
      .execute();
  },

  async isFollowed(db: Db, userId: number, topicId: number) {
    return Boolean(await db.selectFrom('topicFollows').select('topicId').where('userId', '=', userId).where('topicId', '=', topicId).executeTakeFirst());
  },
};
