import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../src/config.js';
import { postRepository } from '../src/repositories/post-repository.js';
import { sessionRepository } from '../src/repositories/session-repository.js';
import { answersWithin, build, buildSibling, call, dialects, signedInUser, untilKept } from './helper.js';
import { startTcpRelay, type TcpRelay } from './tcp-relay.js';

type User = Awaited<ReturnType<typeof signedInUser>>;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const signedIn = async (app: FastifyInstance, user: User) =>
  (await call(app, { method: 'GET', url: '/api/app/homePage/selectWeight', headers: user.headers })).body.code === 200;

const feedIds = async (app: FastifyInstance, user: User) => {
  const { body } = await call(app, {
    method: 'POST',
    url: '/api/app/dynamic/dynamicList',
    headers: user.headers,
    payload: { dynamicType: 'new', pageNum: 1, pageSize: 5, topicId: '' },
  });
  return body.code === 200 ? (body.data.list as { id: string }[]).map((r) => r.id) : undefined;
};

/** Until `user`'s session and first feed page are kept in memory by `app`. */
async function warmed(app: FastifyInstance, user: User) {
  await untilKept(
    () => [vi.spyOn(sessionRepository, 'findValid'), vi.spyOn(postRepository, 'feedPage')],
    async () => {
      expect(await signedIn(app, user)).toBe(true);
      expect(await feedIds(app, user)).toBeDefined();
    },
  );
}

afterEach(() => vi.restoreAllMocks());

describe.skipIf(!dialects.includes('postgres'))('an instance whose database goes quiet', () => {
  const relays: TcpRelay[] = [];
  // The servers close after each case; their relays last until no connection may still use them.
  afterAll(async () => {
    for (const relay of relays) await relay.close();
  });

  /** Instance A on the database, and B on the same database through a relay the case makes misbehave. */
  async function pair(overrides: Partial<Config> = {}) {
    const a = await build({}, {}, 'postgres');
    const address = new URL(a.ctx.config.databaseUrl);
    const relay = await startTcpRelay({ host: address.hostname, port: Number(address.port) });
    relays.push(relay);
    const b = await buildSibling(a, {}, { databaseUrl: relay.through(a.ctx.config.databaseUrl), ...overrides });
    return { a, b, relay };
  }

  it.each(['listening', 'all'] as const)(
    'serves nothing it kept past a short lease once %s of its connections go quiet, then listens again',
    async (which) => {
      // A short limit lets B give up quiet pool connections quickly too.
      const { a, b, relay } = await pair({ statementTimeoutMs: 500 });
      const [author, viewer, leaving] = [await signedInUser(a), await signedInUser(a), await signedInUser(a)];
      const { body } = await call(a, {
        method: 'POST',
        url: '/api/app/dynamic/releaseDynamic',
        headers: author.headers,
        payload: { content: '断线前发的', dynamicFiles: [], status: 0, topicIds: [] },
      });
      const postId = String(body.data.id);
      await warmed(b, leaving);
      await warmed(b, viewer);
      expect(await feedIds(b, viewer)).toContain(postId);
      const warn = vi.spyOn(b.log, 'warn');

      // The database's side closes, B's stays open: no error, no end, just no more notices.
      expect(relay.cutFar(which)).toBeGreaterThanOrEqual(1);
      const quietAt = Date.now();
      expect((await call(a, { method: 'GET', url: '/api/app/login/loginOut', headers: leaving.headers })).body.code).toBe(200);
      await a.ctx.db.deleteFrom('posts').where('id', '=', Number(postId)).execute();

      // Every reply after the lease shows the changes (or, while B reconnects, is a failure).
      let lastStale = 0;
      let fresh = 0;
      while (Date.now() - quietAt < 8000 && fresh < 3) {
        // A reply counts from when it was asked for: a busy machine may deliver it later.
        const askedAt = Date.now() - quietAt;
        const [session, ids] = await Promise.all([signedIn(b, leaving), feedIds(b, viewer)]);
        if (session || ids?.includes(postId)) lastStale = askedAt;
        else if (ids) fresh++;
        await pause(20);
      }
      expect(lastStale).toBeLessThan(3000);
      expect(fresh).toBe(3);
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/listening on .*sessions_closed.* stopped \(no answer/));

      // B listens again: it keeps what it reads, and hears what A changes.
      await warmed(b, viewer);
      await a.ctx.db.deleteFrom('sessions').where('userId', '=', viewer.userId).execute();
      expect(await answersWithin(() => signedIn(b, viewer), 2000, (yes) => !yes)).toBe(true);
    },
    30_000,
  );

  it('answers requests in flight as busy within its time limit, and serves again once the database answers', async () => {
    const { b, relay } = await pair();
    const user = await signedInUser(b);
    relay.hold();
    const heldAt = Date.now();
    // However the server fares, the database answers again after a while.
    const speaking = setTimeout(() => relay.release(), 7000);
    const replies = await Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        const { body } = await call(b, {
          method: 'POST',
          url: '/api/app/homePage/updateUserWeight',
          headers: user.headers,
          payload: { createTime: '2026-03-02 08:00', timeType: '早上', weight: String(100 + i) },
        });
        return { code: body.code, msg: body.msg, ms: Date.now() - heldAt };
      }),
    );
    clearTimeout(speaking);
    relay.release();

    for (const reply of replies) {
      expect(reply).toMatchObject({ code: 500, msg: '服务器繁忙，请稍后再试' });
      // Inside the app's own five-second wait.
      expect(reply.ms).toBeLessThan(5000);
    }
    expect(await answersWithin(async () => (await call(b, { method: 'GET', url: '/api/app/homePage/selectWeight', headers: user.headers })).body.code, 10_000, (code) => code === 200)).toBe(true);

    const [limit] = (await sql<{ limit: string }>`select current_setting('statement_timeout') as limit`.execute(b.ctx.db)).rows;
    expect(limit?.limit).toBe('4s');
    // Each connection names the instance, and the listening one says so.
    const instance = `${process.pid}@${os.hostname()}`;
    await vi.waitFor(async () => {
      const names = await sql<{ name: string }>`select application_name as name from pg_stat_activity where datname = current_database()`.execute(b.ctx.db);
      expect(names.rows.map((r) => r.name)).toEqual(expect.arrayContaining([`lumeva ${instance}`, `lumeva notices ${instance}`]));
    }, 10_000);
  }, 30_000);
});
