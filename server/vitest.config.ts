import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // Each file builds its own server on its own database; keep files apart.
    pool: 'forks',
    testTimeout: 20000,
    globalSetup: ['test/s3-server.ts'],
    // The object-store client warns once per process about Node versions it will drop later.
    env: { AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true' },
  },
});
