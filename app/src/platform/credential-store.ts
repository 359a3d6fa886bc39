// Protected storage for credentials (the session token). Values are sealed with AES-GCM under a
// non-extractable WebCrypto key that lives in IndexedDB, so the token never sits in plain text in
// localStorage and the key cannot be read out by script.

export interface CredentialBackend {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const DB_NAME = 'lumeva-credentials';
const STORE = 'items';
const KEY_ID = '__key__';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function withStore<T>(mode: IDBTransactionMode, fn: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  try {
    return await request(fn(db.transaction(STORE, mode).objectStore(STORE)));
  } finally {
    db.close();
  }
}

async function sealingKey(): Promise<CryptoKey> {
  const found = (await withStore('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
  if (found) return found;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await withStore('readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export const webCryptoBackend: CredentialBackend = {
  async read(name) {
    const sealed = (await withStore('readonly', (s) => s.get(name))) as Sealed | undefined;
    if (!sealed) return undefined;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await sealingKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return undefined; // sealed under a key that is gone: as good as absent
    }
  },
  async write(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await sealingKey(), new TextEncoder().encode(value));
    await withStore('readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
  },
  async remove(name) {
    await withStore('readwrite', (s) => s.delete(name));
  },
};

let backend: CredentialBackend = webCryptoBackend;
// Operations run one after another in the order started, so a write started after a removal survives it.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

export const credentialStore = {
  read: (name: string) => enqueue(() => backend.read(name)),
  write: (name: string, value: string) => enqueue(() => backend.write(name, value)),
  remove: (name: string) => enqueue(() => backend.remove(name)),
  /** The value under `name`, first written from `make` when there is none: two callers never get two. */
  readOrCreate: (name: string, make: () => string) =>
    enqueue(async () => {
      const found = await backend.read(name);
      if (found !== undefined) return found;
      const made = make();
      await backend.write(name, made);
      return made;
    }),
  useBackend(next: CredentialBackend) {
    backend = next;
  },
};
