import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import { notFound, refuse } from '../http/errors.js';
import { dateTimeText } from '../lib/calendar.js';
import { pageWindow, type PageQuery } from '../lib/paging.js';
import { commentRepository, type CommentRow } from '../repositories/comment-repository.js';
import { settingsRepository } from '../repositories/settings-repository.js';
import { toggleMark } from './mark-toggles.js';
import { contentReviewService } from './content-review-service.js';
import { CommentPageCache, commentPageCaches, forgetCommentPages, type SharedPage } from './comment-page-cache.js';
import { cacheWhileWatched } from './noticed-cache.js';
import { forgetPostPages } from './feed-page-cache.js';
import { assertVisible, bumpPost, visiblePost } from './post-service.js';
import { absoluteUrl, defaultAvatarUrl } from './public-address.js';
import { countWrite, uncountWrite } from './write-limits.js';
import { storeOnce } from './repeat-writes.js';

export interface CommentBody {
  content: string;
  dynamicId: number;
  /** The comment or reply answered; null for a comment on the post. */
  parentId: number | null;
}

const flag = (set: boolean) => (set ? '0' : '1');

/** One shape for comments and replies. A reply to the comment itself is of type "comment", one to another reply "reply". */
function shape(ctx: AppContext, r: CommentRow, liked: boolean, defaultAvatar: string, zone: string) {
  const type = r.rootId === null || r.parentId === r.rootId ? 'comment' : 'reply';
  return {
    id: String(r.id),
    dynamicId: String(r.postId),
    userId: String(r.userId),
    avatarUrl: r.avatar ? absoluteUrl(ctx, r.avatar) : defaultAvatar,
    username: r.nickName,
    createDate: dateTimeText(r.createdAt, zone),
    content: r.content,
    isUpvote: flag(liked),
    upvoting: r.upvoteCount,
    type,
    replyToUsername: type === 'reply' ? (r.replyToName ?? '') : '',
  };
}

type Shaped = ReturnType<typeof shape>;

/** Comments each followed by its replies, whole and in the order written. */
function threads(ctx: AppContext, rows: CommentRow[], liked: (id: number) => boolean, avatar: string, zone: string) {
  const byRoot = new Map<number, Shaped[]>();
  const comments: (Shaped & { replies: Shaped[] })[] = [];
  for (const r of rows) {
    if (r.rootId === null) {
      const replies: Shaped[] = [];
      byRoot.set(r.id, replies);
      comments.push({ ...shape(ctx, r, liked(r.id), avatar, zone), replies });
    }
  }
  for (const r of rows) if (r.rootId !== null) byRoot.get(r.rootId)?.push(shape(ctx, r, liked(r.id), avatar, zone));
  return comments;
}

/** Comments with their replies, whole and in the order written. */
async function withReplies(ctx: AppContext, viewerId: number, commentIds: number[], zone: string) {
  const [comments, replies, settings] = await Promise.all([
    commentRepository.rows(ctx.db, viewerId, { ids: commentIds }),
    commentRepository.rows(ctx.db, viewerId, { rootIds: commentIds }),
    settingsRepository.all(ctx.db),
  ]);
  const rows = [...comments, ...replies];
  const liked = new Set(rows.filter((r) => Boolean(r.liked)).map((r) => r.id));
  return threads(ctx, rows, (id) => liked.has(id), defaultAvatarUrl(ctx, settings), zone);
}

/** A page of a post's comments as every viewer sees it; undefined when it holds no comment. */
async function sharedPage(db: Db, postId: number, limit: number, offset: number, pageKey: string): Promise<SharedPage | undefined> {
  const cache = commentPageCaches.get(db);
  const kept = cache?.page(postId, pageKey);
  if (kept) return kept;
  const generation = cache?.generation ?? 0;
  const rows = await commentRepository.pageWithReplies(db, postId, limit, offset);
  // The comments' rows carry the page's facts.
  const head = rows.find((r) => r.rootId === null);
  if (!head) return undefined;
  const page: SharedPage = {
    rows,
    ids: rows.map((r) => r.id),
    total: Number(head.total),
    defaultAvatar: head.defaultAvatar,
    post: head.postStatus === null || head.postOwner === null ? undefined : { status: Number(head.postStatus), userId: Number(head.postOwner) },
  };
  cache?.keepPage(postId, pageKey, page, generation);
  return page;
}

/** Which rows of a page the viewer liked. */
async function likedOnPage(db: Db, viewerId: number, postId: number, pageKey: string, page: SharedPage): Promise<Set<number>> {
  const cache = commentPageCaches.get(db);
  const kept = cache?.liked(postId, pageKey, viewerId);
  if (kept) return kept;
  const generation = cache?.generation ?? 0;
  const liked = await commentRepository.likedAmong(db, viewerId, page.ids);
  cache?.keepLiked(postId, pageKey, viewerId, liked, generation);
  return liked;
}

export const commentService = {
  /**
   * Keeps the comment pages served, and their viewers' likes, in memory for as long as the database
   * reports every change they show, on any instance; until then, and whenever that feed is lost,
   * each request reads its page. Answers how to stop.
   */
  watch(ctx: AppContext, log: (message: string) => void): () => Promise<void> {
    return cacheWhileWatched(ctx.db, commentPageCaches, new CommentPageCache(), commentRepository.watchPages, log);
  },

  /** A page of a post's comments; "total" counts comments, the post's "comment" counts replies too. */
  async list(ctx: AppContext, viewerId: number, postId: number, q: PageQuery, zone: string) {
    const { limit, offset } = pageWindow(q);
    const pageKey = `${limit}:${offset}`;
    const page = await sharedPage(ctx.db, postId, limit, offset, pageKey);
    const paging = { pageNum: q.pageNum, pageSize: q.pageSize };
    if (!page) {
      // No comment on the page: the post may not be there for the viewer, or the page is past the end.
      await visiblePost(ctx.db, viewerId, postId);
      const total = offset > 0 ? await commentRepository.countComments(ctx.db, postId) : 0;
      return { list: [], total, pages: Math.ceil(total / q.pageSize), ...paging };
    }
    assertVisible(page.post, viewerId);
    const liked = await likedOnPage(ctx.db, viewerId, postId, pageKey, page);
    const avatar = defaultAvatarUrl(ctx, page.defaultAvatar === null ? {} : { defaultAvatar: page.defaultAvatar });
    const list = threads(ctx, page.rows, (id) => liked.has(id), avatar, zone);
    return { list, total: page.total, pages: Math.ceil(page.total / q.pageSize), ...paging };
  },

  async add(ctx: AppContext, userId: number, body: CommentBody) {
    if (!body.content) throw refuse('评论内容不能为空');
    const kind = body.parentId === null ? 'comment' : 'reply';
    await countWrite(ctx, userId, kind);
    await visiblePost(ctx.db, userId, body.dynamicId);
    if (!(await contentReviewService.text(ctx, body.content))) throw refuse('评论内容不合规，请重新输入');
    let rootId: number | null = null;
    if (body.parentId !== null) {
      const parent = await commentRepository.head(ctx.db, body.parentId);
      if (!parent || parent.postId !== body.dynamicId) throw notFound('评论不存在或已删除');
      rootId = parent.rootId ?? parent.id;
    }
    // A second tap (or a retry) with the same comment is answered with the first one.
    const same = { dynamicId: body.dynamicId, parentId: body.parentId, content: body.content };
    const { id, stored } = await storeOnce(ctx, userId, kind, same, async (trx) => {
      const newId = await commentRepository.insert(trx, {
        postId: body.dynamicId,
        userId,
        rootId,
        parentId: body.parentId,
        content: body.content,
        createdAt: ctx.now(),
      });
      await bumpPost(trx, body.dynamicId, 0, 1);
      return newId;
    });
    if (stored) forgetPostPages(ctx.db, body.dynamicId);
    else await uncountWrite(ctx, userId, kind);
    return { id: String(id) };
  },

  /** A comment with all its replies; a reply's id answers the comment it hangs under. */
  async detail(ctx: AppContext, viewerId: number, id: number, zone: string) {
    const head = await commentRepository.head(ctx.db, id);
    if (!head) throw notFound('评论不存在或已删除');
    await visiblePost(ctx.db, viewerId, head.postId);
    const [comment] = await withReplies(ctx, viewerId, [head.rootId ?? head.id], zone);
    if (!comment) throw notFound('评论不存在或已删除');
    return comment;
  },

  /** Deleting a comment takes its replies with it. */
  async remove(ctx: AppContext, userId: number, id: number) {
    const head = await commentRepository.head(ctx.db, id);
    if (!head) throw notFound('评论不存在或已删除');
    if (head.userId !== userId) throw refuse('只能删除自己的评论');
    await ctx.db.transaction().execute(async (trx) => {
      const removed = 1 + (head.rootId === null ? await commentRepository.countReplies(trx, head.id) : 0);
      await commentRepository.delete(trx, head.id);
      await bumpPost(trx, head.postId, 0, -removed);
    });
    forgetPostPages(ctx.db, head.postId);
  },

  async toggleLike(ctx: AppContext, userId: number, id: number) {
    const head = await commentRepository.head(ctx.db, id);
    if (!head) throw notFound('评论不存在或已删除');
    await countWrite(ctx, userId, 'commentLike');
    await visiblePost(ctx.db, userId, head.postId);
    const like = await ctx.db.transaction().execute(async (trx) => {
      const mark = await toggleMark(ctx, trx, 'commentLike', userId, id);
      if (mark.changed) await commentRepository.bumpLikes(trx, id, mark.set ? 1 : -1);
      return mark;
    });
    if (like.changed) forgetCommentPages(ctx.db, head.postId);
    return { isUpvote: flag(like.set) };
  },
};
