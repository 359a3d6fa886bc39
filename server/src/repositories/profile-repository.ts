import { sql, type SqlBool } from 'kysely';
import type { Db } from '../db/database.js';

const count = (row: { n: number | string | bigint } | undefined) => Number(row?.n ?? 0);

/** Posts the viewer blocked never show, in any list. */
const notBlocked = (viewerId: number) =>
  sql<SqlBool>`not exists (select 1 from post_blocks b where b.user_id = ${viewerId} and b.post_id = p.id)`;

/** Column names as the camel-case mapping hands them back. */
interface StatisticsRow {
  avatar: string;
  sex: string;
  nickName: string;
  signature: string;
  follows: number | string;
  fans: number | string;
  likes: number | string;
  /** The picture of a user without one. */
  defaultAvatar: string | null;
}

/** The user's own lists and counters on the profile tab and the user home page. */
export const profileRepository = {
  /**
   * The header's figures in one statement: each counter walks one index, the setting its key.
   * Written as SQL text, as it is asked for on every opening of a profile: no builder work per call.
   */
  async statistics(db: Db, userId: number) {
    const { rows } = await sql<StatisticsRow>`
      select u.avatar, u.sex, u.nick_name, u.signature,
        (select count(*) from user_follows f where f.follower_id = u.id) as follows,
        (select count(*) from user_follows f where f.followee_id = u.id) as fans,
        (select coalesce(sum(p.upvote_count), 0) from posts p where p.user_id = u.id) as likes,
        (select s.value from settings s where s.key = 'defaultAvatar') as default_avatar
      from users u where u.id = ${userId}`.execute(db);
    return rows[0];
  },

  /** The author's posts the viewer may see (all of them for the author), newest first. */
  async authorPostIds(db: Db, authorId: number, viewerId: number, limit: number, offset: number) {
    let base = db.selectFrom('posts as p').where('p.userId', '=', authorId).where(notBlocked(viewerId));
    if (authorId !== viewerId) base = base.where('p.status', '=', 0);
    const [rows, total] = await Promise.all([
      base.select('p.id').orderBy('p.id', 'desc').limit(limit).offset(offset).execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
    ]);
    return { ids: rows.map((r) => r.id), total: count(total) };
  },

  /** The user's favourites, latest first; a post made private since shows only to its author. */
  async favouritePostIds(db: Db, userId: number, limit: number, offset: number) {
    const base = db
      .selectFrom('postFavourites as f')
      .innerJoin('posts as p', 'p.id', 'f.postId')
      .where('f.userId', '=', userId)
      .where((eb) => eb.or([eb('p.status', '=', 0), eb('p.userId', '=', userId)]))
      .where(notBlocked(userId));
    const [rows, total] = await Promise.all([
      base.select('p.id').orderBy('f.createdAt', 'desc').orderBy('p.id', 'desc').limit(limit).offset(offset).execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
    ]);
    return { ids: rows.map((r) => r.id), total: count(total) };
  },

  /** The replies (`replies`) or the top-level comments the user wrote, newest first, with the writer's avatar. */
  async writtenComments(db: Db, userId: number, replies: boolean, limit: number, offset: number) {
    const base = db
      .selectFrom('comments as c')
      .where('c.userId', '=', userId)
      .where('c.rootId', replies ? 'is not' : 'is', null);
    const [rows, total] = await Promise.all([
      base
        .innerJoin('users as u', 'u.id', 'c.userId')
        .select(['c.id', 'c.postId', 'c.content', 'c.createdAt', 'u.avatar'])
        .orderBy('c.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
    ]);
    return { rows, total: count(total) };
  },

  /** The users `userId` follows (`fans` false) or who follow `userId`, latest first. */
  async followUsers(db: Db, userId: number, fans: boolean, limit: number, offset: number) {
    const [mine, other] = fans ? (['f.followeeId', 'f.followerId'] as const) : (['f.followerId', 'f.followeeId'] as const);
    const base = db.selectFrom('userFollows as f').where(mine, '=', userId);
    const [rows, total] = await Promise.all([
      base
        .innerJoin('users as u', 'u.id', other)
        .select(['u.id', 'u.avatar', 'u.nickName', 'u.signature'])
        .orderBy('f.createdAt', 'desc')
        .orderBy('u.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
    ]);
    return { rows, total: count(total) };
  },

  /** The topics the user follows or has posted in, each once, in the square's order. */
  async joinedTopics(db: Db, userId: number, limit: number, offset: number) {
    const base = db.selectFrom('topics as t').where((eb) =>
      eb.or([
        eb('t.id', 'in', eb.selectFrom('topicFollows as tf').select('tf.topicId').where('tf.userId', '=', userId)),
        eb(
          't.id',
          'in',
          eb.selectFrom('postTopics as pt').innerJoin('posts as p', 'p.id', 'pt.postId').select('pt.topicId').where('p.userId', '=', userId),
        ),
      ]),
    );
    const [rows, total] = await Promise.all([
      base.select(['t.id', 't.topicTitle', 't.topicIntro', 't.topicImg']).orderBy('t.sort').orderBy('t.id').limit(limit).offset(offset).execute(),
      base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
    ]);
    return { rows, total: count(total) };
  },

  /** Posts of other authors that the user liked: their counters lose one like each. */
  async likedPostsOfOthers(db: Db, userId: number): Promise<number[]> {
    const rows = await db
      .selectFrom('postLikes as l')
      .innerJoin('posts as p', 'p.id', 'l.postId')
      .select('l.postId')
      .where('l.userId', '=', userId)
      .where('p.userId', '<>', userId)
      .execute();
    return rows.map((r) => r.postId);
  },

  /**
   * Per post of another author, how many comments leave with the user: the user's own and the
   * replies under the user's top-level comments (they hang on them and go too).
   */
  async commentLossesOnOthersPosts(db: Db, userId: number) {
    const rows = await db
      .selectFrom('comments as c')
      .innerJoin('posts as p', 'p.id', 'c.postId')
      .select(['c.postId', (eb) => eb.fn.countAll<number>().as('n')])
      .where('p.userId', '<>', userId)
      .where((eb) =>
        eb.or([
          eb('c.userId', '=', userId),
          eb('c.rootId', 'in', eb.selectFrom('comments as r').select('r.id').where('r.userId', '=', userId).where('r.rootId', 'is', null)),
        ]),
      )
      .groupBy('c.postId')
      .execute();
    return rows.map((r) => ({ postId: r.postId, lost: Number(r.n) }));
  },

  /** The comments the user liked lose that like in their counters. */
  async takeBackCommentLikes(db: Db, userId: number) {
    await db
      .updateTable('comments')
      .set({ upvoteCount: sql<number>`upvote_count - 1` })
      .where('id', 'in', (eb) => eb.selectFrom('commentLikes').select('commentId').where('userId', '=', userId))
      .where('upvoteCount', '>', 0)
      .execute();
  },

  /** Every file address the account's own rows name: its avatar, its posts', feedback's and custom items' files. */
  async fileAddressesOf(db: Db, userId: number): Promise<string[]> {
    const [user, files, feedback, foods, exercises] = await Promise.all([
      db.selectFrom('users').select('avatar').where('id', '=', userId).executeTakeFirst(),
      db.selectFrom('postFiles as f').innerJoin('posts as p', 'p.id', 'f.postId').select('f.url').where('p.userId', '=', userId).execute(),
      db.selectFrom('feedback').select('files').where('userId', '=', userId).execute(),
      db.selectFrom('foods').select('imageUrl').where('ownerId', '=', userId).execute(),
      db.selectFrom('exercises').select('imageUrl').where('ownerId', '=', userId).execute(),
    ]);
    const fromFeedback = feedback.flatMap((row) => (JSON.parse(row.files) as { url?: unknown }[]).map((f) => String(f.url ?? '')));
    const pictures = [...foods, ...exercises].map((row) => row.imageUrl);
    return [...new Set([user?.avatar ?? '', ...files.map((f) => f.url), ...fromFeedback, ...pictures].filter(Boolean))];
  },
};
