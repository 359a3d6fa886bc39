import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { rateLimitRepository } from '../repositories/rate-limit-repository.js';
import { AppError } from './errors.js';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The plugin's counters kept in the database, so every server process on one database shares
 * them; each route counts on its own, as the plugin's memory store does.
 */
function databaseStore(ctx: AppContext): FastifyRateLimitStoreCtor {
  // The plugin makes the first store from its options, which this one does not need.
  return class DatabaseStore implements FastifyRateLimitStore {
    private route = '';

    incr(key: string, done: Done, timeWindow: number): void {
      const now = ctx.now();
      rateLimitRepository.hitWindow(ctx.db, `address:${this.route}|${key}`, now, timeWindow).then(
        ({ hits, windowStart }) => done(null, { current: hits, ttl: Math.max(0, windowStart + timeWindow - now) }),
        (error: Error) => done(error),
      );
    }

    child(options: unknown): FastifyRateLimitStore {
      const route = (options as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo;
      const store = new DatabaseStore();
      store.route = `${[route?.method ?? ''].flat().join(',')} ${route?.url ?? ''}`;
      return store;
    }
  };
}

/**
 * Per-address limits for the routes that opt in with `config: perAddressPerMinute(n)`, by the
 * client address (`trustProxy` decides which one that is).
 */
export async function registerAddressLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(app.ctx),
    errorResponseBuilder: (_request, context) =>
      new AppError(429, `请求过于频繁，请${Math.max(1, Math.ceil(context.ttl / 1000))}秒后再试`, 429),
  });
}

export const perAddressPerMinute = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });
