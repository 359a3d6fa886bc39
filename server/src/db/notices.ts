import { randomBytes } from 'node:crypto';
import type SQLite from 'better-sqlite3';
import type { Db } from './database.js';
import { newPostgresClient } from './database.js';

export interface NoticeHandlers {
  /** A notice's payload. */
  notice(payload: string): void;
  /**
   * Listening: from now on no notice is missed, as far as `until` (a `performance.now()` time);
   * `renew` moves it on. Infinity for a feed that cannot go quiet unseen.
   */
  live(until: number): void;
  /** The connection answered: no notice is missed as far as `until`. */
  renew(until: number): void;
  /** The connection is gone: notices may be missed until `live` again. */
  lost(): void;
}

type Client = NonNullable<ReturnType<typeof newPostgresClient>>;

const RETRY_FIRST_MS = 500;
const RETRY_MOST_MS = 5000;

/** How often the listening connection is asked to answer. */
const HEARTBEAT_MS = 1000;

/**
 * How long one answer vouches for the connection. A connection can go quiet without closing (a
 * host gone, a NAT that dropped it): past this with no answer, it is given up.
 */
const LEASE_MS = 2500;

/**
 * The channels of one database, listened on over one connection of their own, which connects again
 * after a loss (a restart, a failover, a connection gone quiet), waiting longer after each failed try.
 * Every second the connection notifies itself on a channel of its own: notices arrive in the order
 * they were committed, so once its own comes back, every notice committed before it was sent has
 * arrived, and the lease runs on from that moment.
 */
class SharedListener {
  readonly #channels = new Map<string, NoticeHandlers>();
  readonly #ownChannel = `lumeva_alive_${randomBytes(8).toString('hex')}`;
  #client: Client | undefined;
  #live = false;
  #retry: NodeJS.Timeout | undefined;
  #wait = RETRY_FIRST_MS;
  #beat: NodeJS.Timeout | undefined;
  #deadline: NodeJS.Timeout | undefined;
  #leaseEnds = 0;

  constructor(
    readonly db: Db,
    readonly log: (message: string) => void,
    /** Called once the last channel is given up. */
    readonly done: () => void,
  ) {}

  add(channel: string, handlers: NoticeHandlers): () => Promise<void> {
    this.#channels.set(channel, handlers);
    if (!this.#client && !this.#retry) void this.#connect();
    // While connecting, the new channel is listened on with the others.
    else if (this.#live && this.#client) void this.#listen(this.#client, channel, handlers);
    return () => this.#remove(channel, handlers);
  }

  async #listen(client: Client, channel: string, handlers: NoticeHandlers) {
    try {
      await client.query(`LISTEN ${channel}`);
      if (client === this.#client && this.#live && this.#channels.get(channel) === handlers) handlers.live(this.#leaseEnds);
    } catch {
      // A failed LISTEN means a lost connection, which its own events report.
    }
  }

  async #connect() {
    this.#retry = undefined;
    const client = newPostgresClient(this.db, 'notices');
    if (!client || !this.#channels.size) return;
    this.#client = client;
    let gone = false;
    const lose = (why: string) => {
      if (gone) return;
      gone = true;
      this.#lose(client, why);
    };
    client.on('error', (error) => lose(error.message));
    client.on('end', () => lose('connection ended'));
    client.on('notification', (message) => {
      if (message.channel === this.#ownChannel) {
        if (client === this.#client) this.#answered(Number(message.payload));
      } else {
        this.#channels.get(message.channel)?.notice(message.payload ?? '');
      }
    });
    try {
      await client.connect();
      const since = performance.now();
      // A connection that goes quiet before it listens is given up all the same.
      this.#leaseEnds = since + LEASE_MS;
      this.#watch(client);
      await client.query(`LISTEN ${this.#ownChannel}`);
      const channels = [...this.#channels];
      for (const [channel] of channels) await client.query(`LISTEN ${channel}`);
      if (gone || client !== this.#client) return;
      this.#wait = RETRY_FIRST_MS;
      this.#live = true;
      this.#beat = setInterval(() => this.#heartbeat(client), HEARTBEAT_MS).unref();
      for (const [channel, handlers] of channels) if (this.#channels.get(channel) === handlers) handlers.live(this.#leaseEnds);
      for (const [channel, handlers] of this.#channels) if (!channels.some(([c]) => c === channel)) void this.#listen(client, channel, handlers);
    } catch (error) {
      lose((error as Error).message);
    }
  }

  #heartbeat(client: Client) {
    // The payload is the time it was sent, from which its answer vouches.
    client.query('select pg_notify($1, $2)', [this.#ownChannel, String(performance.now())]).catch(() => {
      // A failed query means a lost connection, which its own events report.
    });
  }

  #answered(sentAt: number) {
    if (!this.#live || !(sentAt + LEASE_MS > this.#leaseEnds)) return;
    this.#leaseEnds = sentAt + LEASE_MS;
    for (const handlers of this.#channels.values()) handlers.renew(this.#leaseEnds);
  }

  /** Gives the connection up once its lease has run out unanswered. */
  #watch(client: Client) {
    this.#deadline = setTimeout(
      () => {
        if (client !== this.#client) return;
        if (performance.now() < this.#leaseEnds) return this.#watch(client);
        this.#lose(client, `no answer for ${LEASE_MS / 1000} s`);
      },
      Math.max(0, this.#leaseEnds - performance.now()) + 1,
    ).unref();
  }

  #stopTimers() {
    clearInterval(this.#beat);
    clearTimeout(this.#deadline);
    this.#beat = this.#deadline = undefined;
  }

  #lose(client: Client, why: string) {
    if (client !== this.#client) return;
    this.#live = false;
    this.#client = undefined;
    this.#stopTimers();
    for (const handlers of this.#channels.values()) handlers.lost();
    void client.end().catch(() => {});
    if (!this.#channels.size) return;
    this.log(`listening on ${[...this.#channels.keys()].join(', ')} stopped (${why}); trying again`);
    this.#retry = setTimeout(() => void this.#connect(), this.#wait);
    this.#retry.unref();
    this.#wait = Math.min(RETRY_MOST_MS, this.#wait * 2);
  }

  async #remove(channel: string, handlers: NoticeHandlers) {
    if (this.#channels.get(channel) !== handlers) return;
    this.#channels.delete(channel);
    handlers.lost();
    const client = this.#client;
    if (this.#channels.size) {
      if (this.#live && client) await client.query(`UNLISTEN ${channel}`).catch(() => {});
      return;
    }
    this.done();
    if (this.#retry) clearTimeout(this.#retry);
    this.#retry = undefined;
    this.#stopTimers();
    this.#live = false;
    this.#client = undefined;
    await client?.end().catch(() => {});
  }
}

const listeners = new WeakMap<Db, SharedListener>();

/**
 * Listens on a PostgreSQL channel; every channel of a database shares one connection of its own.
 * Answers how to stop.
 */
export function listenOnChannel(db: Db, channel: string, handlers: NoticeHandlers, log: (message: string) => void): () => Promise<void> {
  if (!/^[a-z_]+$/.test(channel)) throw new Error(`listen: bad channel ${channel}`);
  let listener = listeners.get(db);
  if (!listener) {
    const made = new SharedListener(db, log, () => {
      if (listeners.get(db) === made) listeners.delete(db);
    });
    listener = made;
    listeners.set(db, listener);
  }
  return listener.add(channel, handlers);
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
  handlers.live(Infinity);
  return async () => {
    handlers.lost();
    if (sqlite.open) for (const name of Object.keys(triggers)) sqlite.exec(`drop trigger if exists temp.${name}`);
  };
}
