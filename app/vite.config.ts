import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
// Settings the server shares (the default password of new accounts); an environment variable wins, as on the server.
const shared = JSON.parse(readFileSync(new URL('../config/settings.json', import.meta.url), 'utf8')) as {
  defaultPassword: string;
};

export default defineConfig({
  plugins: [react()],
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
    chunkSizeWarningLimit: 1500,
  },
});
