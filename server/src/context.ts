import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { Dialect } from './db/columns.js';
import type { SmsSender } from './services/sms-sender.js';
import type { FileStore } from './storage/file-store.js';

/** What services need of the running server: the database, the file store, the settings and the clock. */
export interface AppContext {
  db: Db;
  dialect: Dialect;
  config: Config;
  /** Epoch milliseconds; tests pass their own clock. */
  now: () => number;
  /** Delivers SMS codes. */
  sms: SmsSender;
  /** Where uploads are kept. */
  files: FileStore;
}
