import { createHash } from 'node:crypto';
import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import { writeRepeatRepository } from '../repositories/write-repeat-repository.js';

/** A repeated identical write within this window is the same tap again (or the client's retry). */
export const REPEAT_WINDOW_MS = 3000;

/** SHA-256 of a body as JSON: its keys in the order given. */
export function bodyHash(body: unknown): string {
  return createHash('sha256').update(JSON.stringify(body)).digest('hex');
}

/**
 * Stores a post, comment or reply once: the same `body` of the same user and kind again within the
 * window stores nothing and answers the id the first one stored. Held in the database, so twins
 * arriving together at different instances are one write too.
 */
export async function storeOnce(
  ctx: AppContext,
  userId: number,
  kind: 'post' | 'comment' | 'reply',
  body: unknown,
  store: (trx: Db) => Promise<number>,
): Promise<{ id: number; stored: boolean }> {
  const guard = { userId, kind, bodyHash: bodyHash(body), now: ctx.now(), windowMs: REPEAT_WINDOW_MS };
  return writeRepeatRepository.storeOnce(ctx.db, guard, store);
}
