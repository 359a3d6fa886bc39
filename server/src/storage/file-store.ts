import type { Readable } from 'node:stream';

/** The store itself failed (a disk, an unreachable bucket): our fault, never the request's. */
export class FileStoreError extends Error {
  constructor(cause: unknown) {
    super('the file store failed', { cause });
    this.name = 'FileStoreError';
  }
}

/** What the store knows of one stored file. */
export interface StoredFile {
  name: string;
  size: number;
  /** Epoch milliseconds of the last write. */
  modifiedAt: number;
  /** A validator for conditional requests, quoted as HTTP sends it. */
  etag: string;
}

/** Bytes `start` to `end`, both included. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Where uploads live once received: a folder of this machine, or an object store that every
 * instance reaches. Names are the random stored names; nothing else ever reaches a store.
 */
export interface FileStore {
  readonly kind: 'local' | 's3';
  /** Takes a fully received local file in under `name`; the local file is gone afterwards. */
  putFile(name: string, localPath: string, contentType: string): Promise<void>;
  stat(name: string): Promise<StoredFile | null>;
  /** The file's bytes, or the range of them; null when there is no such file. */
  read(name: string, range?: ByteRange): Promise<Readable | null>;
  remove(name: string): Promise<void>;
  /** Every stored file, in no particular order. */
  list(): AsyncIterable<StoredFile>;
  close(): Promise<void>;
}

/** The first bytes of a stored file, enough to tell its type; null when there is no such file. */
export async function leadingBytes(store: FileStore, name: string, count = 4100): Promise<Buffer | null> {
  const stat = await store.stat(name);
  if (!stat) return null;
  if (!stat.size) return Buffer.alloc(0);
  const stream = await store.read(name, { start: 0, end: Math.min(count, stat.size) - 1 });
  if (!stream) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
