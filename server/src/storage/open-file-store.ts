import type { Config } from '../config.js';
import { filesDir } from '../lib/media-files.js';
import type { FileStore } from './file-store.js';
import { localFileStore } from './local-file-store.js';
import { s3FileStore } from './s3-file-store.js';

/** The object store when a bucket is configured, else the data folder. */
export function openFileStore(config: Config): FileStore {
  return config.s3.bucket ? s3FileStore(config.s3) : localFileStore(filesDir(config));
}
