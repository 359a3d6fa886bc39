import type { CredentialBackend } from '../src/platform/credential-store';

/** Credentials kept in memory, for jsdom, which has no IndexedDB. */
export function memoryBackend(): CredentialBackend {
  const values = new Map<string, string>();
  return {
    read: async (name) => values.get(name),
    write: async (name, value) => void values.set(name, value),
    remove: async (name) => void values.delete(name),
  };
}
