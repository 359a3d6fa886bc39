import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**'],
    globalSetup: ['support/global-setup.ts'],
    environment: 'node',
    // A case drives a real Chromium through whole rounds of the app against the real server: the
    // longest (a post, a comment, a reply and likes by two users) takes about 23 s on a machine
    // loaded 30 deep. About twice that is the case's budget; launching and closing browsers in the
    // hooks takes a few seconds.
    testTimeout: 45_000,
    hookTimeout: 30_000,
    // Every file drives its own browser against the one server; a few at a time keep the machine responsive.
    maxWorkers: 4,
  },
});
