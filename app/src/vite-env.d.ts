/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __DEFAULT_PASSWORD__: string;

/**
 * Merges with Vite's own interface of this name. Every entry is optional, so code reading one must
 * handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_AI_PLATFORM_URL?: string;
  readonly VITE_AI_CLIENT_ID?: string;
  readonly VITE_AI_CLIENT_SECRET?: string;
  readonly VITE_IMAGE_HOST?: string;
  readonly VITE_BLOCKED_WEB_PREFIX?: string;
  readonly VITE_CUSTOMER_PHONE?: string;
  readonly VITE_CUSTOMER_PICTURE?: string;
}
