import type { AppContext } from '../context.js';
import { builtInImageOf, mediaTypeOfBytes, mediaTypeOfFile, storedNameOf, type MediaKind } from '../lib/media-files.js';
import { leadingBytes } from '../storage/file-store.js';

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

  /** Whether an address names a file we store whose bytes are of the kind claimed for it. */
  async isStoredOfKind(ctx: AppContext, kind: unknown, address: unknown): Promise<boolean> {
    return (kind === 'image' || kind === 'video') && (await this.kindOf(ctx, address)) === kind;
  },
};
