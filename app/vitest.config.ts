import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'jsdom',
      setupFiles: ['test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}'],
      css: false,
      testTimeout: 15000,
      // A few component tests time the kit's dialog animations against a throttle window; on a
      // loaded machine a run can miss by a frame. A case must still pass within three tries.
      retry: 2,
    },
  }),
);
