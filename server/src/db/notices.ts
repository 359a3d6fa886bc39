import type SQLite from 'better-sqlite3';
import type { Db } from './database.js';
import { newPostgresClient } from './database.js';

export interface NoticeHandlers {
  /** A notice's payload. */
  notice(payload: string): void;
  /** Listening: from now on no notice is missed. */
  live(): void;
  /** The connection is gone: notices may be missed until `live` again. */
  lost(): void;
}

const RETRY_FIRST_MS = 500;
const RETRY_MOST_MS = 5000;

/**
 * Listens on a PostgreSQL channel over a connection of its own, and connects again after a loss
 * (a restart, a failover), waiting longer after each failed try. Answers how to stop.
 */
export function listenOnChannel(db: Db, channel: string, handlers: NoticeHandlers, log: (message: string) => void): () => Promise<void> {
  if (!/^[a-z_]+$/.test(channel)) throw new Error(`listen: bad channel ${channel}`);
  let stopped = false;
  let current: ReturnType<typeof newPostgresClient>;
  let retry: NodeJS.Timeout | undefined;
  let wait = RETRY_FIRST_MS;

  const connect = async () => {
    retry = undefined;
    const client = newPostgresClient(db);
    if (!client || stopped) return;
    current = client;
    let gone = false;
    const lose = (why: string) => {
      if (gone) return;
      gone = true;
      handlers.lost();
      void client.end().catch(() => {});
      if (stopped) return;
      log(`listening on ${channel} stopped (${why}); trying again`);
      retry = setTimeout(() => void connect(), wait);
      retry.unref();
      wait = Math.min(RETRY_MOST_MS, wait * 2);
    };
    client.on('error', (error) => lose(error.message));
    client.on('end', () => lose('connection ended'));
    client.on('notification', (message) => handlers.notice(message.payload ?? ''));
    try {
      await client.connect();
      await client.query(`LISTEN ${channel}`);
      if (gone || stopped) return;
      wait = RETRY_FIRST_MS;
      handlers.live();
    } catch (error) {
      lose((error as Error).message);
    }
  };
  void connect();

  return async () => {
    stopped = true;
    if (retry) clearTimeout(retry);
    handlers.lost();
    await current?.end().catch(() => {});
  };
}

/**
 * SQLite serves one process: temporary triggers of its own connection (which no other program sees)
 * call `fn` with each change's payload. `triggers` are their bodies by name. Answers how to stop.
 */
export function watchOwnConnection(
  sqlite: SQLite.Database,
  fn: string,
  triggers: Record<string, string>,
  handlers: NoticeHandlers,
): () => Promise<void> {
  sqlite.function(fn, { deterministic: false }, (payload: unknown) => {
    if (payload !== null) handlers.notice(String(payload));
    return null;
  });
  for (const [name, body] of Object.entries(triggers)) sqlite.exec(`create temp trigger if not exists ${name} ${body}`);
  handlers.live();
  return async () => {
    handlers.lost();
    if (sqlite.open) for (const name of Object.keys(triggers)) sqlite.exec(`drop trigger if exists temp.${name}`);
  };
}
