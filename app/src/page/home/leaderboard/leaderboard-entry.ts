import { withDecimal } from '../shared/weight-text';
import { settings } from '../../../config/settings';

/** A ranked entry as the server sends it; any key may be missing. */
export type LeaderboardEntry = Record<string, unknown>;

export interface LeaderboardTab {
  name: string;
  /** Sent as "type"; "mouth" is the month as the server spells it. */
  key: 'day' | 'week' | 'mouth';
}

export const LEADERBOARD_TABS: LeaderboardTab[] = [
  { name: '日榜', key: 'day' },
  { name: '周榜', key: 'week' },
  { name: '月榜', key: 'mouth' },
];

const present = (v: unknown) => v !== undefined && v !== null;

export const entryAvatar = (e: LeaderboardEntry) => (present(e.userAvatar) && e.userAvatar !== '' ? String(e.userAvatar) : settings.defaultAvatar);

export const entryName = (e: LeaderboardEntry) => (present(e.userName) ? String(e.userName) : 'userNameuserName');

/** The loss in decimal with at least one place ("0.5", "2.0"); a missing or unreadable one is 0.0. */
export function entryChange(e: LeaderboardEntry): string {
  const n = Number(e.weightChange);
  return withDecimal(present(e.weightChange) && Number.isFinite(n) ? n : 0);
}

/**
 * The user id to open the entry's home page with: none for the signed-in user's own entry (an entry
 * without id is tested as "100"), so that the own page opens; otherwise the entry's id, if any.
 */
export function homePageUserId(e: LeaderboardEntry, isSelf: (id: string) => boolean): string | undefined {
  const id = present(e.userId) ? String(e.userId) : undefined;
  return isSelf(id ?? '100') ? undefined : id;
}
