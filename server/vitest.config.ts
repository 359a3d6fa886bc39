import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/build-server.ts', 'test/s3-server.ts'],
    // Each file builds its own server on its own database; keep files apart.
    pool: 'forks',
    // Every file drives a server and a database of its own: with a worker per core they outrun the
    // CPU, and each case takes longer than the whole run gains.
    maxWorkers: '50%',
    // The object-store client warns once per process about Node versions it will drop later.
    env: { AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true' },
  },
});
