import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, afterEach } from 'vitest';
import { buildServer, type ServerDeps } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import type { Dialect } from '../src/db/columns.js';
import pg from 'pg';
import { profiledUserValues } from '../src/repositories/test-support-repository.js';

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
async function openServer(overrides: Partial<Config>, deps: ServerDeps, dialect: Dialect) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-test-'));
  const database = dialect === 'postgres' ? await freshPostgres() : undefined;
  const config = loadConfig({ NODE_ENV: 'test' }, { dataDir: dir, appDir: '', databaseUrl: database?.url ?? '', ...overrides });
  const app = await buildServer(config, deps);
  return { app, dir, dropDatabase: database?.drop };
}

/**
 * A server on a freshly migrated, seeded database (SQLite in a throwaway folder unless `dialect`
 * asks for PostgreSQL), closed and removed after the test.
 */
export async function build(
  overrides: Partial<Config> = {},
  deps: ServerDeps = {},
  dialect: Dialect = 'sqlite',
): Promise<FastifyInstance> {
  const opening = await openServer(overrides, deps, dialect);
  opened.push(opening);
  return opening.app;
}

/**
 * A second server on the database of `app`, as a second instance behind one load balancer would
 * run (a folder of its own); closed before the first, whose close drops the database.
 */
export async function buildSibling(app: FastifyInstance, deps: ServerDeps = {}): Promise<FastifyInstance> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-test-'));
  const sibling = await buildServer({ ...app.ctx.config, dataDir: dir }, deps);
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
): Promise<FastifyInstance> {
  const opening = await openServer(overrides, deps, dialect);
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
