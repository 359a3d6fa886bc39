import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer, type ServerDeps } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';

const opened: { app: FastifyInstance; dir: string }[] = [];

afterEach(async () => {
  for (const { app, dir } of opened.splice(0)) {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * A server on a freshly migrated, seeded SQLite database in a throwaway folder, closed after the test.
 * With `usePostgres` and DATABASE_URL set, the same on PostgreSQL (the caller clears its tables).
 */
export async function build(overrides: Partial<Config> = {}, deps: ServerDeps = {}): Promise<FastifyInstance> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeva-test-'));
  const config = loadConfig({ NODE_ENV: 'test' }, { dataDir: dir, appDir: '', databaseUrl: '', ...overrides });
  const app = await buildServer(config, deps);
  opened.push({ app, dir });
  return app;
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
  const user = await app.ctx.db
    .insertInto('users')
    .values({
      phone: String(fields.phone ?? `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`),
      passwordHash: 'x',
      openId: `test-${now}-${Math.random()}`,
      nickName: '测试用户',
      avatar: '',
      signature: '',
      sex: '0',
      selectedArea: '浙江省 杭州市 西湖区',
      selectedBirthday: '1995-06-15',
      selectedHeight: '170',
      selectedWeight: '130',
      firstLanding: 0,
      createdAt: now,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = await sessionService.open(app.ctx, user.id);
  return { userId: user.id, token, headers: { authorization: token } };
}
