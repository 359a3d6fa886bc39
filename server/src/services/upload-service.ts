import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Multipart } from '@fastify/multipart';
import type { AppContext } from '../context.js';
import { AppError } from '../http/errors.js';
import {
  filesDir,
  incomingDir,
  mediaLimits,
  mediaTypeOfFile,
  randomStoredName,
  type MediaKind,
} from '../lib/media-files.js';

export interface UploadEntry {
  fileType: MediaKind;
  url: string;
  originalFilename: string;
}

// The uploader reads no envelope, so every refusal is a real HTTP error status.
const unsupported = () => new AppError(415, '仅支持上传图片（JPG、PNG、WebP、GIF、HEIC）或视频（MP4、MOV）', 415);
const tooLarge = (kind: MediaKind) =>
  new AppError(413, kind === 'video' ? '视频不能超过50MB' : '图片不能超过10MB', 413);
const badRequest = (text: string) => new AppError(400, text, 400);

const limitOf = (kind: MediaKind) => (kind === 'video' ? mediaLimits.videoBytes : mediaLimits.imageBytes);

export const uploadService = {
  ensureFolders(ctx: AppContext) {
    fs.mkdirSync(filesDir(ctx.config), { recursive: true });
    fs.mkdirSync(incomingDir(ctx.config), { recursive: true });
  },

  /**
   * Stores every "files" part under a random name and answers one entry per part, in part order.
   * All or nothing: when one part is refused, the files already stored for this request are removed.
   */
  async store(ctx: AppContext, parts: AsyncIterable<Multipart>): Promise<UploadEntry[]> {
    this.ensureFolders(ctx);
    const stored: string[] = [];
    const entries: UploadEntry[] = [];
    try {
      for await (const part of parts) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'files') {
          part.file.resume();
          throw badRequest('文件须放在 files 字段中上传');
        }
        const incoming = path.join(incomingDir(ctx.config), randomStoredName('part'));
        try {
          await pipeline(part.file, fs.createWriteStream(incoming));
          // Truncated at the largest size we take at all; the kind's own limit is checked below.
          if (part.file.truncated) throw tooLarge('video');
          const type = await mediaTypeOfFile(incoming);
          if (!type) throw unsupported();
          if (fs.statSync(incoming).size > limitOf(type.kind)) throw tooLarge(type.kind);
          const name = randomStoredName(type.ext);
          const target = path.join(filesDir(ctx.config), name);
          fs.renameSync(incoming, target);
          stored.push(target);
          entries.push({ fileType: type.kind, url: `${ctx.config.publicUrl}/files/${name}`, originalFilename: part.filename });
        } finally {
          fs.rmSync(incoming, { force: true });
        }
      }
      if (!entries.length) throw badRequest('请选择要上传的文件');
      return entries;
    } catch (error) {
      for (const file of stored) fs.rmSync(file, { force: true });
      throw error;
    }
  },
};
