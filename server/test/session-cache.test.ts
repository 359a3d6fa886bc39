/*
 * Checks that a session held in memory is served without a database read, yet stops working once
 * its row is gone or changed. The first group drives `SessionCache` alone, with hand-set times and
 * generations. The second sends requests to whole servers: a session is first warmed until
 * requests stop reading its row, then ended in some way, and the next requests must be refused.
 * Where the news travels by database notice, the check polls for a limited time; where the same
 * server ended the session, it asks once.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionRepository } from '../src/repositories/session-repository.js';
import { SessionCache } from '../src/services/session-cache.js';
import { sessionService } from '../src/services/session-service.js';
import { answersWithin, build, buildSibling, call, dialects, endListening, signedInUser, untilKept } from './helper.js';

type Headers = Record<string, string>;

/**
 * Judges by the `code` inside the reply body, not by the HTTP status, using a route that needs a
 * signed-in user.
 */
const signedIn = async (app: FastifyInstance, headers: Headers) =>
  (await call(app, { method: 'GET', url: '/api/app/homePage/selectWeight', headers })).body.code === 200;

/** Whether `app` refuses the token within `ms`; a notice from the database takes a moment to arrive. */
const refusedWithin = (app: FastifyInstance, headers: Headers, ms: number) => answersWithin(() => signedIn(app, headers), ms, (yes) => !yes);

/** Until the session is kept in memory: a request that reads no session row. */
const warmed = (app: FastifyInstance, headers: Headers) =>
  untilKept(
    () => [vi.spyOn(sessionRepository, 'findValid')],
    async () => expect(await signedIn(app, headers)).toBe(true),
  );

// The spies sit on objects shared by all cases here, `sessionRepository` and `performance`. Left
// in place, a frozen clock or an old call count would reach the next case.
afterEach(() => vi.restoreAllMocks());

describe('the session cache', () => {
  it('keeps only what no notice has overtaken, and no expired session', () => {
    const cache = new SessionCache();
    // A new cache is not live yet, so even an entry with the current generation is not served.
    cache.keep('a', 1, 1000, cache.generation);
    expect(cache.lookup('a', 0)).toBeUndefined();

    cache.setLive(true);
    // Stands for a read that began before a notice arrived. The notice is about another hash, yet
    // it still advances the generation, so the result of that read is turned away: the cache
    // cannot tell what the read missed.
    const before = cache.generation;
    cache.forget('other');
    cache.keep('a', 1, 1000, before);
    expect(cache.lookup('a', 0)).toBeUndefined();

    cache.keep('a', 1, 1000, cache.generation);
    cache.keep('b', 1, 1000, cache.generation);
    cache.keep('c', 2, 1000, cache.generation);
    // The expiry is exclusive: a session that ends at 1000 is served at 999 and refused at 1000.
    expect([cache.lookup('a', 999), cache.lookup('a', 1000)]).toEqual([1, undefined]);
    // Drops the sessions of user 1 and leaves `c`, which belongs to user 2.
    cache.forgetUser(1);
    expect([cache.lookup('b', 0), cache.lookup('c', 0)]).toEqual([undefined, 2]);
    // The star stands for every session, not for a hash.
    cache.forget('*');
    expect(cache.lookup('c', 0)).toBeUndefined();

    cache.keep('d', 3, 1000, cache.generation);
    cache.setLive(false);
    expect(cache.lookup('d', 0)).toBeUndefined();
  });

  it('reads a kept row again after its time, and forgets the oldest when full', () => {
    let clock = 0;
    // Age in the cache runs on `performance.now`, while session expiry is judged by the time
    // passed to `lookup`. Freezing the first and passing 0 for the second lets each be tested
    // alone.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    // Room for two entries, each good for 100 ms.
    const cache = new SessionCache(2, 100);
    cache.setLive(true);
    for (const hash of ['a', 'b', 'c']) cache.keep(hash, 1, 1000, cache.generation);
    expect(['a', 'b', 'c'].map((h) => cache.lookup(h, 0))).toEqual([undefined, 1, 1]);
    // The entries were kept at 0, so at exactly 100 they are too old, although the session itself
    // would run until 1000.
    clock = 100;
    expect(cache.lookup('b', 0)).toBeUndefined();
  });

  it('serves what it keeps only while its feed vouches for it, and nothing read before a lease ran out', () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const cache = new SessionCache();
    // Live with a lease that ends at 100 on the `performance.now` clock.
    cache.setLive(true, 100);
    cache.keep('a', 1, 1000, cache.generation);
    // Renewed at 0, before the lease ran out, so what was kept stays usable: at 150 it is served
    // although the first lease ended at 100. At 200 the renewed lease is over too.
    cache.renew(200);
    clock = 150;
    expect(cache.lookup('a', 0)).toBe(1);
    clock = 200;
    expect(cache.lookup('a', 0)).toBeUndefined();
    // Taken after the lease ran out. A read begun now may miss a change that no notice reported,
    // so its result must be refused even once the lease is renewed.
    const during = cache.generation;
    cache.keep('b', 1, 1000, during);
    expect(cache.lookup('b', 0)).toBeUndefined();

    // A late answer: what was kept stays forgotten, and a read begun before it is not kept.
    cache.renew(300);
    expect(cache.lookup('a', 0)).toBeUndefined();
    cache.keep('b', 1, 1000, during);
    expect(cache.lookup('b', 0)).toBeUndefined();
    // A generation taken after the renewal is accepted, which shows that renewing a lapsed lease
    // moves the generation on.
    cache.keep('b', 1, 1000, cache.generation);
    expect(cache.lookup('b', 0)).toBe(1);

    // A lost feed is not brought back by an answer, only by going live again.
    cache.setLive(false);
    cache.renew(400);
    cache.keep('c', 1, 1000, cache.generation);
    expect(cache.lookup('c', 0)).toBeUndefined();
  });
});

describe.each(dialects)('kept sessions on %s', (dialect) => {
  // SQLite reports a removed row as it goes; PostgreSQL's notice comes after its commit.
  const noticeMs = dialect === 'sqlite' ? 0 : 2000;

  it('answer signed-in requests without reading the session again', async () => {
    const app = await build({}, {}, dialect);
    const user = await signedInUser(app);
    // The row has to be read before it can be kept, so warming comes before the count of reads.
    await warmed(app, user.headers);
    const reads = vi.spyOn(sessionRepository, 'findValid');
    for (let i = 0; i < 5; i++) expect(await signedIn(app, user.headers)).toBe(true);
    expect(reads).not.toHaveBeenCalled();
  });

  // These checks ask once and do not wait, on PostgreSQL too: the server that ends a session must
  // forget it itself and not depend on the notice coming back.
  it('end at once on the instance that ends them: sign-out, the other devices, cancellation', async () => {
    const app = await build({}, {}, dialect);
    const user = await signedInUser(app);
    const other = { authorization: await sessionService.open(app.ctx, user.userId) };
    const third = { authorization: await sessionService.open(app.ctx, user.userId) };
    for (const headers of [user.headers, other, third]) await warmed(app, headers);

    expect((await call(app, { method: 'GET', url: '/api/app/login/loginOut', headers: user.headers })).body.code).toBe(200);
    expect([await signedIn(app, user.headers), await signedIn(app, other)]).toEqual([false, true]);

    await sessionService.closeOthers(app.ctx, user.userId, third.authorization);
    expect([await signedIn(app, other), await signedIn(app, third)]).toEqual([false, true]);

    // Cancelling ends the account, so it gets a user of its own.
    const leaving = await signedInUser(app);
    await warmed(app, leaving.headers);
    expect((await call(app, { method: 'GET', url: '/api/app/login/cancel', headers: leaving.headers })).body.code).toBe(200);
    expect(await signedIn(app, leaving.headers)).toBe(false);
  });

  it('end when their rows go by any other way', async () => {
    const app = await build({}, {}, dialect);
    const users = [await signedInUser(app), await signedInUser(app), await signedInUser(app)];
    for (const u of users) await warmed(app, u.headers);

    // Goes straight to the table, past `sessionService`, so only the database can tell the cache.
    await app.ctx.db.deleteFrom('sessions').where('userId', '=', users[0].userId).execute();
    expect(await refusedWithin(app, users[0].headers, noticeMs)).toBe(true);
    // The row stays and only its expiry changes. The kept copy still carries the old expiry, so an
    // update has to drop it just as a delete does.
    await app.ctx.db.updateTable('sessions').set({ expiresAt: 1 }).where('userId', '=', users[1].userId).execute();
    expect(await refusedWithin(app, users[1].headers, noticeMs)).toBe(true);
    // A user removed by hand takes its sessions along by cascade.
    await app.ctx.db.deleteFrom('users').where('id', '=', users[2].userId).execute();
    expect(await refusedWithin(app, users[2].headers, noticeMs)).toBe(true);
  });

  it.skipIf(dialect !== 'postgres')('end on every instance, and everything and the whole table too', async () => {
    const first = await build({}, {}, dialect);
    const second = await buildSibling(first);
    const users = [await signedInUser(first), await signedInUser(first)];
    // Warmed on the second server and ended through the first, so the second can learn of it only
    // from the database.
    for (const u of users) await warmed(second, u.headers);

    expect((await call(first, { method: 'GET', url: '/api/app/login/loginOut', headers: users[0].headers })).body.code).toBe(200);
    expect(await refusedWithin(second, users[0].headers, noticeMs)).toBe(true);
    // The notice concerns one session; the other user's must survive it.
    expect(await signedIn(second, users[1].headers)).toBe(true);

    // In PostgreSQL a truncate fires no row-level delete triggers, so this way of emptying the
    // table needs a notice of its own.
    await sql`truncate sessions`.execute(first.ctx.db);
    expect(await refusedWithin(second, users[1].headers, noticeMs)).toBe(true);
  });

  it.skipIf(dialect !== 'postgres')('are read every time while the notices are lost, and kept again once they are back', async () => {
    const app = await build({}, {}, dialect);
    const user = await signedInUser(app);
    await warmed(app, user.headers);
    // Watches the log before the connection is ended, so that the warning is not missed.
    const warn = vi.spyOn(app.log, 'warn');

    // The listening connection dies; a row removed before it is back would give no notice.
    await endListening(app, warn);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/listening on .*sessions_closed.* stopped/));
    await app.ctx.db.deleteFrom('sessions').where('userId', '=', user.userId).execute();
    // No waiting here: with the notices lost, the row must be read on each request, and it is
    // gone.
    expect(await signedIn(app, user.headers)).toBe(false);

    // Warming succeeds only if sessions are being kept again, and the refusal after the delete
    // shows that notices arrive again.
    const again = await signedInUser(app);
    await warmed(app, again.headers);
    await app.ctx.db.deleteFrom('sessions').where('userId', '=', again.userId).execute();
    expect(await refusedWithin(app, again.headers, noticeMs)).toBe(true);
  });
});
