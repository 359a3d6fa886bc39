import { CompiledQuery, type Selectable } from 'kysely';
import { sqliteConnectionOf, type Db } from '../db/database.js';
import { COMMENT_PAGES_CHANNEL } from '../db/migrations/0016_comment_page_notices.js';
import { listenOnChannel, watchOwnConnection, type NoticeHandlers } from '../db/notices.js';
import type { CommentsTable } from '../db/schema.js';
import { amongIds, assertPageLimit, idList, isPostgres, numbered } from '../db/raw-sql.js';

export interface NewComment {
  postId: number;
  userId: number;
  rootId: number | null;
  parentId: number | null;
  content: string;
  createdAt: number;
}

/** A comment or reply with its writer and the answered writer, the same for every viewer. */
export interface CommentRow extends Selectable<CommentsTable> {
  nickName: string;
  avatar: string;
  replyToName: string | null;
}

/** A page's row; the comments' rows (not the replies') also carry the page's facts. */
export interface PageRow extends CommentRow {
  total: unknown;
  defaultAvatar: string | null;
  postStatus: number | null;
  postOwner: number | null;
}

const COMMENT_COLUMNS = `c.id, c.post_id, c.user_id, c.root_id, c.parent_id, c.content, c.upvote_count, c.created_at,
  u.nick_name, u.avatar, r.nick_name as reply_to_name`;
const COMMENT_FROM = `from comments c join users u on u.id = c.user_id left join comments pc on pc.id = c.parent_id left join users r on r.id = pc.user_id`;
// The page's count, the default avatar and who may see the post ride on the comments' rows only,
// so each is read once.
const PAGE_EXTRAS = `(select count(*) from comments t where t.post_id = ? and t.root_id is null) as total,
  (select s.value from settings s where s.key = 'defaultAvatar') as default_avatar,
  (select p.status from posts p where p.id = ?) as post_status, (select p.user_id from posts p where p.id = ?) as post_owner`;
const pageIds = (limit: number) => `select id from comments where post_id = ? and root_id is null order by id limit ${limit} offset ?`;
// The page's comments, then their replies: two index walks joined, not one OR that reads the table.
const pageWithReplies = (limit: number) => `select * from (
  select ${COMMENT_COLUMNS}, ${PAGE_EXTRAS} ${COMMENT_FROM} where c.id in (${pageIds(limit)})
  union all
  select ${COMMENT_COLUMNS}, null, null, null, null ${COMMENT_FROM} where c.root_id in (${pageIds(limit)})) x order by id`;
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

const likedAmong = (pg: boolean) => `select comment_id from comment_likes where user_id = ? and ${amongIds(pg, 'comment_id')}`;
const LIKED_AMONG = likedAmong(false);
const LIKED_AMONG_PG = numbered(likedAmong(true));

// SQLite: the changes the pages show, from triggers of the server's own connection.
const SQLITE_WATCH: Record<string, string> = {
  comment_pages_comment_added: 'after insert on main.comments begin select comment_pages(new.post_id); end',
  comment_pages_comment_changed: 'after update on main.comments begin select comment_pages(old.post_id); select comment_pages(new.post_id); end',
  comment_pages_comment_gone: 'after delete on main.comments begin select comment_pages(old.post_id); end',
  comment_pages_like_added: 'after insert on main.comment_likes begin select comment_pages((select post_id from main.comments where id = new.comment_id)); end',
  comment_pages_like_gone: 'after delete on main.comment_likes begin select comment_pages((select post_id from main.comments where id = old.comment_id)); end',
  comment_pages_post_changed: 'after update of status, user_id on main.posts begin select comment_pages(old.id); end',
  comment_pages_post_gone: 'after delete on main.posts begin select comment_pages(old.id); end',
  comment_pages_writer_changed: "after update of nick_name, avatar on main.users begin select comment_pages('*'); end",
  comment_pages_writer_gone: "after delete on main.users begin select comment_pages('*'); end",
  ...Object.fromEntries(
    ['insert', 'update', 'delete'].map((event) => [`comment_pages_settings_${event}`, `after ${event} on main.settings begin select comment_pages('*'); end`]),
  ),
};

export const commentRepository = {
  /**
   * One page of a post's comments with all their replies, in the order written, and in every
   * comment's row the post's comment count, the default avatar setting and the post's status and
   * writer: one statement for the whole page, whoever asks. Empty when the post is gone.
   */
  async pageWithReplies(db: Db, postId: number, limit: number, offset: number) {
    const { rows } = await db.executeQuery<PageRow>(
      CompiledQuery.raw(pageStatement(isPostgres(db), limit), [postId, postId, postId, postId, offset, postId, offset]),
    );
    return rows;
  },

  /** Which of `ids` the user liked. */
  async likedAmong(db: Db, userId: number, ids: number[]): Promise<Set<number>> {
    if (!ids.length) return new Set();
    const pg = isPostgres(db);
    const { rows } = await db.executeQuery<{ commentId: number }>(CompiledQuery.raw(pg ? LIKED_AMONG_PG : LIKED_AMONG, [userId, idList(pg, ids)]));
    return new Set(rows.map((r) => Number(r.commentId)));
  },

  /**
   * Reports the post of every change a comment page shows, by any statement or cascade of any
   * instance, once it is committed ("*": any post's). Answers how to stop.
   */
  watchPages(db: Db, handlers: NoticeHandlers, log: (message: string) => void): () => Promise<void> {
    const sqlite = sqliteConnectionOf(db);
    if (!sqlite) return listenOnChannel(db, COMMENT_PAGES_CHANNEL, handlers, log);
    return watchOwnConnection(sqlite, 'comment_pages', SQLITE_WATCH, handlers);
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
