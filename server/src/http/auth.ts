import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { sessionService } from '../services/session-service.js';
import { AppError, unauthorized } from './errors.js';
import { isPublicRoute, isStatusOnlyRoute } from './public-routes.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, taken from the token only; 0 when there is none. */
    userId: number;
    /** The raw token of the request, empty when none was sent. */
    token: string;
  }
}

/** "Authorization" carries the raw token with no scheme word. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization;
  return typeof header === 'string' ? header.trim() : '';
}

/**
 * Every "/api" route needs a valid token unless it is in the public list (whose handlers may still
 * read `request.userId`). Checked before the body is read, so a caller without a token costs no parsing.
 */
export function registerAuth(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('userId', 0);
  app.decorateRequest('token', '');
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    request.token = tokenOf(request);
    request.userId = (await sessionService.resolve(ctx, request.token)) ?? 0;
    if (request.userId) return;
    const url = request.routeOptions.url ?? '';
    if (isPublicRoute(request.method, url)) return;
    const refusal = unauthorized();
    throw isStatusOnlyRoute(request.method, url) ? new AppError(refusal.code, refusal.message, 401) : refusal;
  });
}

/**
 * The "/ai" prefix speaks the AI platform's protocol, whose callers read no envelope: every request
 * without a valid session is refused with HTTP 401 (and the 401 envelope) before its body is read.
 */
export function registerAiAuth(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('userId', 0);
  app.decorateRequest('token', '');
  app.addHook('onRequest', async (request) => {
    request.token = tokenOf(request);
    request.userId = (await sessionService.resolve(ctx, request.token)) ?? 0;
    if (!request.userId) {
      const refusal = unauthorized();
      throw new AppError(refusal.code, refusal.message, 401);
    }
  });
}
