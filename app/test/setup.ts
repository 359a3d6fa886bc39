import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { credentialStore } from '../src/platform/credential-store';
import { Cache } from '../src/utils/cache';
import { runFramesOnRealTimers } from './frame-clock';
import { memoryBackend } from './memory-credentials';
import { unmountAppRoots } from './page-roots';
import { resetStores } from './store-reset';

// jsdom has no canvas, which the animation player probes as soon as it loads: a player that draws nothing.
vi.mock('lottie-web', () => ({
  default: { loadAnimation: () => ({ addEventListener: () => {}, destroy: () => {} }) },
}));

vi.mock('zustand', async (importOriginal) => {
  const zustand = await importOriginal<typeof import('zustand')>();
  const { resettableCreate } = await import('./store-reset');
  return { ...zustand, create: resettableCreate(zustand.create) };
});

vi.mock('react-dom/client', async (importOriginal) => {
  const client = await importOriginal<typeof import('react-dom/client')>();
  const { trackedCreateRoot } = await import('./page-roots');
  return { ...client, createRoot: trackedCreateRoot(client.createRoot) };
});

// Files that run in the node environment have no page, and the kit cannot load there.
if (typeof window !== 'undefined') runFramesOnRealTimers();
const kit = typeof window === 'undefined' ? undefined : await import('./kit-overlays');

// jsdom has no IndexedDB; the token lives in memory in unit tests.
beforeEach(async () => {
  credentialStore.useBackend(memoryBackend());
  if (typeof localStorage === 'undefined') return;
  localStorage.clear();
  await Cache.initSP();
});

// Each case starts from an empty page: no overlay, no rendered tree, stores as first made, real timers.
afterEach(async () => {
  try {
    if (kit) {
      await kit.closeKitOverlays();
      unmountAppRoots();
      // Unmounting the page stack's host also empties the stack.
      cleanup();
      kit.releaseBackHandlers();
    }
  } finally {
    resetStores();
    vi.useRealTimers();
  }
});
