import type { AppContext } from '../context.js';
import { refuse } from '../http/errors.js';
import { verifyPassword } from '../lib/password.js';
import { rateLimitRepository } from '../repositories/rate-limit-repository.js';
import { countAll, giveBackAll, type LimitCounter } from './limit-counters.js';

export const PASSWORD_WINDOW_MS = 15 * 60 * 1000;
export const LOCKED_TEXT = '密码错误次数过多，请15分钟后再试';

/** One count of failed tries that a password check passes through. */
export interface FailureCounter {
  key: string;
  max: number;
  /** The refusal once the count is full. */
  lockedText: string;
  /** A right password starts this count afresh; otherwise it only gets its try back. */
  clearOnSuccess: boolean;
}

/**
 * Checks a password through failure counters. Each try is counted before the check, in one
 * statement per counter, so a burst of parallel guesses gets no more checks than the counters allow;
 * a right password then hands its try back.
 */
export async function checkPasswordThrough(
  ctx: AppContext,
  counters: FailureCounter[],
  password: string,
  stored: string | undefined,
  wrongText: string,
): Promise<void> {
  const limits = counters.map(
    (c): LimitCounter => ({ key: c.key, max: c.max, windowMs: PASSWORD_WINDOW_MS, refused: () => refuse(c.lockedText) }),
  );
  await countAll(ctx, limits);
  if (!(await verifyPassword(password, stored))) throw refuse(wrongText);
  for (const c of counters.filter((c) => c.clearOnSuccess)) await rateLimitRepository.clear(ctx.db, c.key);
  await giveBackAll(ctx, limits.filter((_, i) => !counters[i]!.clearOnSuccess));
}
