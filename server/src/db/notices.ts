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
