import type { Db } from '../db/database.js';

export interface NewComment {
  postId: number;
  userId: number;
  rootId: number | null;
  parentId: number | null;
  content: string;
  createdAt: number;
}

export const commentRepository = {
  async insert(db: Db, c: NewComment): Promise<number> {
    const row = await db.insertInto('comments').values({ ...c, upvoteCount: 0 }).returning('id').executeTakeFirstOrThrow();
    return row.id;
  },

  async head(db: Db, id: number) {
    return db.selectFrom('comments').select(['id', 'postId', 'userId', 'rootId', 'parentId']).where('id', '=', id).executeTakeFirst();
  },

  /** A post's comments (not replies), oldest first. */
  async commentIds(db: Db, postId: number, limit: number, offset: number) {
    const rows = await db
      .selectFrom('comments')
      .select('id')
      .where('postId', '=', postId)
      .where('rootId', 'is', null)
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute();
    return rows.map((r) => r.id);
  },

  async countComments(db: Db, postId: number) {
    const row = await db
      .selectFrom('comments')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('postId', '=', postId)
      .where('rootId', 'is', null)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  },

  /** Comments and replies with their writers, the answered writer and the viewer's like. */
  async rows(db: Db, viewerId: number, where: { ids?: number[]; rootIds?: number[] }) {
    let q = db
      .selectFrom('comments as c')
      .innerJoin('users as u', 'u.id', 'c.userId')
      .leftJoin('comments as pc', 'pc.id', 'c.parentId')
      .leftJoin('users as r', 'r.id', 'pc.userId')
      .select((eb) => [
        'c.id',
        'c.postId',
        'c.userId',
        'c.rootId',
        'c.parentId',
        'c.content',
        'c.upvoteCount',
        'c.createdAt',
        'u.nickName',
        'u.avatar',
        'r.nickName as replyToName',
        eb.exists(eb.selectFrom('commentLikes as l').select('l.userId').whereRef('l.commentId', '=', 'c.id').where('l.userId', '=', viewerId)).as('liked'),
      ]);
    if (where.ids) q = q.where('c.id', 'in', where.ids.length ? where.ids : [0]);
    if (where.rootIds) q = q.where('c.rootId', 'in', where.rootIds.length ? where.rootIds : [0]);
    return q.orderBy('c.id').execute();
  },

  async countReplies(db: Db, rootId: number) {
    const row = await db.selectFrom('comments').select((eb) => eb.fn.countAll<number>().as('n')).where('rootId', '=', rootId).executeTakeFirstOrThrow();
    return Number(row.n);
  },

  async delete(db: Db, id: number) {
    await db.deleteFrom('comments').where('id', '=', id).execute();
  },

  async bumpLikes(db: Db, id: number, by: number) {
    await db
      .updateTable('comments')
      .set((eb) => ({ upvoteCount: eb('upvoteCount', '+', by) }))
      .where('id', '=', id)
      .execute();
  },
};
