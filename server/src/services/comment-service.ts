import type { AppContext } from '../context.js';
import { notFound, refuse } from '../http/errors.js';
import { dateTimeText } from '../lib/calendar.js';
import { pageWindow, type PageQuery } from '../lib/paging.js';
import { commentRepository, type CommentRow } from '../repositories/comment-repository.js';
import { settingsRepository } from '../repositories/settings-repository.js';
import { toggleRepository } from '../repositories/toggle-repository.js';
import { contentReviewService } from './content-review-service.js';
import { bumpPost, visiblePost } from './post-service.js';
import { absoluteUrl, defaultAvatarUrl } from './public-address.js';
import { countWrite } from './write-limits.js';


export interface CommentBody {
  content: string;
  dynamicId: number;
  /** The comment or reply answered; null for a comment on the post. */
  parentId: number | null;
}

const flag = (set: boolean) => (set ? '0' : '1');

/** One shape for comments and replies. A reply to the comment itself is of type "comment", one to another reply "reply". */
function shape(ctx: AppContext, r: CommentRow, defaultAvatar: string, zone: string) {
  const type = r.rootId === null || r.parentId === r.rootId ? 'comment' : 'reply';
  return {
    id: String(r.id),
    dynamicId: String(r.postId),
    userId: String(r.userId),
    avatarUrl: r.avatar ? absoluteUrl(ctx, r.avatar) : defaultAvatar,
    username: r.nickName,
    createDate: dateTimeText(r.createdAt, zone),
    content: r.content,
    isUpvote: flag(Boolean(r.liked)),
    upvoting: r.upvoteCount,
    type,
    replyToUsername: type === 'reply' ? (r.replyToName ?? '') : '',
  };
}

/** Comments each followed by its replies, whole and in the order written. */
function threads(ctx: AppContext, rows: CommentRow[], avatar: string, zone: string) {
  const byRoot = new Map<number, ReturnType<typeof shape>[]>();
  const comments: (ReturnType<typeof shape> & { replies: ReturnType<typeof shape>[] })[] = [];
  for (const r of rows) {
    if (r.rootId === null) {
      const replies: ReturnType<typeof shape>[] = [];
      byRoot.set(r.id, replies);
      comments.push({ ...shape(ctx, r, avatar, zone), replies });
    }
  }
  for (const r of rows) if (r.rootId !== null) byRoot.get(r.rootId)?.push(shape(ctx, r, avatar, zone));
  return comments;
}

/** Comments with their replies, whole and in the order written. */
async function withReplies(ctx: AppContext, viewerId: number, commentIds: number[], zone: string) {
  const [comments, replies, settings] = await Promise.all([
    commentRepository.rows(ctx.db, viewerId, { ids: commentIds }),
    commentRepository.rows(ctx.db, viewerId, { rootIds: commentIds }),
    settingsRepository.all(ctx.db),
  ]);
  return threads(ctx, [...comments, ...replies], defaultAvatarUrl(ctx, settings), zone);
}

export const commentService = {
  /** A page of a post's comments; "total" counts comments, the post's "comment" counts replies too. */
  async list(ctx: AppContext, viewerId: number, postId: number, q: PageQuery, zone: string) {
    const { limit, offset } = pageWindow(q);
    const rows = await commentRepository.pageWithReplies(ctx.db, viewerId, postId, limit, offset);
    // The comments' rows carry the count. No rows: the post may not be there for the viewer, or the
    // page is past the end, and the count is asked for alone.
    const head = rows.find((r) => r.rootId === null);
    if (!head) await visiblePost(ctx.db, viewerId, postId);
    const total = head ? Number(head.total) : offset > 0 ? await commentRepository.countComments(ctx.db, postId) : 0;
    const avatar = defaultAvatarUrl(ctx, head && head.defaultAvatar !== null ? { defaultAvatar: head.defaultAvatar } : {});
    const list = threads(ctx, rows, avatar, zone);
    return { list, total, pages: Math.ceil(total / q.pageSize), pageNum: q.pageNum, pageSize: q.pageSize };
  },

  async add(ctx: AppContext, userId: number, body: CommentBody) {
    if (!body.content) throw refuse('评论内容不能为空');
    await countWrite(ctx, userId, body.parentId === null ? 'comment' : 'reply');
    await visiblePost(ctx.db, userId, body.dynamicId);
    if (!(await contentReviewService.text(ctx, body.content))) throw refuse('评论内容不合规，请重新输入');
    let rootId: number | null = null;
    if (body.parentId !== null) {
      const parent = await commentRepository.head(ctx.db, body.parentId);
      if (!parent || parent.postId !== body.dynamicId) throw notFound('评论不存在或已删除');
      rootId = parent.rootId ?? parent.id;
    }
    const id = await ctx.db.transaction().execute(async (trx) => {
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
  },

  async toggleLike(ctx: AppContext, userId: number, id: number) {
    const head = await commentRepository.head(ctx.db, id);
    if (!head) throw notFound('评论不存在或已删除');
    await visiblePost(ctx.db, userId, head.postId);
    return ctx.db.transaction().execute(async (trx) => {
      const liked = await toggleRepository.toggle(trx, 'commentLike', userId, id, ctx.now());
      await commentRepository.bumpLikes(trx, id, liked ? 1 : -1);
      return { isUpvote: flag(liked) };
    });
  },
};
