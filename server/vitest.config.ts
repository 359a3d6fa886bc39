import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/build-server.ts'],
    // Each file builds its own server on its own database; keep files apart.
    pool: 'forks',
    // Every file drives a server and a database of its own: with a worker per core they outrun the
    // CPU, and each case takes longer than the whole run gains.
    maxWorkers: '50%',
  },
});
