import type { AppContext } from '../context.js';

/** Stored relative until handed out: the server's public base may change. */
export const DEFAULT_AVATAR_PATH = '/images/default_avatar.png';

/** A stored page path ("/user.html") becomes an address under the public base; full addresses stay. */
export function absoluteUrl(ctx: AppContext, value: string): string {
  return /^https?:\/\//.test(value) || !value ? value : `${ctx.config.publicUrl}${value.startsWith('/') ? '' : '/'}${value}`;
}

/** The picture address of a user without an avatar of their own. */
export function defaultAvatarUrl(ctx: AppContext, settings: Record<string, string>): string {
  return absoluteUrl(ctx, settings.defaultAvatar ?? DEFAULT_AVATAR_PATH);
}
