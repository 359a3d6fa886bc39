import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { AppError } from './errors.js';

/**
 * Per-address limits for the routes that opt in with `config: perAddressPerMinute(n)`; counted in
 * this process's memory, by the client address (`trustProxy` decides which one that is).
 */
export async function registerAddressLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new AppError(429, `请求过于频繁，请${Math.max(1, Math.ceil(context.ttl / 1000))}秒后再试`, 429),
  });
}

export const perAddressPerMinute = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });
