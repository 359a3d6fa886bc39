import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context.js';
import { incomingDir, isIncomingName } from '../lib/media-files.js';
import { fileReferenceRepository } from '../repositories/file-reference-repository.js';
import { uploadRepository, type DueUpload } from '../repositories/upload-repository.js';

/**
 * A receiving upload writes to its `.part` file all the time; one left untouched this long was cut
 * short by a crash. Not removed at once: instances that share a data folder share the incoming one.
 */
export const STALE_INCOMING_MS = 10 * 60 * 1000;

const SWEEP_BATCH = 200;

export const uploadCleanupService = {
  /** Removes the `.part` files of uploads that were cut short. */
  async removeStaleIncoming(ctx: AppContext): Promise<number> {
    const dir = incomingDir(ctx.config);
    let removed = 0;
    for (const name of await fs.promises.readdir(dir).catch(() => [] as string[])) {
      if (!isIncomingName(name)) continue;
      const file = path.join(dir, name);
      const stat = await fs.promises.stat(file).catch(() => null);
      if (stat && stat.mtimeMs < ctx.now() - STALE_INCOMING_MS) {
        await fs.promises.rm(file, { force: true });
        removed++;
      }
    }
    return removed;
  },

  /**
   * Removes stored uploads older than the grace period that no row names. One that a row names is
   * left alone until a row that named it goes (a post deleted, an avatar replaced, an account
   * cancelled); then it is looked at again.
   */
  async removeUnused(ctx: AppContext): Promise<number> {
    const before = ctx.now() - ctx.config.unusedUploadGraceMs;
    let removed = 0;
    for (;;) {
      const due = await uploadRepository.dueBefore(ctx.db, before, SWEEP_BATCH);
      if (!due.length) return removed;
      const named: DueUpload[] = [];
      const unused: string[] = [];
      for (const upload of due) {
        if (await fileReferenceRepository.isNamed(ctx.db, upload.name)) {
          named.push(upload);
          continue;
        }
        await ctx.files.remove(upload.name);
        unused.push(upload.name);
      }
      await uploadRepository.settle(ctx.db, named);
      await uploadRepository.forget(ctx.db, unused);
      removed += unused.length;
    }
  },

  async sweep(ctx: AppContext): Promise<void> {
    await this.removeStaleIncoming(ctx);
    await this.removeUnused(ctx);
  },
};
