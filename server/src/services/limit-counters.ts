import type { AppContext } from '../context.js';
import { rateLimitRepository } from '../repositories/rate-limit-repository.js';

/** One fixed-window count that an action passes through. */
export interface LimitCounter {
  key: string;
  max: number;
  windowMs: number;
  /** The refusal once the count is full. */
  refused: () => Error | Promise<Error>;
}

/** Takes back one hit from each counter: a counted try that was no failure, or an action refused elsewhere. */
export async function giveBackAll(ctx: AppContext, counters: LimitCounter[]): Promise<void> {
  const now = ctx.now();
  for (const c of counters) await rateLimitRepository.giveBack(ctx.db, c.key, now, c.windowMs);
}

/**
 * Counts one hit on every counter, or on none: each in one statement, so parallel requests on any
 * number of instances cannot slip past a full count; a full one hands back the hits taken before it
 * and throws its refusal.
 */
export async function countAll(ctx: AppContext, counters: LimitCounter[]): Promise<void> {
  const now = ctx.now();
  const taken: LimitCounter[] = [];
  for (const counter of counters) {
    if ((await rateLimitRepository.add(ctx.db, counter.key, 1, now, counter.windowMs, counter.max)) === null) {
      await giveBackAll(ctx, taken);
      throw await counter.refused();
    }
    taken.push(counter);
  }
}
