import { defineConfig } from 'vitest/config';

// Files that start server processes of their own. They run after the others, on their own: a
// process start-up is mostly CPU, and beside the in-process files it takes several times as long.
const PROCESS_FILES = ['test/process.test.ts', 'test/cluster.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    // Each file builds its own server on its own database; keep files apart.
    pool: 'forks',
    // Every file drives a server and a database of its own: with a worker per core they outrun the
    // CPU, and each case takes longer than the whole run gains.
    maxWorkers: '50%',
    // The object-store client warns once per process about Node versions it will drop later.
    env: { AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true' },
    projects: [
      {
        extends: true,
        test: {
          name: 'in-process',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: PROCESS_FILES,
          globalSetup: ['test/s3-server.ts'],
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'processes',
          include: PROCESS_FILES,
          // The processes run the compiled server, built from this checkout first.
          globalSetup: ['test/build-server.ts', 'test/s3-server.ts'],
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
