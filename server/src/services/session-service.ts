import { hash, randomBytes } from 'node:crypto';
import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import { sessionRepository } from '../repositories/session-repository.js';
import { cacheWhileWatched } from './noticed-cache.js';
import { SessionCache } from './session-cache.js';

// One call, no hash object: every signed-in request hashes its token.
export const hashToken = (raw: string) => hash('sha256', raw, 'hex');

/** The sessions of each watched database, kept while its feed of ended sessions is live. */
const caches = new WeakMap<Db, SessionCache>();

export const sessionService = {
  /**
   * Keeps resolved sessions in memory for as long as the database reports every session that ends,
   * on any instance; until then, and whenever that feed is lost, each request reads its session.
   * Answers how to stop.
   */
  watch(ctx: AppContext, log: (message: string) => void): () => Promise<void> {
    return cacheWhileWatched(ctx.db, caches, new SessionCache(), sessionRepository.watchClosed, log);
  },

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
    const tokenHash = hashToken(raw);
    const now = ctx.now();
    const cache = caches.get(ctx.db);
    const kept = cache?.lookup(tokenHash, now);
    if (kept !== undefined) return kept;
    const generation = cache?.generation ?? 0;
    const row = await sessionRepository.findValid(ctx.db, tokenHash, now);
    if (!row) return null;
    cache?.keep(tokenHash, row.userId, row.expiresAt, generation);
    return row.userId;
  },

  async close(ctx: AppContext, raw: string | undefined): Promise<void> {
    if (!raw) return;
    const tokenHash = hashToken(raw);
    await sessionRepository.delete(ctx.db, tokenHash);
    // This instance's own notice may come after the reply: memory lets go of the session before it.
    caches.get(ctx.db)?.forget(tokenHash);
  },

  /** Ends every session of the user but the one of `keepRaw` (when given). */
  async closeOthers(ctx: AppContext, userId: number, keepRaw = ''): Promise<void> {
    const keepHash = keepRaw ? hashToken(keepRaw) : '';
    await sessionRepository.deleteAllOfUser(ctx.db, userId, keepHash);
    caches.get(ctx.db)?.forgetUser(userId, keepHash);
  },

  /** The user's sessions went with the account: none may answer from memory. */
  forgetUser(ctx: AppContext, userId: number): void {
    caches.get(ctx.db)?.forgetUser(userId);
  },
};
