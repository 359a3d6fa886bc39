import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { credentialStore } from '../src/platform/credential-store';
import { Cache } from '../src/utils/cache';
import { memoryBackend } from './memory-credentials';

// jsdom has no canvas, which the animation player probes as soon as it loads: a player that draws nothing.
vi.mock('lottie-web', () => ({
  default: { loadAnimation: () => ({ addEventListener: () => {}, destroy: () => {} }) },
}));

// Waits cover the kit's opening and closing animations, which a busy machine stretches past a second.
configure({ asyncUtilTimeout: 5000 });

// jsdom has no IndexedDB; the token lives in memory in unit tests.
beforeEach(async () => {
  credentialStore.useBackend(memoryBackend());
  // Files that run in the node environment have no browser storage.
  if (typeof localStorage === 'undefined') return;
  localStorage.clear();
  await Cache.initSP();
});

// Unmounting the page stack's host also empties the stack.
afterEach(() => cleanup());
