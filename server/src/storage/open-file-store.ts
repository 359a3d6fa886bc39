import type { Config } from '../config.js';
import { filesDir } from '../lib/media-files.js';
import type { FileStore } from './file-store.js';
import { localFileStore } from './local-file-store.js';

/**
 * The object store when a bucket is configured, else the data folder. The S3 client is loaded only
 * then: a server on its data folder would hold it in memory for nothing.
 */
export async function openFileStore(config: Config): Promise<FileStore> {
  if (!config.s3.bucket) return localFileStore(filesDir(config));
  const { s3FileStore } = await import('./s3-file-store.js');
  return s3FileStore(config.s3);
}
