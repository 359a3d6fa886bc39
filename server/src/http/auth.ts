import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { sessionService } from '../services/session-service.js';
import { unauthorized } from './errors.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a token (the sign-in road). The handler may still read `request.userId`. */
    public?: boolean;
  }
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

/** Every "/api/app/" route needs a valid token unless it is marked public. */
export function registerAuth(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('userId', 0);
  app.decorateRequest('token', '');
  app.addHook('preHandler', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    request.token = tokenOf(request);
    request.userId = (await sessionService.resolve(ctx, request.token)) ?? 0;
    if (!request.userId && !request.routeOptions.config.public) throw unauthorized();
  });
}
