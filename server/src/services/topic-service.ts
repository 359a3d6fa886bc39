import type { AppContext } from '../context.js';
import { notFound } from '../http/errors.js';
import { DAY_MS } from '../lib/calendar.js';
import { pageWindow, type PageQuery } from '../lib/paging.js';
import { toggleMark } from './mark-toggles.js';
import { countWrite } from './write-limits.js';
import { topicRepository } from '../repositories/topic-repository.js';
import { absoluteUrl } from './public-address.js';

/** How far back posts count toward a topic's heat. */
const HOT_WINDOW_MS = 30 * DAY_MS;
const SUGGESTIONS = 10;

type TopicRow = { id: number; topicTitle: string; topicIntro: string; topicImg: string };

/** The topic map every topic view reads. The user home page's topic list shows it too. */
export function topicRecord(ctx: AppContext, t: TopicRow) {
  return { id: String(t.id), topicTitle: t.topicTitle, topicIntro: t.topicIntro, topicImg: absoluteUrl(ctx, t.topicImg) };
}

export const topicService = {
  async classes(ctx: AppContext) {
    return (await topicRepository.classes(ctx.db)).map((c) => ({ id: String(c.id), systematicName: c.systematicName }));
  },

  async list(ctx: AppContext, classId: number, q: PageQuery) {
    const { limit, offset } = pageWindow(q);
    const [rows, total] = await Promise.all([
      topicRepository.topicsOfClass(ctx.db, classId, limit, offset),
      topicRepository.countOfClass(ctx.db, classId),
    ]);
    return { list: rows.map((t) => topicRecord(ctx, t)), total, pages: Math.ceil(total / q.pageSize), pageNum: q.pageNum, pageSize: q.pageSize };
  },

  /** Topics with the most posts of the last 30 days and the most followers. */
  async hot(ctx: AppContext) {
    return (await topicRepository.hot(ctx.db, ctx.now() - HOT_WINDOW_MS, SUGGESTIONS)).map((t) => topicRecord(ctx, t));
  },

  /** The caller's own recent topics: those of their latest posts, then those they follow. */
  async recent(ctx: AppContext, userId: number) {
    const [used, followed] = await Promise.all([
      topicRepository.recentOfUser(ctx.db, userId, SUGGESTIONS),
      topicRepository.followedOfUser(ctx.db, userId, SUGGESTIONS),
    ]);
    const seen = new Set<number>();
    return [...used, ...followed]
      .filter((t) => !seen.has(t.id) && seen.add(t.id))
      .slice(0, SUGGESTIONS)
      .map((t) => topicRecord(ctx, t));
  },

  async toggleFollow(ctx: AppContext, userId: number, topicId: number) {
    await countWrite(ctx, userId, 'follow');
    if (!(await topicRepository.exists(ctx.db, topicId))) throw notFound('话题不存在');
    const follow = await ctx.db.transaction().execute((trx) => toggleMark(ctx, trx, 'topicFollow', userId, topicId));
    return { isFollow: follow.set ? '0' : '1' };
  },
};
