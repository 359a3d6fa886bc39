import type { LimitsConfig } from '../config.js';
import type { AppContext } from '../context.js';
import { AppError } from '../http/errors.js';
import { rateLimitRepository } from '../repositories/rate-limit-repository.js';

const HOUR_MS = 3600 * 1000;

/** What a user writes into the community (and the feedback), each with its own hourly rate. */
const WRITES = {
  post: { setting: 'postsPerHour', text: '发布过于频繁，请稍后再试' },
  comment: { setting: 'commentsPerHour', text: '评论过于频繁，请稍后再试' },
  reply: { setting: 'repliesPerHour', text: '回复过于频繁，请稍后再试' },
  report: { setting: 'reportsPerHour', text: '举报过于频繁，请稍后再试' },
  feedback: { setting: 'feedbackPerHour', text: '提交过于频繁，请稍后再试' },
  like: { setting: 'likesPerHour', text: '点赞过于频繁，请稍后再试' },
  commentLike: { setting: 'commentLikesPerHour', text: '点赞过于频繁，请稍后再试' },
  favourite: { setting: 'favouritesPerHour', text: '收藏过于频繁，请稍后再试' },
  follow: { setting: 'followsPerHour', text: '关注过于频繁，请稍后再试' },
  block: { setting: 'blocksPerHour', text: '屏蔽过于频繁，请稍后再试' },
} as const satisfies Record<string, { setting: keyof LimitsConfig; text: string }>;

export type WriteKind = keyof typeof WRITES;

/** Counts one write of the user, refused with 429 once the hour's rate is used up. */
export async function countWrite(ctx: AppContext, userId: number, kind: WriteKind): Promise<void> {
  const { setting, text } = WRITES[kind];
  const added = await rateLimitRepository.add(ctx.db, `write-${kind}:${userId}`, 1, ctx.now(), HOUR_MS, ctx.config.limits[setting]);
  if (added === null) throw new AppError(429, text, 429);
}

/** Hands back the count of a write that stored nothing: a repeat answered with the first one. */
export async function uncountWrite(ctx: AppContext, userId: number, kind: WriteKind): Promise<void> {
  await rateLimitRepository.giveBack(ctx.db, `write-${kind}:${userId}`, ctx.now(), HOUR_MS);
}
