import type { AppContext } from '../context.js';
import { refuse } from '../http/errors.js';
import { verifyPassword } from '../lib/password.js';
import { rateLimitRepository } from '../repositories/rate-limit-repository.js';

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
  const now = ctx.now();
  const taken: FailureCounter[] = [];
  const handBack = async (rightPassword: boolean) => {
    for (const c of taken) {
      if (rightPassword && c.clearOnSuccess) await rateLimitRepository.clear(ctx.db, c.key);
      else await rateLimitRepository.giveBack(ctx.db, c.key, now, PASSWORD_WINDOW_MS);
    }
  };
  for (const counter of counters) {
    if ((await rateLimitRepository.add(ctx.db, counter.key, 1, now, PASSWORD_WINDOW_MS, counter.max)) === null) {
      // Refused unchecked: the tries taken so far were no failures.
      await handBack(false);
      throw refuse(counter.lockedText);
    }
    taken.push(counter);
  }
  if (!(await verifyPassword(password, stored))) throw refuse(wrongText);
  await handBack(true);
}
