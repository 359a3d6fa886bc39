/*
 * Runs the user, session, settings, help question and known-device code against real databases,
 * once for each entry in `dialects`. A case builds its own app and works through `app.ctx`,
 * calling a service or repository and then reading the tables directly to see what was stored.
 * Where time matters, the app is given a `now` that reads a local `clock`, so a case moves time by
 * changing that variable and never waits.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_PROFILE } from '../src/repositories/user-repository.js';
import { build, dialects } from './helper.js';
import { sessionService, hashToken } from '../src/services/session-service.js';
import { sessionRepository } from '../src/repositories/session-repository.js';
import { settingsRepository } from '../src/repositories/settings-repository.js';
import { helpQuestionRepository } from '../src/repositories/help-question-repository.js';
import { rememberDevice, standingOf } from '../src/services/sign-in-requester.js';

// The same repository code runs on every database the server supports.
describe.each(dialects)('core repositories on %s', (dialect) => {
  const newUser = (phone: string, openId: string) => ({
    phone,
    passwordHash: 'h',
    openId,
    nickName: '',
    ...EMPTY_PROFILE,
    firstLanding: 1,
    createdAt: 1,
  });

  it('keeps phones unique but allows many accounts without one', async () => {
    const app = await build({}, {}, dialect);
    const db = app.ctx.db;
    // Two accounts share the empty phone and both inserts must succeed, so uniqueness applies to
    // real numbers only.
    await db.insertInto('users').values(newUser('', 'a')).execute();
    await db.insertInto('users').values(newUser('', 'b')).execute();
    await db.insertInto('users').values(newUser('13800000000', 'c')).execute();
    // The `openId` is new here, so the repeated phone is what makes the insert fail.
    await expect(db.insertInto('users').values(newUser('13800000000', 'd')).execute()).rejects.toThrow();
  });

  it('stores sessions by hash only, expires them and ends them with their user', async () => {
    let clock = 1_700_000_000_000;
    const app = await build({ sessionTtlMs: 1000 }, { now: () => clock }, dialect);
    const ctx = app.ctx;
    const { id } = await ctx.db.insertInto('users').values(newUser('13900000000', 'x')).returning('id').executeTakeFirstOrThrow();
    const raw = await sessionService.open(ctx, id);
    const stored = await ctx.db.selectFrom('sessions').selectAll().execute();
    expect(stored).toHaveLength(1);
    expect(stored[0].tokenHash).toBe(hashToken(raw));
    expect(JSON.stringify(stored)).not.toContain(raw);
    // PostgreSQL drivers commonly hand back 64-bit integers as strings, which would break
    // comparisons with the clock.
    expect(typeof stored[0].expiresAt).toBe('number');

    expect(await sessionService.resolve(ctx, raw)).toBe(id);
    // The lifetime is 1000 ms, so a session opened at clock 1,700,000,000,000 is over by
    // 1,700,000,001,001.
    clock += 1001;
    expect(await sessionService.resolve(ctx, raw)).toBeNull();
    // Back at the opening time the first session is within its lifetime again, so its refusal
    // after `closeOthers` cannot be put down to expiry.
    clock -= 1001;

    const other = await sessionService.open(ctx, id);
    await sessionService.closeOthers(ctx, id, other);
    expect(await sessionService.resolve(ctx, raw)).toBeNull();
    expect(await sessionService.resolve(ctx, other)).toBe(id);

    await ctx.db.deleteFrom('users').where('id', '=', id).execute();
    // Asks the repository and not `sessionService.resolve`, so the answer comes from the table.
    // The session was not deleted by name; it has to go with its user.
    expect(await sessionRepository.findValid(ctx.db, hashToken(other), clock)).toBeUndefined();
  });

  it('adds missing settings and questions without overwriting changed ones', async () => {
    const app = await build({}, {}, dialect);
    const db = app.ctx.db;
    // The fresh app already holds `versionNumber` as 1.0.0, so that entry must be left alone while
    // `brandNew`, which has no row yet, is added.
    await settingsRepository.insertMissing(db, { versionNumber: 'changed?', brandNew: 'x' });
    const all = await settingsRepository.all(db);
    expect(all.versionNumber).toBe('1.0.0');
    expect(all.brandNew).toBe('x');
    const before = await helpQuestionRepository.count(db);
    // The same question with another answer must count as present: the number of rows stays as it
    // was.
    await helpQuestionRepository.insertMissing(db, [{ question: '如何记录今天的体重？', answer: 'other', sort: 0 }]);
    expect(await helpQuestionRepository.count(db)).toBe(before);
    expect((await helpQuestionRepository.page(db, 2, 1)).length).toBe(2);
  });
});

describe.each(dialects)('known devices on %s', (dialect) => {
  it('are kept by hash for their account only, the 20 seen last, and go with the account', async () => {
    let clock = 1_700_000_000_000;
    const app = await build({}, { now: () => clock }, dialect);
    const ctx = app.ctx;
    const insert = (phone: string, openId: string) =>
      ctx.db
        .insertInto('users')
        .values({ phone, passwordHash: 'h', openId, nickName: '', ...EMPTY_PROFILE, firstLanding: 1, createdAt: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
    const { id } = await insert('13900000001', 'a');
    await insert('13900000002', 'b');
    // 22 keys, two more than are kept. Padding gives them one length, from `device-key-00` to
    // `device-key-21`.
    const keys = Array.from({ length: 22 }, (_, i) => `device-key-${String(i).padStart(2, '0')}-of-this-phone-0123`);
    for (const deviceKey of keys) {
      // Each device gets its own second, key 0 at +1000 ms and key 21 at +22,000 ms, so which ones
      // were seen last is never a tie.
      clock += 1000;
      await rememberDevice(ctx, id, { address: '10.0.0.1', deviceKey });
    }
    const stored = await ctx.db.selectFrom('knownDevices').selectAll().execute();
    expect(stored).toHaveLength(20);
    for (const key of keys) expect(JSON.stringify(stored)).not.toContain(key);

    // Asks from another address than the one the devices were remembered with, so a device can be
    // known only by its key.
    const standing = (phone: string, deviceKey: string) => standingOf(ctx, phone, { address: '10.0.0.9', deviceKey });
    expect((await standing('13900000001', keys[21]!)).known).toBe(true);
    // The two seen first were forgotten; the key names no device of another account.
    expect((await standing('13900000001', keys[0]!)).known).toBe(false);
    expect((await standing('13900000001', keys[1]!)).known).toBe(false);
    // The second account exists but has remembered no device, so a key known to the first account
    // is counted by address here.
    expect(await standing('13900000002', keys[21]!)).toMatchObject({ known: false, counted: 'a:10.0.0.9' });
    // A key in no form the app makes names no device.
    expect(await standing('13900000001', 'short')).toEqual({ known: false, holder: 'a:10.0.0.9', counted: 'a:10.0.0.9' });

    await ctx.db.deleteFrom('users').where('id', '=', id).execute();
    expect(await ctx.db.selectFrom('knownDevices').selectAll().execute()).toEqual([]);
  });
});
