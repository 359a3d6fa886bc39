import net from 'node:net';
import os from 'node:os';
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';

const opened: Db[] = [];
afterEach(async () => {
  for (const db of opened.splice(0)) await db.destroy();
});

function open(databaseUrl: string, log?: (message: string) => void) {
  const { db } = openDatabase({ databaseUrl, dataDir: os.tmpdir(), log });
  opened.push(db);
  return db;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the PostgreSQL pool', () => {
  it('fails a query instead of waiting for good on a database that never answers', async () => {
    const silent = net.createServer(() => undefined);
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    try {
      const { port } = silent.address() as net.AddressInfo;
      const db = open(`postgres://postgres@127.0.0.1:${port}/lumeva`);
      await expect(sql`select 1`.execute(db)).rejects.toThrow(/timeout/i);
    } finally {
      silent.close();
    }
  });

  it.skipIf(!process.env.DATABASE_URL)('outlives connections the database ends, idle or held by a transaction, and opens new ones', async () => {
    const lost: string[] = [];
    const db = open(process.env.DATABASE_URL!, (message) => lost.push(message));
    const pidOf = async (conn: Db) => (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(conn)).rows[0]!.pid;
    const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await admin.connect();
    const terminate = (pid: number) => admin.query('select pg_terminate_backend($1)', [pid]);
    try {
      // Idle in the pool.
      await terminate(await pidOf(db));
      await pause(200);
      // Checked out by a transaction, between two of its statements.
      const inTransaction = db.transaction().execute(async (trx) => {
        await terminate(await pidOf(trx));
        await pause(200);
        await sql`select 1`.execute(trx);
      });
      await expect(inTransaction).rejects.toThrow();
      expect(lost.length).toBeGreaterThanOrEqual(2);
      expect((await sql<{ one: number }>`select 1 as one`.execute(db)).rows).toEqual([{ one: 1 }]);
    } finally {
      await admin.end();
    }
  });

  it.skipIf(!process.env.DATABASE_URL)('starts no parallel workers, on every connection and in transactions', async () => {
    const db = open(process.env.DATABASE_URL!);
    const workers = async (conn: Db) => (await sql<{ v: string }>`select current_setting('max_parallel_workers_per_gather') as v`.execute(conn)).rows[0]!.v;
    const seen = await Promise.all([workers(db), workers(db), db.transaction().execute((trx) => workers(trx))]);
    expect(seen).toEqual(['0', '0', '0']);
  });
});
