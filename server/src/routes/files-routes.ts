import { STATUS_CODES } from 'node:http';
import fresh from 'fresh';
import parseRange from 'range-parser';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { contentTypeOfName, isStoredName } from '../lib/media-files.js';
import type { ByteRange, StoredFile } from '../storage/file-store.js';

// A media client needs the real status (416 for a range past the end, 403 for a bad path); the
// API's envelope, sent as HTTP 200, would read as content.
const plain = (reply: FastifyReply, status: number) => reply.status(status).type('text/plain').send(STATUS_CODES[status]);

/** The one range asked for, null for the whole file, or 'unsatisfiable'. Several ranges get the whole file. */
function rangeOf(header: string | undefined, ifRange: string | undefined, file: StoredFile): ByteRange | null | 'unsatisfiable' {
  if (!header || !file.size) return null;
  // A range for another version of the file is ignored.
  if (ifRange && ifRange !== file.etag && Date.parse(ifRange) < Math.floor(file.modifiedAt / 1000) * 1000) return null;
  const ranges = parseRange(file.size, header, { combine: true });
  if (ranges === -1) return 'unsatisfiable';
  if (ranges === -2 || ranges.type !== 'bytes' || ranges.length !== 1) return null;
  return { start: ranges[0].start, end: ranges[0].end };
}

/**
 * Stored uploads at "/files/<name>", from whichever store holds them: the content type follows the
 * extension, which was chosen from the bytes; byte ranges let the player seek; a revalidation
 * answers 304.
 */
export async function registerFiles(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(async (files) => {
    files.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      if (status === 500) request.log.error({ err: error, url: request.url }, 'stored file not served');
      return plain(reply.header('X-Content-Type-Options', 'nosniff'), status);
    });
    // HEAD is its own route: the automatic one would answer a length of 0.
    files.route({ method: ['GET', 'HEAD'], url: '/files/*', handler: serve });
  });

  async function serve(request: FastifyRequest, reply: FastifyReply) {
    reply.header('X-Content-Type-Options', 'nosniff');
    const name = (request.params as { '*': string })['*'];
    if (/(^|[\\/])\.\.([\\/]|$)|\0/.test(name)) return plain(reply, 403);
    const file = isStoredName(name) ? await ctx.files.stat(name) : null;
    if (!file) return plain(reply, 404);

    reply
      .header('Accept-Ranges', 'bytes')
      .header('Cache-Control', 'public, max-age=0')
      .header('Last-Modified', new Date(file.modifiedAt).toUTCString())
      .header('ETag', file.etag);
    if (fresh(request.headers, { etag: file.etag, 'last-modified': new Date(file.modifiedAt).toUTCString() })) {
      return reply.status(304).send();
    }
    const range = rangeOf(request.headers.range, request.headers['if-range'] as string | undefined, file);
    if (range === 'unsatisfiable') {
      return reply.header('Content-Range', `bytes */${file.size}`).status(416).type('text/plain').send(STATUS_CODES[416]);
    }
    reply.type(contentTypeOfName(name));
    if (range) reply.status(206).header('Content-Range', `bytes ${range.start}-${range.end}/${file.size}`);
    reply.header('Content-Length', range ? range.end - range.start + 1 : file.size);
    if (request.method === 'HEAD') return reply.send();
    const body = await ctx.files.read(name, range ?? undefined);
    if (!body) return plain(reply, 404);
    return reply.send(body);
  }
}
