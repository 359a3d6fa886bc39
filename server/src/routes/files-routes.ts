import { STATUS_CODES } from 'node:http';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { filesDir } from '../lib/media-files.js';
import { uploadService } from '../services/upload-service.js';

/**
 * Stored uploads at "/files/<name>": the content type follows the extension, which was chosen from
 * the bytes; byte ranges let the player seek. A second static registration, so it must not decorate.
 */
export async function registerFiles(app: FastifyInstance, ctx: AppContext): Promise<void> {
  uploadService.ensureFolders(ctx);
  await app.register(async (files) => {
    // A media client needs the real status (416 for a range past the end, 403 for a bad path);
    // the API's envelope, sent as HTTP 200, would read as content.
    files.setErrorHandler((error: FastifyError, _request, reply) => {
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      return reply.status(status).header('X-Content-Type-Options', 'nosniff').type('text/plain').send(STATUS_CODES[status]);
    });
    await files.register(fastifyStatic, {
      root: filesDir(ctx.config),
      prefix: '/files/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      acceptRanges: true,
      setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
    });
  });
}
