import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context.js';
import { incomingDir, isIncomingName, isStoredName } from '../lib/media-files.js';
import { fileReferenceRepository } from '../repositories/file-reference-repository.js';

/**
 * A receiving upload writes to its `.part` file all the time; one left untouched this long was cut
 * short by a crash. Not removed at once: instances that share a data folder share the incoming one.
 */
export const STALE_INCOMING_MS = 10 * 60 * 1000;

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

  /** Removes stored uploads older than the grace period that no record names. */
  async removeUnused(ctx: AppContext): Promise<number> {
    const before = ctx.now() - ctx.config.unusedUploadGraceMs;
    let removed = 0;
    for await (const file of ctx.files.list()) {
      if (!isStoredName(file.name) || file.modifiedAt >= before) continue;
      if (await fileReferenceRepository.isNamed(ctx.db, file.name)) continue;
      await ctx.files.remove(file.name);
      removed++;
    }
    return removed;
  },

  async sweep(ctx: AppContext): Promise<void> {
    await this.removeStaleIncoming(ctx);
    await this.removeUnused(ctx);
  },
};
