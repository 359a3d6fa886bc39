import { ok } from '../http/envelope.js';
import { sessionService } from '../services/session-service.js';
import { userRepositoryForTests } from '../repositories/test-support-repository.js';
import { notFound } from '../http/errors.js';
import { DevelopmentSmsSender } from '../services/sms-service.js';
import type { Routes } from './route-types.js';

/**
 * Hooks for the browser tests. Registered only when the server runs in test mode
 * (NODE_ENV=test), never in a development or production server.
 */
export const testRoutes: Routes = (app, ctx) => {
  // A signed-in account with a finished profile, without going through the sign-in screens.
  app.post<{ Body: { phone?: string } }>(
    '/test/session',
    { schema: { body: { type: 'object', properties: { phone: { type: 'string' } } } } },
    async (request) => {
      const phone = request.body?.phone || `138${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
      const userId = await userRepositoryForTests.ensureProfiledUser(ctx.db, phone, ctx.now());
      return ok({ token: await sessionService.open(ctx, userId), userId, phone });
    },
  );

  // The last SMS code sent to a phone, as a person would read it from the development console.
  app.get<{ Params: { phone: string } }>('/test/sms/:phone', async (request) => {
    const code = ctx.sms instanceof DevelopmentSmsSender ? ctx.sms.lastCode(request.params.phone) : undefined;
    if (!code) throw notFound('没有发往该号码的验证码');
    return ok({ phone: request.params.phone, code });
  });
};
