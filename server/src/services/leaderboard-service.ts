import type { AppContext } from '../context.js';
import { pageReply, pageWindow, type PageQuery } from '../lib/paging.js';
import { addDays, dayStart, DEFAULT_ZONE, monthRange, weekStart } from '../lib/calendar.js';
import { leaderboardRepository } from '../repositories/leaderboard-repository.js';
import { settingsRepository } from '../repositories/settings-repository.js';
import { round } from './weight-service.js';
import { defaultAvatarUrl } from './public-address.js';

/** "mouth" is the key the app sends for the month. */
export const LEADERBOARD_TYPES = ['day', 'week', 'mouth'] as const;
export type LeaderboardType = (typeof LEADERBOARD_TYPES)[number];

/** [from, to) of the day, ISO week (Monday first) or calendar month that contains `now`. */
export function periodOf(type: LeaderboardType, now: number): { from: number; to: number } {
  // One board is shared by every user, so its periods follow one calendar, not the caller's zone.
  const zone = DEFAULT_ZONE;
  if (type === 'day') return { from: dayStart(now, zone), to: addDays(now, 1, zone) };
  if (type === 'week') {
    const monday = weekStart(now, zone);
    return { from: monday, to: addDays(monday, 7, zone) };
  }
  return monthRange(now, zone);
}

export const leaderboardService = {
  /**
   * The ranking of a period. A user's weight change is the weight of their first record in the
   * period minus that of their latest one, in jin to one decimal; only users who lost weight are
   * ranked, the largest loss first (equal losses: the older account first). Record times, not
   * entry times, place a record in a period.
   */
  async getLeaderboard(ctx: AppContext, q: PageQuery & { type: LeaderboardType }) {
    const { from, to } = periodOf(q.type, ctx.now());
    const [rows, settings] = await Promise.all([
      leaderboardRepository.periodWeights(ctx.db, from, to),
      settingsRepository.all(ctx.db),
    ]);
    // Rounded before sorting, so losses that print alike rank alike whatever the float noise.
    const ranked = rows
      .map((r) => ({ ...r, loss: round(r.firstWeight - r.lastWeight, 1) }))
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
