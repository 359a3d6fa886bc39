import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { AppContext } from '../context.js';
import { AppError } from '../http/errors.js';
import { incomingDir, mediaLimits, mediaTypeOfFile, randomStoredName, type MediaKind, type MediaType } from '../lib/media-files.js';
import { rateLimitRepository } from '../repositories/rate-limit-repository.js';
import { uploadRepository } from '../repositories/upload-repository.js';
import { FileStoreError } from '../storage/file-store.js';

export interface UploadEntry {
  fileType: MediaKind;
  url: string;
  originalFilename: string;
}

/** A file of the batch that was not stored: its place among the files, its name and why. */
export interface UploadRefusal {
  index: number;
  originalFilename: string;
  msg: string;
}

export interface UploadResult {
  entries: UploadEntry[];
  refused: UploadRefusal[];
}

// The uploader reads no envelope, so a refusal of the whole request is a real HTTP error status.
const unsupported = () => new AppError(415, '仅支持上传图片（JPG、PNG、WebP、GIF、HEIC）或视频（MP4、MOV、WebM）', 415);
const tooLarge = (kind: MediaKind) =>
  new AppError(413, kind === 'video' ? '视频不能超过50MB' : '图片不能超过10MB', 413);
const badRequest = (text: string) => new AppError(400, text, 400);

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 3600 * 1000;
// Counted in KiB, so that a generous cap still fits the counter's integer column.
const KIB = 1024;
const uploadsKey = (userId: number) => `upload-requests:${userId}`;
const bytesKey = (userId: number) => `upload-kib:${userId}`;
const tooOften = () => new AppError(429, '上传过于频繁，请稍后再试', 429);
const overQuota = () => new AppError(429, '上传已达今日上限，请稍后再试', 429);

const limitOf = (kind: MediaKind) => (kind === 'video' ? mediaLimits.videoBytes : mediaLimits.imageBytes);

/** Receives one file part into the incoming folder and answers what to store, or why not. */
async function receive(ctx: AppContext, part: MultipartFile): Promise<{ incoming: string; type: MediaType; size: number }> {
  const incoming = path.join(incomingDir(ctx.config), randomStoredName('part'));
  try {
    await pipeline(part.file, fs.createWriteStream(incoming));
    // Truncated at the largest size we take at all; the kind's own limit is checked below.
    if (part.file.truncated) throw tooLarge('video');
    const type = await mediaTypeOfFile(incoming);
    if (!type) throw unsupported();
    const { size } = fs.statSync(incoming);
    if (size > limitOf(type.kind)) throw tooLarge(type.kind);
    return { incoming, type, size };
  } catch (error) {
    fs.rmSync(incoming, { force: true });
    throw error;
  }
}

export const uploadService = {
  ensureFolders(ctx: AppContext) {
    fs.mkdirSync(incomingDir(ctx.config), { recursive: true });
  },

  /**
   * Stores every "files" part under a random name and answers one entry per stored part, in part
   * order. A file of a kind or size we do not take is refused on its own and the others are kept;
   * only when none is left does the whole request fail. A malformed request keeps nothing.
   * Each user has a rate of requests per minute and a byte allowance per 24 hours; both are checked
   * before the body is read, and the allowance again, atomically, once the size is known.
   */
  async store(ctx: AppContext, userId: number, parts: AsyncIterable<Multipart>): Promise<UploadResult> {
    const { uploadsPerMinute, uploadBytesPerDay } = ctx.config.limits;
    const now = ctx.now();
    const capKib = Math.floor(uploadBytesPerDay / KIB);
    if ((await rateLimitRepository.hit(ctx.db, uploadsKey(userId), now, MINUTE_MS)) > uploadsPerMinute) throw tooOften();
    if ((await rateLimitRepository.hits(ctx.db, bytesKey(userId), now, DAY_MS)) >= capKib) throw overQuota();
    this.ensureFolders(ctx);
    let bytes = 0;
    let index = 0;
    const stored: string[] = [];
    const entries: UploadEntry[] = [];
    const refused: UploadRefusal[] = [];
    let firstRefusal: AppError | undefined;
    try {
      for await (const part of parts) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'files') {
          part.file.resume();
          throw badRequest('文件须放在 files 字段中上传');
        }
        const at = index++;
        let received;
        try {
          received = await receive(ctx, part);
        } catch (error) {
          if (!(error instanceof AppError)) throw error;
          firstRefusal ??= error;
          refused.push({ index: at, originalFilename: part.filename, msg: error.message });
          continue;
        }
        const name = randomStoredName(received.type.ext);
        // Recorded first: a file the store took is never left where the clean-up cannot see it.
        await uploadRepository.record(ctx.db, name, userId, now);
        stored.push(name);
        try {
          await ctx.files.putFile(name, received.incoming, received.type.mime);
        } catch (error) {
          throw new FileStoreError(error);
        } finally {
          fs.rmSync(received.incoming, { force: true });
        }
        bytes += received.size;
        entries.push({ fileType: received.type.kind, url: `${ctx.config.publicUrl}/files/${name}`, originalFilename: part.filename });
      }
      if (!entries.length) throw firstRefusal ?? badRequest('请选择要上传的文件');
      const kib = Math.ceil(bytes / KIB);
      if ((await rateLimitRepository.add(ctx.db, bytesKey(userId), kib, now, DAY_MS, capKib)) === null) throw overQuota();
      return { entries, refused };
    } catch (error) {
      for (const name of stored) await ctx.files.remove(name).catch(() => {});
      await uploadRepository.forget(ctx.db, stored).catch(() => {});
      throw error;
    }
  },
};
