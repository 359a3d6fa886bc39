import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import type { Dialect } from '../db/columns.js';

/**
 * Runs `work` in a transaction that holds the lock named `key` until it ends, so that calls with the
 * same key (a toggle of one user on one target) run one after another, in this process and in
 * every other one on the same database. `work` must use the handle it is given, never the pool.
 * PostgreSQL: a transaction-scoped advisory lock. SQLite: the write lock, taken at BEGIN.
 */
export async function serialized<T>(db: Db, dialect: Dialect, key: string, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.connection().execute(async (conn) => {
    if (dialect === 'postgres') {
      await sql`begin`.execute(conn);
    } else {
      await sql`begin immediate`.execute(conn);
    }
    try {
      if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(conn);
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      await sql`rollback`.execute(conn);
      throw error;
    }
  });
}

/** Any fixed number: instances of this server share it, other users of the database are unlikely to. */
const STARTUP_LOCK = sql`hashtext('lumeva start-up')`;

/**
 * Runs `work` (migrations and seeds) while holding the database's start-up lock, so that instances
 * starting together take turns and each later one finds the work done.
 * PostgreSQL: a session advisory lock on a connection of its own, while `work` uses the pool. SQLite:
 * its file belongs to one server process, so there is nobody to wait for.
 */
export async function withStartupLock<T>(db: Db, dialect: Dialect, work: () => Promise<T>): Promise<T> {
  if (dialect !== 'postgres') return work();
  return db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${STARTUP_LOCK})`.execute(conn);
    try {
      return await work();
    } finally {
      // A lost connection has let go of the lock already.
      await sql`select pg_advisory_unlock(${STARTUP_LOCK})`.execute(conn).catch(() => undefined);
    }
  });
}
