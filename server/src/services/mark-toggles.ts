import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import { rateLimitRepository } from '../repositories/rate-limit-repository.js';
import { toggleRepository, type MarkKind } from '../repositories/toggle-repository.js';

/** A flip of the same mark sooner than this after the last changes nothing. */
const SETTLE_MS = 1000;

export interface MarkState {
  /** Whether the mark is set now. */
  set: boolean;
  /** Whether this call flipped it: only then have counters and kept pages to follow. */
  changed: boolean;
}

/**
 * Flips the caller's mark on a target, inside `trx`. A flip of the same mark within a second of the
 * last one (a double tap, a script) changes nothing and answers the mark as it stands, so no kept
 * page on any instance is dropped for it. The window is a counter in the database, taken while the
 * pair is locked: every instance sees it, and the answer is the state after the flips before it.
 */
export async function toggleMark(ctx: AppContext, trx: Db, kind: MarkKind, userId: number, targetId: number): Promise<MarkState> {
  await toggleRepository.lockPair(trx, kind, userId, targetId);
  const now = ctx.now();
  if ((await rateLimitRepository.add(trx, `flip-${kind}:${userId}:${targetId}`, 1, now, SETTLE_MS, 1)) === null) {
    return { set: await toggleRepository.isSet(trx, kind, userId, targetId), changed: false };
  }
  return { set: await toggleRepository.flip(trx, kind, userId, targetId, now), changed: true };
}
