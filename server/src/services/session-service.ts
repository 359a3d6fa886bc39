import { createHash, randomBytes } from 'node:crypto';
import type { AppContext } from '../context.js';
import { sessionRepository } from '../repositories/session-repository.js';

export const hashToken = (raw: string) => createHash('sha256').update(raw, 'utf8').digest('hex');

export const sessionService = {
  /** Opens a session and hands out the raw token; only its hash is stored. */
  async open(ctx: AppContext, userId: number): Promise<string> {
    const raw = randomBytes(32).toString('base64url');
    const now = ctx.now();
    await sessionRepository.insert(ctx.db, {
      tokenHash: hashToken(raw),
      userId,
      createdAt: now,
      expiresAt: now + ctx.config.sessionTtlMs,
    });
    return raw;
  },

  /** The user a raw token stands for, or null when it is missing, unknown or expired. */
  async resolve(ctx: AppContext, raw: string | undefined): Promise<number | null> {
    if (!raw) return null;
    const row = await sessionRepository.findValid(ctx.db, hashToken(raw), ctx.now());
    return row ? row.userId : null;
  },

  async close(ctx: AppContext, raw: string | undefined): Promise<void> {
    if (raw) await sessionRepository.delete(ctx.db, hashToken(raw));
  },

  /** Ends every session of the user but the one of `keepRaw` (when given). */
  async closeOthers(ctx: AppContext, userId: number, keepRaw = ''): Promise<void> {
    await sessionRepository.deleteAllOfUser(ctx.db, userId, keepRaw ? hashToken(keepRaw) : '');
  },
};
