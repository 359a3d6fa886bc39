import type { FastifyInstance } from 'fastify';
import { failure } from './envelope.js';
import { UNEXPECTED_FAILURE_TEXT } from './error-handler.js';

/**
 * Once the server is closing, a request that still arrives on an open keep-alive connection is
 * refused with the envelope (Fastify's own refusal is an English body the app cannot read); the
 * requests already running finish. The connection is closed after the reply, so the client's next
 * request goes to a server that is up. Needs Fastify's `return503OnClosing: false`.
 */
export function registerDrainRefusal(app: FastifyInstance): void {
  let draining = false;
  app.addHook('preClose', async () => {
    draining = true;
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!draining) return;
    return reply.status(503).header('connection', 'close').send(failure(503, UNEXPECTED_FAILURE_TEXT));
  });
}
