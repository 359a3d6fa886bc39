import { readFileSync } from 'node:fs';
import { defineConfig, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
// Settings the server shares (the default password of new accounts); an environment variable wins, as on the server.
const shared = JSON.parse(readFileSync(new URL('../config/settings.json', import.meta.url), 'utf8')) as {
  defaultPassword: string;
};

/** Content-hashed build output lives here alone, so the server can cache this folder for good. */
export const HASHED_DIR = 'static';

/** What only the deployed app gets: compressed copies and the service worker. Test harness builds skip it. */
function deployedOnly(): PluginOption[] {
  return [
    VitePWA({
      // A new worker waits until every window of the old version is gone: it takes over at the next start,
      // never in the middle of a run whose lazy chunks the old one still serves.
      registerType: 'prompt',
      injectRegister: 'inline',
      manifest: false,
      workbox: {
        globPatterns: [`${HASHED_DIR}/**/*.{js,css}`, 'index.html', 'assets/images/splash_bg.webp', 'assets/icon/app_icon.png'],
        // Only the app's own start address gets the cached shell; the server's pages, "/api", "/ai" and
        // "/files" always go to the network.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
        navigateFallbackDenylist: [/^\/(api|ai|files)(\/|$)/],
        runtimeCaching: [],
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    compression({ algorithms: ['gzip', 'brotliCompress'], include: /\.(js|css|html|json|svg|webmanifest|txt)$/, threshold: 512 }),
  ];
}

export default defineConfig(({ command, mode }) => {
  // A development bundle of React is a third larger and slower: a build is always a production build,
  // whatever NODE_ENV the shell or the server's mode left behind.
  if (command === 'build') process.env.NODE_ENV = 'production';
  return {
    plugins: [react(), ...(command === 'build' && mode !== 'harness' ? deployedOnly() : [])],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __DEFAULT_PASSWORD__: JSON.stringify(process.env.LUMEVA_DEFAULT_PASSWORD || shared.defaultPassword),
    },
    css: {
      postcss: {
        plugins: [
          // Our stylesheets are written in design px of the 360-wide canvas; the kit's own stay in px.
          pxToViewport({ viewportWidth: 360, unitPrecision: 4, exclude: [/node_modules/], minPixelValue: 1 }),
        ],
      },
    },
    server: {
      proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080', '/ai': 'http://127.0.0.1:8080' },
    },
    build: {
      target: 'es2020',
      assetsDir: HASHED_DIR,
      chunkSizeWarningLimit: 1500,
    },
  };
});
