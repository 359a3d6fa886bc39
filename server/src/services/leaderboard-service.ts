import type { AppContext } from '../context.js';
import { pageReply, pageWindow, type PageQuery } from '../lib/paging.js';
import { dateAfter, dayText, DEFAULT_ZONE, mondayOf } from '../lib/calendar.js';
import { leaderboardRepository } from '../repositories/leaderboard-repository.js';
import { settingsRepository } from '../repositories/settings-repository.js';
import { round } from './weight-service.js';
import { defaultAvatarUrl } from './public-address.js';

/** "mouth" is the key the app sends for the month. */
export const LEADERBOARD_TYPES = ['day', 'week', 'mouth'] as const;
export type LeaderboardType = (typeof LEADERBOARD_TYPES)[number];

/** The first and the last date of the day, ISO week (Monday first) or calendar month that contains `now`. */
export function periodOf(type: LeaderboardType, now: number): { from: string; to: string } {
  // One board is shared by every user, so its periods follow one calendar, not the caller's zone.
  const today = dayText(now, DEFAULT_ZONE);
  if (type === 'day') return { from: today, to: today };
  if (type === 'week') {
    const monday = mondayOf(today);
    return { from: monday, to: dateAfter(monday, 6) };
  }
  const first = `${today.slice(0, 8)}01`;
  return { from: first, to: dateAfter(`${dateAfter(first, 31).slice(0, 8)}01`, -1) };
}

export const leaderboardService = {
  /**
   * The ranking of a period. A user's loss is the weight the period starts from (their last record
   * before it, or their first one in it when there is none before) minus their latest weight in it,
   * in jin to one decimal; only users who weighed in during the period and lost weight are ranked,
   * the largest loss first (equal losses: the older account first). A record's own date, not its
   * entry time, places it in a period.
   */
  async getLeaderboard(ctx: AppContext, q: PageQuery & { type: LeaderboardType }) {
    const { from, to } = periodOf(q.type, ctx.now());
    const [rows, settings] = await Promise.all([
      leaderboardRepository.periodWeights(ctx.db, from, to),
      settingsRepository.all(ctx.db),
    ]);
    // Rounded before sorting, so losses that print alike rank alike whatever the float noise.
    const ranked = rows
      .map((r) => ({ ...r, loss: round(r.startWeight - r.lastWeight, 1) }))
      .filter((r) => r.loss > 0)
      .sort((a, b) => b.loss - a.loss || a.userId - b.userId);
    const { limit, offset } = pageWindow(q);
    const defaultAvatar = defaultAvatarUrl(ctx, settings);
    const list = ranked.slice(offset, offset + limit).map((r) => ({
      userId: String(r.userId),
      userAvatar: r.avatar || defaultAvatar,
      userName: r.nickName,
      weightChange: r.loss,
    }));
    return pageReply(list, ranked.length, q);
  },
};
