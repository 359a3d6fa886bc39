import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/build-server.ts'],
    // Each file builds its own server on its own database; keep files apart.
    pool: 'forks',
  },
});
