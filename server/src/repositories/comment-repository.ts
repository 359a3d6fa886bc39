import { CompiledQuery, type Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import type { CommentsTable } from '../db/schema.js';
import { assertPageLimit, isPostgres, numbered } from '../db/raw-sql.js';

export interface NewComment {
  postId: number;
  userId: number;
  rootId: number | null;
  parentId: number | null;
  content: string;
  createdAt: number;
}

/** A comment or reply with its writer, the answered writer and the viewer's like. */
export interface CommentRow extends Selectable<CommentsTable> {
  nickName: string;
  avatar: string;
  replyToName: string | null;
  liked: unknown;
}

const COMMENT_COLUMNS = `c.id, c.post_id, c.user_id, c.root_id, c.parent_id, c.content, c.upvote_count, c.created_at,
  u.nick_name, u.avatar, r.nick_name as reply_to_name,
  exists (select 1 from comment_likes l where l.comment_id = c.id and l.user_id = ?) as liked`;
const COMMENT_FROM = `from comments c join users u on u.id = c.user_id left join comments pc on pc.id = c.parent_id left join users r on r.id = pc.user_id`;
// The page's count and the default avatar ride on the comments' rows only, so each is read once.
const PAGE_EXTRAS = `(select count(*) from comments t where t.post_id = ? and t.root_id is null) as total,
  (select s.value from settings s where s.key = 'defaultAvatar') as default_avatar`;
// A post the viewer may not see gives no page.
const pageIds = (limit: number) => `select id from comments where post_id = ? and root_id is null
  and exists (select 1 from posts p where p.id = ? and (p.status = 0 or p.user_id = ?)) order by id limit ${limit} offset ?`;
// The page's comments, then their replies: two index walks joined, not one OR that reads the table.
const pageWithReplies = (limit: number) => `select * from (
  select ${COMMENT_COLUMNS}, ${PAGE_EXTRAS} ${COMMENT_FROM} where c.id in (${pageIds(limit)})
  union all
  select ${COMMENT_COLUMNS}, null, null ${COMMENT_FROM} where c.root_id in (${pageIds(limit)})) x order by id`;
const pageStatements = new Map<string, string>();

function pageStatement(pg: boolean, limit: number): string {
  assertPageLimit(limit);
  const key = `${pg}:${limit}`;
  let text = pageStatements.get(key);
  if (text === undefined) {
    text = pg ? numbered(pageWithReplies(limit)) : pageWithReplies(limit);
    pageStatements.set(key, text);
  }
  return text;
}

export const commentRepository = {
  /**
   * One page of a post's comments with all their replies, in the order written, and in every
   * comment's row the post's comment count and the default avatar setting: one statement for the
   * whole page. Empty when the post is gone or private to another user.
   */
  async pageWithReplies(db: Db, viewerId: number, postId: number, limit: number, offset: number) {
    const { rows } = await db.executeQuery<CommentRow & { total: unknown; defaultAvatar: string | null }>(
      CompiledQuery.raw(pageStatement(isPostgres(db), limit), [viewerId, postId, postId, postId, viewerId, offset, viewerId, postId, postId, viewerId, offset]),
    );
    return rows;
  },

  async insert(db: Db, c: NewComment): Promise<number> {
    const row = await db.insertInto('comments').values({ ...c, upvoteCount: 0 }).returning('id').executeTakeFirstOrThrow();
    return row.id;
  },

  async head(db: Db, id: number) {
    return db.selectFrom('comments').select(['id', 'postId', 'userId', 'rootId', 'parentId']).where('id', '=', id).executeTakeFirst();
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
