import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import SQLite from 'better-sqlite3';
import type pg from 'pg';
import { CamelCasePlugin, CompiledQuery, Kysely, PostgresDialect, SqliteDialect, type DatabaseConnection, type SqliteDatabase } from 'kysely';
import type { Database } from './schema.js';
import type { Dialect } from './columns.js';

export type Db = Kysely<Database>;

export interface DatabaseHandle {
  db: Db;
  dialect: Dialect;
}

// The PostgreSQL client is loaded only when a server uses it: on SQLite it would hold memory for nothing.
let pgModule: typeof pg | undefined;
function loadPg(): typeof pg {
  if (!pgModule) {
    pgModule = createRequire(import.meta.url)('pg') as typeof pg;
    // PostgreSQL hands bigint and numeric back as text; our bigints are epoch milliseconds and fit a double.
    pgModule.types.setTypeParser(pgModule.types.builtins.INT8, (v) => Number(v));
    pgModule.types.setTypeParser(pgModule.types.builtins.NUMERIC, (v) => Number(v));
  }
  return pgModule;
}

// Code speaks camelCase, the tables snake_case.
const plugins = [new CamelCasePlugin()];

/** How many distinct statements each connection keeps prepared. */
const STATEMENTS_KEPT = 500;

/** A bounded map that forgets the entry used longest ago. */
class Recent<V> {
  readonly #entries = new Map<string, V>();
  constructor(readonly size: number) {}
  get(key: string, make: () => V): V {
    let value = this.#entries.get(key);
    if (value === undefined) {
      value = make();
      if (this.#entries.size >= this.size) this.#entries.delete(this.#entries.keys().next().value as string);
    } else {
      this.#entries.delete(key);
    }
    this.#entries.set(key, value);
    return value;
  }
}

/** better-sqlite3 behind Kysely, which asks for a new statement on every query: each is prepared once. */
function preparingOnce(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Recent<SQLite.Statement>(STATEMENTS_KEPT);
  return {
    prepare: (sql: string) => statements.get(sql, () => sqlite.prepare(sql)),
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
  } as SqliteDatabase;
}

const named = Symbol('named statements');
const dml = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * Kysely sends every PostgreSQL query as an unnamed statement, parsed and planned each time. Giving
 * each text a name makes the connection parse it once and reuse it.
 */
function namingStatements(pool: pg.Pool): pg.Pool {
  const names = new Recent<string>(STATEMENTS_KEPT);
  pool.on('connect', (client) => {
    const tagged = client as pg.PoolClient & { [named]?: true };
    if (tagged[named]) return;
    tagged[named] = true;
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    (client as { query: unknown }).query = (text: unknown, values?: unknown, ...rest: unknown[]) => {
      if (typeof text === 'string' && Array.isArray(values) && rest.length === 0 && dml.test(text)) {
        const name = names.get(text, () => `k${createHash('sha1').update(text).digest('hex').slice(0, 24)}`);
        return query({ name, text, values });
      }
      return query(text, values, ...rest);
    };
  });
  return pool;
}

/**
 * How long a request waits for a connection (a new one, or a free one of the pool) before it fails:
 * while the database is away, replies stay prompt failures instead of hanging.
 */
const CONNECT_TIMEOUT_MS = 3000;

/**
 * How much longer than the database's own statement limit the client waits for an answer. A slow
 * statement is cancelled by the database first and its connection carries on; past this the network
 * or the database has gone silent, and the connection is given up.
 */
const SILENCE_MARGIN_MS = 250;

/** Sent with each connection, so an operator can tell the instances' connections, and their roles, apart. */
function applicationName(role: string): string {
  return `lumeva${role ? ` ${role}` : ''} ${process.pid}@${os.hostname()}`.slice(0, 63);
}

/** The settings of every PostgreSQL connection of this server; a connection string's own win. */
function connectionConfig(databaseUrl: string, role: string, statementTimeoutMs: number): pg.ClientConfig {
  return {
    connectionString: databaseUrl,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    application_name: applicationName(role),
    // A peer that vanished (a host gone, a NAT that forgot the connection) is found by the kernel.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
    ...(statementTimeoutMs > 0 ? { statement_timeout: statementTimeoutMs, query_timeout: statementTimeoutMs + SILENCE_MARGIN_MS } : {}),
  };
}

const readTimeout = (error: unknown) => error instanceof Error && error.message === 'Query read timeout';

/**
 * A query the database never answered leaves its connection waiting for that answer, and every
 * later query on it behind. Such a connection is ended, so the pool drops it on release and opens
 * a new one.
 */
function endingSilentConnections(pool: pg.Pool): pg.Pool {
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    (client as { query: unknown }).query = (...args: unknown[]) => {
      const result = query(...args);
      if (!(result instanceof Promise)) return result;
      return result.catch((error: unknown) => {
        if (readTimeout(error)) void client.end().catch(() => {});
        throw error;
      });
    };
  });
  return pool;
}

/**
 * A connection the database ended (a restart, a failover, an operator's terminate) reports an
 * 'error' event; unheard, Node ends the process. The pool drops such a connection and opens a new one
 * on demand, so the server carries on once the database is back. A connection checked out for a
 * transaction has no pool listener: each gets its own.
 */
function survivingLostConnections(pool: pg.Pool, log: (message: string) => void): pg.Pool {
  pool.on('error', (error) => log(`database connection lost: ${error.message}`));
  pool.on('connect', (client) => {
    client.on('error', (error) => log(`database connection lost: ${error.message}`));
  });
  return pool;
}

/** What a database handle was opened on, for what runs beside the query builder. */
const origins = new WeakMap<Db, { sqlite: SQLite.Database } | { databaseUrl: string }>();

/** The SQLite connection behind `db`, when it is one. */
export function sqliteConnectionOf(db: Db): SQLite.Database | undefined {
  const origin = origins.get(db);
  return origin && 'sqlite' in origin ? origin.sqlite : undefined;
}

/**
 * A new PostgreSQL client (not connected, not pooled) to the database of `db`, when it is one,
 * named for its `role`. It has no time limits: its user watches it.
 */
export function newPostgresClient(db: Db, role: string): pg.Client | undefined {
  const origin = origins.get(db);
  if (!origin || !('databaseUrl' in origin)) return undefined;
  return new (loadPg().Client)(connectionConfig(origin.databaseUrl, role, 0));
}

/**
 * Every statement here reads a few rows through an index. A parallel worker costs a process start,
 * milliseconds, which PostgreSQL's plan of a page whose start it cannot see (a later feed page)
 * would pay on every run.
 */
async function noParallelWorkers(connection: DatabaseConnection): Promise<void> {
  await connection.executeQuery(CompiledQuery.raw('set max_parallel_workers_per_gather = 0'));
}

export interface OpenOptions {
  databaseUrl: string;
  dataDir: string;
  /** Where lost PostgreSQL connections are reported. */
  log?: (message: string) => void;
  /** PostgreSQL: how long a statement may run; 0 for no limit. */
  statementTimeoutMs?: number;
  /** PostgreSQL: what the connections are for, beside the instance's name. */
  role?: string;
}

export function openDatabase(options: OpenOptions): DatabaseHandle {
  if (options.databaseUrl) {
    const config = connectionConfig(options.databaseUrl, options.role ?? '', options.statementTimeoutMs ?? 0);
    const pool = survivingLostConnections(
      endingSilentConnections(namingStatements(new (loadPg().Pool)({ ...config, max: 10 }))),
      options.log ?? ((message) => console.warn(message)),
    );
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool, onCreateConnection: noParallelWorkers }), plugins });
    origins.set(db, { databaseUrl: options.databaseUrl });
    return { db, dialect: 'postgres' };
  }
  fs.mkdirSync(options.dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(options.dataDir, 'lumeva.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  // A reply of success means the write is on disk: each commit is synced, so it outlives a kill
  // of the process and a power cut alike (WAL's default would give up the last ones to a power cut).
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Reads are point lookups all over the file: keep its pages in memory rather than read them again.
  sqlite.pragma('cache_size = -65536');
  sqlite.pragma('mmap_size = 268435456');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: preparingOnce(sqlite) }), plugins });
  origins.set(db, { sqlite });
  return { db, dialect: 'sqlite' };
}
