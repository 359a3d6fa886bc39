// The persistent key-value store: localStorage under a prefix of our own, so a clear
// never touches what other code of the origin keeps.
const PREFIX = 'lumeva:';

export interface KvStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

function localStore(storage: Storage): KvStore {
  return {
    get: (key) => storage.getItem(PREFIX + key) ?? undefined,
    set: (key, value) => storage.setItem(PREFIX + key, value),
    remove: (key) => storage.removeItem(PREFIX + key),
    keys: () =>
      Array.from({ length: storage.length }, (_, i) => storage.key(i))
        .filter((k): k is string => !!k && k.startsWith(PREFIX))
        .map((k) => k.slice(PREFIX.length)),
  };
}

export async function openKvStore(): Promise<KvStore> {
  return localStore(window.localStorage);
}
