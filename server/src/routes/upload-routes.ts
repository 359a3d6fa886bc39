import multipart from '@fastify/multipart';
import type { FastifyBaseLogger, FastifyError } from 'fastify';
import { ok } from '../http/envelope.js';
import { AppError } from '../http/errors.js';
import { mediaLimits } from '../lib/media-files.js';
import { uploadService } from '../services/upload-service.js';
import { FileStoreError } from '../storage/file-store.js';
import type { Routes } from './route-types.js';

/** Multipart failures that the shared handler would answer with HTTP 200 get a real error status here. */
function asUploadError(error: unknown, log: FastifyBaseLogger): unknown {
  if (error instanceof AppError) return error;
  const { statusCode, errno } = error as FastifyError & { errno?: number };
  if (statusCode === 413) return error;
  if (error instanceof FileStoreError) {
    log.error({ err: error.cause }, 'upload not stored');
    return new AppError(500, '上传失败，请稍后再试', 500);
  }
  // A system error (errno) is our disk failing; anything else came from reading a malformed request.
  if ((statusCode && statusCode < 500) || (!statusCode && errno === undefined)) {
    return new AppError(400, '上传内容无法读取', 400);
  }
  log.error({ err: error }, 'upload failed');
  return new AppError(500, '上传失败，请稍后再试', 500);
}

export const uploadRoutes: Routes = (app, ctx) => {
  // Multipart parsing is registered for this route's plugin only; every other route keeps plain JSON.
  void app.register(async (scoped) => {
    await scoped.register(multipart, {
      limits: {
        fileSize: mediaLimits.videoBytes,
        files: mediaLimits.filesPerRequest,
        fields: 10,
        fieldSize: 1024,
        parts: mediaLimits.filesPerRequest + 10,
      },
      // An oversized file is cut short and refused on its own; the rest of the batch goes on.
      throwFileSizeLimit: false,
    });

    // A missing token is an HTTP 401 here (see the status-only routes of the auth hook).
    scoped.post('/app/login/uploadList', async (request, reply) => {
      try {
        const { entries, refused } = await uploadService.store(ctx, request.userId, request.parts());
        // The grid reads "data"; "refused" names the files of the batch that were not stored.
        return reply.send({ ...ok(entries), refused });
      } catch (error) {
        throw asUploadError(error, request.log);
      }
    });
  });
};
