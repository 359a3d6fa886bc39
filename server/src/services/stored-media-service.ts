import type { AppContext } from '../context.js';
import { refuse } from '../http/errors.js';
import { builtInImageOf, mediaTypeOfBytes, mediaTypeOfFile, storedNameOf, storedNamesOf, type MediaKind } from '../lib/media-files.js';
import { uploadRepository } from '../repositories/upload-repository.js';
import { leadingBytes } from '../storage/file-store.js';

/** The refusal of a post's or feedback's file that another user uploaded. */
export const OWN_FILES_ONLY = '只能使用自己上传的图片或视频';

export const storedMediaService = {
  /**
   * The kind, read from its bytes, of the file an address we handed out names; null for an address
   * of anything else or a file no longer stored. Nothing is fetched from elsewhere.
   */
  async kindOf(ctx: AppContext, address: unknown): Promise<MediaKind | null> {
    if (typeof address !== 'string') return null;
    const name = storedNameOf(ctx.config, address);
    const bytes = name && (await leadingBytes(ctx.files, name));
    return bytes ? ((await mediaTypeOfBytes(bytes))?.kind ?? null) : null;
  },

  /** The kind of a file of ours, an upload or a built-in picture, by its bytes; null for anything else. */
  async ownKindOf(ctx: AppContext, address: unknown): Promise<MediaKind | null> {
    const stored = await this.kindOf(ctx, address);
    if (stored || typeof address !== 'string') return stored;
    const builtIn = builtInImageOf(ctx.config, address);
    return builtIn ? ((await mediaTypeOfFile(builtIn))?.kind ?? null) : null;
  },

  /** Whether the address names a picture this server stored or ships. */
  async isOwnPicture(ctx: AppContext, address: string): Promise<boolean> {
    return (await this.ownKindOf(ctx, address)) === 'image';
  },

  /**
   * Refuses, with `text`, any address that names a stored file the user did not upload: another
   * user's, one whose account is gone, or one stored before uploads had owners that no row named.
   * A row names only its own user's uploads, so that the files go with their account. Other
   * addresses, and names of nothing stored, are left to the kind checks.
   */
  async assertOwnUploads(ctx: AppContext, userId: number, addresses: unknown[], text: string): Promise<void> {
    const names = storedNamesOf(ctx.config, addresses.filter((address) => typeof address === 'string'));
    const owners = await uploadRepository.ownersOf(ctx.db, names);
    for (const name of names) {
      const foreign = owners.has(name) ? owners.get(name) !== userId : (await ctx.files.stat(name)) !== null;
      if (foreign) throw refuse(text);
    }
  },

  /** Whether an address names a file we store whose bytes are of the kind claimed for it. */
  async isStoredOfKind(ctx: AppContext, kind: unknown, address: unknown): Promise<boolean> {
    return (kind === 'image' || kind === 'video') && (await this.kindOf(ctx, address)) === kind;
  },
};
