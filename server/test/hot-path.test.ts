/*
 * Runs the frequent reads against a real server on each configured database: queries built once
 * and reused, the combined weight read, and the token check before a request. Each test builds its
 * own server through the helper, which closes it afterwards, so no rows or sessions carry over.
 * The query tests call the repository and the prepared function directly on the server's database,
 * while the token test goes through HTTP requests.
 */
import { describe, expect, it } from 'vitest';
import { build, call, dialects, signedInUser } from './helper.js';
import { prepared } from '../src/db/prepared.js';
import type { Db } from '../src/db/database.js';
import { weightRepository } from '../src/repositories/weight-repository.js';
import { sessionService } from '../src/services/session-service.js';


describe.each(dialects)('the hot path on %s', (dialect) => {
  it('binds each call’s own arguments to a query built once, also when one argument is used twice', async () => {
    const app = await build({}, {}, dialect);
    const db = app.ctx.db;
    const a = await signedInUser(app, { nickName: '甲' });
    const b = await signedInUser(app, { nickName: '乙' });
    // The second condition repeats the first and changes no result; it is there so that one
    // argument is bound in two places.
    const nameOf = prepared((d: Db, id: number) =>
      d.selectFrom('users').select('nickName').where('id', '=', id).where((eb) => eb.or([eb('id', '=', id), eb('id', '<', 0)])),
    );
    // Interleaved and concurrent calls must not see each other's values.
    const names = await Promise.all([a, b, a, b].map((u) => nameOf(db, u.userId)));
    expect(names.map((rows) => rows[0]?.nickName)).toEqual(['甲', '乙', '甲', '乙']);
    expect(await nameOf(db, 987654)).toEqual([]);
    // An argument the query does not bind as given cannot be honoured: refused at once.
    const dropped = prepared((d: Db, _id: number) => d.selectFrom('users').select('id').where('id', '=', 1));
    await expect(dropped(db, 5)).rejects.toThrow(/exactly as given/);
  });

  it('answers the newest two records (a later entry wins a tie), the profile and the day flag in one read', async () => {
    const app = await build({}, {}, dialect);
    const db = app.ctx.db;
    const { userId } = await signedInUser(app, { selectedHeight: '170', selectedWeight: '128.5' });
    const empty = await weightRepository.figures(db, userId, '2025-06-15');
    // A user without records still gets an answer with the profile; only an unknown user id gives
    // undefined.
    expect(empty).toEqual({ records: [], selectedHeight: '170', selectedWeight: '128.5', onDate: false });
    expect(await weightRepository.figures(db, 987654, '2025-06-15')).toBeUndefined();

    // Instant and local date are passed separately below, so the order by instant and the flag by
    // date can disagree.
    const t = 1_750_000_000_000;
    const hour = 3600 * 1000;
    const add = (weight: number, recordAt: number, date: string, time: string) =>
      weightRepository.insertRecord(db, { userId, weight, recordAt, localDate: date, localTime: time, timeType: '', createdAt: recordAt });
    await add(130, t, '2025-06-14', '08:00:00');
    // Both share the instant t + hour, so only the order of entry can put 128 before 129; 130 at t
    // comes third and drops out.
    const first = await add(129, t + hour, '2025-06-15', '08:00:00');
    const second = await add(128, t + hour, '2025-06-15', '08:00:00');
    // Dated the latest day (made in a zone far ahead), but the oldest instant: not among the newest.
    await add(131, t - hour, '2025-06-16', '23:00:00');
    const found = await weightRepository.figures(db, userId, '2025-06-15');
    expect(found?.records.map((r) => [r.id, r.weight])).toEqual([
      [second, 128],
      [first, 129],
    ]);
    expect(found?.onDate).toBe(true);
    // The flag looks beyond the two returned records: 06-14 and 06-16 belong to the ones left out,
    // yet both give true.
    for (const [date, onDate] of [
      ['2025-06-14', true],
      ['2025-06-16', true],
      ['2025-06-12', false],
      ['2025-06-17', false],
      ['', false],
    ] as const) {
      expect((await weightRepository.figures(db, userId, date))?.onDate, date).toBe(onDate);
    }
  });

  it('refuses a revoked or expired token on the very next request', async () => {
    let clock = Date.now();
    const app = await build({ sessionTtlMs: 60_000 }, { now: () => clock }, dialect);
    const user = await signedInUser(app);
    const home = () => call(app, { url: '/api/app/homePage/selectWeight', headers: user.headers });
    expect((await home()).body.code).toBe(200);
    // The clock moves only here, so exactly the session's 60,000 ms have passed: a token is
    // already refused at its limit, not just after it.
    clock += 60_000;
    expect((await home()).body.code).toBe(401);

    // The clock then stands still, so the second token cannot expire and its 401 can come only
    // from the close.
    clock = Date.now();
    const again = await signedInUser(app);
    const ask = () => call(app, { url: '/api/app/homePage/selectWeight', headers: again.headers });
    expect((await ask()).body.code).toBe(200);
    await sessionService.close(app.ctx, again.token);
    expect((await ask()).body.code).toBe(401);
  });
});
