import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import { refuse, notFound } from '../http/errors.js';
import { dateTimeText } from '../lib/calendar.js';
import { storedNamesOf, type MediaKind } from '../lib/media-files.js';
import { postRepository, type FeedCursor, type FeedFilter, type FeedPage, type PostRow } from '../repositories/post-repository.js';
import { settingsRepository } from '../repositories/settings-repository.js';
import { topicRepository } from '../repositories/topic-repository.js';
import { uploadRepository } from '../repositories/upload-repository.js';
import { OWN_FILES_ONLY, storedMediaService } from './stored-media-service.js';
import { contentReviewService } from './content-review-service.js';
import { FeedPageCache, feedPageCaches, forgetFeedPages, forgetPostPages } from './feed-page-cache.js';
import { cacheWhileWatched } from './noticed-cache.js';
import { absoluteUrl, defaultAvatarUrl } from './public-address.js';
import { countWrite, uncountWrite } from './write-limits.js';
import { toggleMark } from './mark-toggles.js';
import { storeOnce } from './repeat-writes.js';

export type FeedType = 'new' | 'follow' | 'hot';
export const FEED_TYPES: FeedType[] = ['new', 'follow', 'hot'];

export interface FeedQuery {
  dynamicType: FeedType;
  pageNum: number;
  pageSize: number;
  topicId: number | null;
}

export interface ReleaseBody {
  content: string;
  dynamicFiles: { type: MediaKind; url: string; fileName?: string }[];
  status: number;
  topicIds: number[];
}

const HOUR_MS = 3600 * 1000;
/** A post's weight halves every day. */
const HALF_LIFE_HOURS = 24;

/**
 * The hot feed's order: (1 + likes + 2 × comments) × 2^(−age in hours / 24). Every score decays
 * by the same factor as time passes, so the order never depends on "now" and the score is stored
 * once, as its logarithm: ln(1 + likes + 2 × comments) + (hours since the epoch) × ln 2 / 24.
 * It is written again whenever likes or comments change.
 */
export function hotScore(likes: number, comments: number, createdAt: number): number {
  return Math.log(1 + Math.max(0, likes) + 2 * Math.max(0, comments)) + ((createdAt / HOUR_MS) * Math.LN2) / HALF_LIFE_HOURS;
}

const flag = (set: boolean) => (set ? '0' : '1');

/** Shows a post to the viewer only when it is public or theirs. */
export async function visiblePost(db: Db, viewerId: number, postId: number) {
  const post = await postRepository.postHead(db, postId);
  assertVisible(post, viewerId);
  return post;
}

/** Refuses a post that is gone, or private to another user. */
export function assertVisible<P extends { status: number; userId: number }>(post: P | undefined, viewerId: number): asserts post is P {
  if (!post || (post.status !== 0 && post.userId !== viewerId)) throw notFound('动态不存在或已删除');
}

/** Writes a post's hot score again from its counters (inside the transaction that changed them). */
export async function bumpPost(db: Db, postId: number, likes: number, comments: number) {
  const counters = await postRepository.bumpCounters(db, postId, likes, comments);
  if (counters) await postRepository.setHotScore(db, postId, hotScore(counters.upvoteCount, counters.commentCount, counters.createdAt));
}

function postRecord(ctx: AppContext, r: PostRow, defaultAvatar: string, zone: string) {
  return {
    id: String(r.id),
    userId: String(r.userId),
    avatar: r.avatar ? absoluteUrl(ctx, r.avatar) : defaultAvatar,
    nickname: r.nickName,
    createDate: dateTimeText(r.createdAt, zone),
    isFollow: flag(r.followed),
    content: r.content,
    dynamicFiles: r.files.map((f) => ({ type: f.type, url: absoluteUrl(ctx, f.url), fileName: f.fileName })),
    topicTitle: r.topics,
    isUpvote: flag(r.liked),
    upvoting: r.upvoteCount,
    comment: r.commentCount,
    status: String(r.status),
    isCollect: flag(r.collected),
  };
}

const sameCursor = (a: FeedCursor, b: FeedCursor) => a.score === b.score && a.id === b.id;

/** Page `pageNum` of a feed with the viewer's walk, kept in memory while every change to it is reported. */
async function keptFeedPage(db: Db, filter: FeedFilter, limit: number, feedKey: string, pageNum: number, offset: number): Promise<FeedPage> {
  const cache = feedPageCaches.get(db);
  const pageKey = `${feedKey}:${pageNum}`;
  const kept = cache?.page(filter.viewerId, pageKey);
  if (kept) return kept;
  const generation = cache?.generation ?? 0;
  const page = await postRepository.feedPage(db, filter, limit, feedKey, pageNum, offset);
  cache?.keep(filter.viewerId, pageKey, page, generation);
  return page;
}

export const postService = {
  /**
   * Keeps the feed pages served in memory, by viewer, for as long as the database reports every
   * change they show, on any instance; until then, and whenever that feed is lost, each request
   * reads its page. Answers how to stop.
   */
  watch(ctx: AppContext, log: (message: string) => void): () => Promise<void> {
    return cacheWhileWatched(ctx.db, feedPageCaches, new FeedPageCache(), postRepository.watchFeeds, log);
  },

  /**
   * The posts of `ids`, in that order, as `PostRecord`s for the viewer. The user home page's
   * lists use this too; they decide which ids the viewer may see.
   */
  async records(ctx: AppContext, viewerId: number, ids: number[], zone: string) {
    const [rows, settings] = await Promise.all([postRepository.postRows(ctx.db, viewerId, ids), settingsRepository.all(ctx.db)]);
    const defaultAvatar = defaultAvatarUrl(ctx, settings);
    return rows.map((r) => postRecord(ctx, r, defaultAvatar, zone));
  },

  /**
   * A feed page. The app asks by page number; each page served records where it ended, and the
   * next page continues from there, so posts published meanwhile neither repeat nor push others
   * off. "pages" is one more than the page served while more posts follow.
   */
  async feed(ctx: AppContext, viewerId: number, q: FeedQuery, zone: string) {
    const filter: FeedFilter = {
      viewerId,
      order: q.dynamicType === 'hot' ? 'hot' : 'new',
      followedOnly: q.dynamicType === 'follow',
      topicId: q.topicId,
    };
    const feedKey = `${q.dynamicType}:${q.topicId ?? ''}:${q.pageSize}`;
    const limit = q.pageSize + 1;
    // The first page starts a new walk; any other page continues from where the page before it
    // ended, and one asked for out of turn, with no such end, is counted from the top. Either way the
    // walk's state rides along with the page.
    const { rows, walk } = await keptFeedPage(ctx.db, filter, limit, feedKey, q.pageNum, (q.pageNum - 1) * q.pageSize);
    // A first page after later ones: the old walk's later pages go.
    const restart = q.pageNum === 1 && walk !== null && walk.pages > (walk.saved ? 1 : 0);
    const page = rows.slice(0, q.pageSize);
    const last = page[page.length - 1];
    if (last) {
      const end = { score: filter.order === 'hot' ? last.hotScore : last.id, id: last.id };
      // Asking again for a page served (a refresh) writes nothing.
      const saved = walk?.saved ?? null;
      if (restart || !saved || !sameCursor(saved, end)) {
        await postRepository.saveCursor(ctx.db, viewerId, feedKey, q.pageNum, end, ctx.now(), restart);
        forgetFeedPages(ctx.db, viewerId);
      }
    } else if (q.pageNum === 1 && (await postRepository.dropCursors(ctx.db, viewerId, feedKey))) {
      forgetFeedPages(ctx.db, viewerId);
    }
    const defaultAvatar = page.length ? defaultAvatarUrl(ctx, page[0].defaultAvatar === null ? {} : { defaultAvatar: page[0].defaultAvatar }) : '';
    const list = page.map((r) => postRecord(ctx, r, defaultAvatar, zone));
    return { list, pages: rows.length > q.pageSize ? q.pageNum + 1 : q.pageNum, pageNum: q.pageNum, pageSize: q.pageSize };
  },

  async release(ctx: AppContext, userId: number, body: ReleaseBody) {
    await countWrite(ctx, userId, 'post');
    const content = body.content ?? '';
    if (!(await contentReviewService.text(ctx, content))) throw refuse('动态内容不合规，请重新输入');
    const topicIds = [...new Set(body.topicIds)];
    if (topicIds.length > 3) throw refuse('最多只能添加三个话题');
    if (topicIds.length && (await topicRepository.countExisting(ctx.db, topicIds)) !== topicIds.length) throw refuse('话题不存在');
    await storedMediaService.assertOwnUploads(ctx, userId, body.dynamicFiles.map((f) => f.url), OWN_FILES_ONLY);
    for (const file of body.dynamicFiles) {
      // Only files this server stored, of the kind their bytes are, and passing the review.
      if (!(await storedMediaService.isStoredOfKind(ctx, file.type, file.url)) || !(await contentReviewService.media(ctx, file.type, file.url))) {
        throw refuse(file.type === 'video' ? '视频不合规，请重新上传' : '图片不合规，请重新上传');
      }
    }
    const now = ctx.now();
    const post = {
      userId,
      content,
      status: body.status === 1 ? 1 : 0,
      hotScore: hotScore(0, 0, now),
      createdAt: now,
      files: body.dynamicFiles.map((f) => ({ type: f.type, url: f.url, fileName: f.fileName ?? '' })),
      topicIds,
    };
    // A second tap (or a retry) with the same post is answered with the first one.
    const same = { content, status: post.status, files: post.files, topicIds };
    const { id, stored } = await storeOnce(ctx, userId, 'post', same, (trx) => postRepository.insertPostIn(trx, post));
    if (stored) forgetFeedPages(ctx.db, '*');
    else await uncountWrite(ctx, userId, 'post');
    return { id: String(id) };
  },

  async remove(ctx: AppContext, userId: number, postId: number) {
    const post = await visiblePost(ctx.db, userId, postId);
    if (post.userId !== userId) throw refuse('只能删除自己的动态');
    await ctx.db.transaction().execute(async (trx) => {
      const urls = await postRepository.fileUrlsOf(trx, postId);
      if (await postRepository.deletePost(trx, postId, userId)) await uploadRepository.release(trx, storedNamesOf(ctx.config, urls));
    });
    forgetPostPages(ctx.db, postId);
  },

  /** Answers the new "status" ("0" public, "1" private). */
  async toggleVisibility(ctx: AppContext, userId: number, postId: number) {
    const post = await visiblePost(ctx.db, userId, postId);
    if (post.userId !== userId) throw refuse('只能修改自己的动态');
    const status = await postRepository.toggleStatus(ctx.db, postId, userId);
    forgetPostPages(ctx.db, postId);
    return { status: String(status ?? post.status) };
  },

  async toggleLike(ctx: AppContext, userId: number, postId: number) {
    await countWrite(ctx, userId, 'like');
    await visiblePost(ctx.db, userId, postId);
    const like = await ctx.db.transaction().execute(async (trx) => {
      const mark = await toggleMark(ctx, trx, 'postLike', userId, postId);
      if (mark.changed) await bumpPost(trx, postId, mark.set ? 1 : -1, 0);
      return mark;
    });
    // Its counter and hot score are in every viewer's feed.
    if (like.changed) forgetFeedPages(ctx.db, '*');
    return { isUpvote: flag(like.set) };
  },

  async toggleFavourite(ctx: AppContext, userId: number, postId: number) {
    await countWrite(ctx, userId, 'favourite');
    await visiblePost(ctx.db, userId, postId);
    const favourite = await ctx.db.transaction().execute((trx) => toggleMark(ctx, trx, 'postFavourite', userId, postId));
    if (favourite.changed) forgetFeedPages(ctx.db, userId);
    return { isCollect: flag(favourite.set) };
  },

  async toggleFollowUser(ctx: AppContext, userId: number, targetId: number) {
    if (targetId === userId) throw refuse('不能关注自己');
    await countWrite(ctx, userId, 'follow');
    if (!(await postRepository.userExists(ctx.db, targetId))) throw notFound('用户不存在');
    const follow = await ctx.db.transaction().execute((trx) => toggleMark(ctx, trx, 'userFollow', userId, targetId));
    if (follow.changed) forgetFeedPages(ctx.db, userId);
    return { isFollow: flag(follow.set) };
  },

  async report(ctx: AppContext, userId: number, postId: number) {
    await countWrite(ctx, userId, 'report');
    await visiblePost(ctx.db, userId, postId);
    await postRepository.insertReport(ctx.db, userId, postId, ctx.now());
  },

  /** The blocker is always the caller: whatever user id the body names, no one else's lists change. */
  async block(ctx: AppContext, userId: number, postId: number) {
    await countWrite(ctx, userId, 'block');
    await visiblePost(ctx.db, userId, postId);
    // A block repeated changes nothing, and so drops nothing kept.
    if (await postRepository.insertBlock(ctx.db, userId, postId, ctx.now())) forgetFeedPages(ctx.db, userId);
  },
};
