import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, afterEach, inject, vi } from 'vitest';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import { buildServer, type ServerDeps } from '../src/app.js';
import { loadConfig, type Config, type S3Config } from '../src/config.js';
import type { Dialect } from '../src/db/columns.js';
import { openDatabase, type Db } from '../src/db/database.js';
import pg from 'pg';
import { profiledUserValues } from '../src/repositories/test-support-repository.js';
import { DEFAULT_ZONE, localDateTime, parseDateTime } from '../src/lib/calendar.js';

const opened: { app: FastifyInstance; dir: string; dropDatabase?: () => Promise<void> }[] = [];

afterEach(async () => {
  for (const { app, dir, dropDatabase } of opened.splice(0)) {
    await app.close();
    await dropDatabase?.();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** The databases the suites run on: SQLite always, PostgreSQL too when DATABASE_URL is set. */
export const dialects: Dialect[] = process.env.DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/** Where uploads go: the data folder, or a bucket on the S3-compatible server the run started. */
export type StoreKind = 'local' | 's3';

/** The stores the upload, post, feed and cancellation suites run on. */
export const stores: StoreKind[] = ['local', 's3'];

/** Each database with each store, for the suites that handle files. */
export const dialectsAndStores: [Dialect, StoreKind][] = dialects.flatMap((d) => stores.map((s): [Dialect, StoreKind] => [d, s]));

/** The names of every file the server's store holds. */
export async function storedNames(app: FastifyInstance): Promise<string[]> {
  const names: string[] = [];
  for await (const file of app.ctx.files.list()) names.push(file.name);
  return names;
}

/** A new, empty bucket on the run's S3-compatible server. */
async function freshBucket(): Promise<S3Config> {
  const s3: S3Config = {
    bucket: `lumeva-${process.pid}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`,
    endpoint: inject('s3Endpoint'),
    region: 'us-east-1',
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
    forcePathStyle: true,
  };
  const client = new S3Client({
    endpoint: s3.endpoint,
    region: s3.region,
    forcePathStyle: true,
    credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey },
  });
  await client.send(new CreateBucketCommand({ Bucket: s3.bucket }));
  client.destroy();
  return s3;
}

/** A new, empty PostgreSQL database beside the one of DATABASE_URL; dropped after the test. */
export async function freshPostgres(): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await admin.connect();
  const name = `lumeva_test_${process.pid}_${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(process.env.DATABASE_URL!);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: process.env.DATABASE_URL });
      await c.connect();
      // The pool reports itself ended before its connections have gone; a forced drop would kill
      // them mid-goodbye and their error would surface in the test run. Wait for them first.
      for (let tries = 0; ; tries++) {
        try {
          await c.query(`DROP DATABASE IF EXISTS ${name}${tries < 40 ? '' : ' WITH (FORCE)'}`);
          break;
        } catch (error) {
          if (tries >= 40) throw error;
          await new Promise((r) => setTimeout(r, 25));
        }
      }
      await c.end();
    },
  };
}

/** A server on a freshly migrated, seeded database, with what removes it again. */
async function openServer(overrides: Partial<Config>, deps: ServerDeps, dialect: Dialect, store: StoreKind) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-test-'));
  const database = dialect === 'postgres' ? await freshPostgres() : undefined;
  const s3 = store === 's3' ? { s3: await freshBucket() } : {};
  const config = loadConfig({ NODE_ENV: 'test' }, { dataDir: dir, appDir: '', databaseUrl: database?.url ?? '', ...s3, ...overrides });
  const app = await buildServer(config, deps);
  return { app, dir, dropDatabase: database?.drop };
}

/**
 * A server on a freshly migrated, seeded database (SQLite in a throwaway folder unless `dialect`
 * asks for PostgreSQL), its uploads in that folder unless `store` asks for a new bucket, closed and
 * removed after the test.
 */
export async function build(
  overrides: Partial<Config> = {},
  deps: ServerDeps = {},
  dialect: Dialect = 'sqlite',
  store: StoreKind = 'local',
): Promise<FastifyInstance> {
  const opening = await openServer(overrides, deps, dialect, store);
  opened.push(opening);
  return opening.app;
}

/**
 * A server on a database that `prepare` filled first, as an older version left it; the server then
 * migrates it to the latest version as it starts.
 */
export async function buildOnPrepared(
  prepare: (db: Db) => Promise<void>,
  deps: ServerDeps = {},
  dialect: Dialect = 'sqlite',
): Promise<FastifyInstance> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-test-'));
  const database = dialect === 'postgres' ? await freshPostgres() : undefined;
  const handle = openDatabase({ databaseUrl: database?.url ?? '', dataDir: dir });
  try {
    await prepare(handle.db);
  } finally {
    await handle.db.destroy();
  }
  const config = loadConfig({ NODE_ENV: 'test' }, { dataDir: dir, appDir: '', databaseUrl: database?.url ?? '' });
  const app = await buildServer(config, deps);
  opened.push({ app, dir, dropDatabase: database?.drop });
  return app;
}

/**
 * A second server on the database of `app`, as a second instance behind one load balancer would
 * run: the same bucket and public address, a folder of its own unless `overrides` names one. Closed
 * before the first, whose close drops the database.
 */
export async function buildSibling(app: FastifyInstance, deps: ServerDeps = {}, overrides: Partial<Config> = {}): Promise<FastifyInstance> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-test-'));
  const sibling = await buildServer({ ...app.ctx.config, dataDir: dir, ...overrides }, deps);
  opened.unshift({ app: sibling, dir });
  return sibling;
}

const sharedOpened: typeof opened = [];

afterAll(async () => {
  for (const { app, dir, dropDatabase } of sharedOpened.splice(0)) {
    await app.close();
    await dropDatabase?.();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** Like `build`, but the server lives until the end of the file, for suites that share one. */
export async function buildShared(
  overrides: Partial<Config> = {},
  deps: ServerDeps = {},
  dialect: Dialect = 'sqlite',
  store: StoreKind = 'local',
): Promise<FastifyInstance> {
  const opening = await openServer(overrides, deps, dialect, store);
  sharedOpened.push(opening);
  return opening.app;
}

/** The envelope of an injected request, with the HTTP status beside it. */
export async function call(app: FastifyInstance, options: InjectOptions) {
  const res = await app.inject(options);
  return { status: res.statusCode, body: res.json() as { code: number; data?: any; msg?: string; message?: string }, res };
}

/** A signed-in user made directly through the session service, for tests of other areas. */
export async function signedInUser(app: FastifyInstance, fields: Record<string, string | number> = {}) {
  const { sessionService } = await import('../src/services/session-service.js');
  const now = app.ctx.now();
  const phone = String(fields.phone ?? `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`);
  const user = await app.ctx.db
    .insertInto('users')
    .values({ ...profiledUserValues(phone, now), nickName: '测试用户', ...fields })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = await sessionService.open(app.ctx, user.id);
  return { userId: user.id, token, headers: { authorization: token } };
}

/**
 * A weight record's row as the server stores one made at `at` (an instant, or wall time
 * "yyyy-MM-dd HH:mm[:ss]" in `zone`) on a phone in `zone`.
 */
export function weightRow(userId: number, weight: number, at: number | string, zone = DEFAULT_ZONE) {
  const recordAt = typeof at === 'number' ? at : parseDateTime(at, zone)!;
  const local = localDateTime(recordAt, zone);
  return { userId, weight, recordAt, localDate: local.date, localTime: local.time, timeType: '', createdAt: recordAt };
}

/**
 * Ends the one connection on which `app` listens for the database's notices, waits until it says
 * so, and answers. Until it listens again, a change gives it no notice.
 */
export async function endListening(app: FastifyInstance, warn: { mock: { calls: unknown[][] } }): Promise<void> {
  const admin = new pg.Client({ connectionString: app.ctx.config.databaseUrl });
  await admin.connect();
  try {
    const killed = await admin.query(
      `select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and application_name like 'lumeva notices %'`,
    );
    if (killed.rowCount !== 1) throw new Error(`${killed.rowCount} listening connections, not one`);
  } finally {
    await admin.end();
  }
  await vi.waitFor(() => {
    if (!warn.mock.calls.some(([message]) => typeof message === 'string' && /listening on .* stopped/.test(message))) throw new Error('not stopped yet');
  });
}

/**
 * Asks `request` until it answers with none of the spied `reads` called: from then on what it shows
 * is kept in memory. A notice that arrives meanwhile makes it read again, so it is asked a few times.
 */
export async function untilKept(spies: () => { mock: { calls: unknown[] }; mockClear(): void; mockRestore(): void }[], request: () => Promise<void>): Promise<void> {
  const reads = spies();
  try {
    for (let i = 0; i < 100; i++) {
      for (const r of reads) r.mockClear();
      await request();
      if (reads.every((r) => r.mock.calls.length === 0)) return;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error('what it shows was never kept');
  } finally {
    for (const r of reads) r.mockRestore();
  }
}

/** Whether `seen` holds for what `request` answers within `ms`: a notice from the database takes a moment to arrive. */
export async function answersWithin<T>(request: () => Promise<T>, ms: number, seen: (answer: T) => boolean): Promise<boolean> {
  const until = Date.now() + ms;
  for (;;) {
    if (seen(await request())) return true;
    if (Date.now() > until) return false;
    await new Promise((r) => setTimeout(r, 10));
  }
}
