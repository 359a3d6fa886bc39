// Build-time settings. Each comes from a VITE_ variable at build time; the defaults
// fit the app served by its own server, so a plain build needs none of them.

const sameOrigin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';
const serverUrl = (import.meta.env.VITE_SERVER_URL || sameOrigin).replace(/\/+$/, '');

export const settings = {
  /** The server's address; the request base is it followed by "/api". */
  serverUrl,
  apiBase: `${serverUrl}/api`,
  connectTimeoutMs: 5000,
  /**
   * The AI platform's address. By default our server's "/ai" prefix, which answers itself or forwards
   * to the real platform with the credentials it keeps; so the id and secret here stay placeholders.
   */
  aiPlatformUrl: (import.meta.env.VITE_AI_PLATFORM_URL || `${serverUrl}/ai`).replace(/\/+$/, ''),
  aiClientId: import.meta.env.VITE_AI_CLIENT_ID || 'lumevaclientidplacehold0',
  aiClientSecret: import.meta.env.VITE_AI_CLIENT_SECRET || 'lumevaclientsecretplaceholder000',
  /** Where the built-in pictures (default avatars, placeholders, tiles) are served. */
  imageHost: (import.meta.env.VITE_IMAGE_HOST || `${serverUrl}/images`).replace(/\/+$/, ''),
  /** The avatar of a user without one of their own. */
  get defaultAvatar(): string {
    return `${this.imageHost}/default_avatar.png`;
  },
  /** The water page's statistics tiles, in their order: completion rate, days reached, run of days, goal. */
  get waterTilePictures(): string[] {
    return ['finishing-rate', 'completed', 'clock-in', 'goal'].map((name) => `${this.imageHost}/water/${name}.svg`);
  },
  /** Shown by the profile edit while its avatar address is empty. */
  get avatarPlaceholder(): string {
    return `${this.imageHost}/default_avatar.png`;
  },
  /** The small badge on the avatar of a comment or reply row of the user's lists. */
  commentBadge: import.meta.env.VITE_COMMENT_BADGE || `${serverUrl}/assets/images/talk_icon.png`,
  /** The web view refuses to open addresses that begin with this (a video-sharing site). */
  blockedWebPrefix: import.meta.env.VITE_BLOCKED_WEB_PREFIX || 'https://www.douyin.com',
  /** Stated by the registration dialog; the server gives new accounts the same one. */
  defaultPassword: __DEFAULT_PASSWORD__,
  customerPhone: import.meta.env.VITE_CUSTOMER_PHONE || '400-826-2026',
  customerPicture: import.meta.env.VITE_CUSTOMER_PICTURE || `${serverUrl}/images/customer_qr.png`,
  appVersion: __APP_VERSION__,
};
