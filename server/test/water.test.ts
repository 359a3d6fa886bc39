/*
 * Tests the water diary through its HTTP endpoints, once per database dialect and with the clock
 * standing still at one instant. Amounts are booked by a helper, then the day map is read back and
 * its derived figures are checked: the sum, what is left of the goal, the share, and the counts of
 * days. Since a day depends on the time zone, one test moves the caller to New York, where it is
 * still the day before. Most refusals arrive as HTTP 200 with another code in the body, so the
 * tests look at the body's code.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build as buildOn, call, dialects, signedInUser } from './helper.js';
import type { Dialect } from '../src/db/columns.js';

// Wednesday 2025-05-14 10:00 in Shanghai (UTC+8); 2025-05-13 22:00 in New York.
const NOW = Date.UTC(2025, 4, 14, 2, 0, 0);

type Headers = Record<string, string>;

const drink = (app: FastifyInstance, headers: Headers, payload: Record<string, unknown>) =>
  call(app, { method: 'POST', url: '/api/app/water/drink', headers, payload });
const day = (app: FastifyInstance, headers: Headers, date: string) =>
  call(app, { method: 'GET', url: `/api/app/water/waterData/${date}`, headers });

/**
 * Books the amounts one after another, so that their order is fixed, and fails at once on a
 * refused one, with amount and day in the message. An entry without a date is sent without
 * createTime, which books it for today.
 */
async function booked(app: FastifyInstance, headers: Headers, drinks: [number, string?][]) {
  for (const [drinkValue, createTime] of drinks) {
    const { body } = await drink(app, headers, createTime ? { drinkValue, createTime } : { drinkValue });
    expect(body.code, `${drinkValue} on ${createTime}`).toBe(200);
  }
}

describe.each(dialects)('water endpoints on %s', (dialect: Dialect) => {
  // Hides the imported builder under its usual name and fixes dialect and clock for the whole
  // suite.
  const build = () => buildOn({}, { now: () => NOW }, dialect);

  it('sends the full day map, also for a day without records', async () => {
    const app = await build();
    const { headers } = await signedInUser(app);
    const { body } = await day(app, headers, '2025-05-14');
    expect(body.data).toEqual({
      waterIntake: 0,
      waterGoal: 2000,
      surplus: 2000,
      schedule: 0,
      finishingRate: '0%',
      completed: '0天',
      clockIn: '0天',
      calendarVos: [],
      waterRecords: [],
    });
  });

  it('books today without a date, the given day with one, and refuses days after today', async () => {
    const app = await build();
    const { headers } = await signedInUser(app);
    // Today gets 500 + 700 = 1200 ml of the 2000 ml goal: 800 are left and the share is 1200 /
    // 2000 = 0.6. The other two amounts belong to other days and must not count here.
    await booked(app, headers, [[500], [700], [300, '2025-05-13'], [200, '2025-5-1']]);

    const today = (await day(app, headers, '2025-05-14')).body.data;
    expect(today).toMatchObject({ waterIntake: 1200, surplus: 800, schedule: 0.6, finishingRate: '60%' });
    // The latest booking comes first; as the clock does not move between the two, the order of
    // booking decides.
    expect(today.waterRecords.map((r: { drinkValue: number }) => r.drinkValue)).toEqual([700, 500]);
    expect(today.waterRecords[0].createTime).toBe('2025-05-14 10:00:00');
    expect(typeof today.waterRecords[0].id).toBe('string');
    // Dates with records as 00:00 UTC of each date, the day text unpadded too.
    expect(today.calendarVos).toEqual([{ timestamp: Date.UTC(2025, 4, 1) }, { timestamp: Date.UTC(2025, 4, 13) }, { timestamp: Date.UTC(2025, 4, 14) }]);
    // The record was booked with a padded date and is read with an unpadded one, so both forms
    // have to lead to the same day.
    expect((await day(app, headers, '2025-5-13')).body.data.waterIntake).toBe(300);

    for (const createTime of ['2025-05-15', '2026-01-01']) {
      const { body } = await drink(app, headers, { drinkValue: 200, createTime });
      expect(body.code).not.toBe(200);
      expect(body.msg).toBe('不能记录今天以后的喝水');
    }
    // A day to come may be read, but the refused bookings left nothing on it.
    expect((await day(app, headers, '2025-05-15')).body.data.waterIntake).toBe(0);
  });

  it('judges today in the phone’s zone', async () => {
    const app = await build();
    const { headers } = await signedInUser(app);
    const ny = { ...headers, 'x-time-zone': 'America/New_York' };
    // No date is given, so the amount lands on the caller's today, which is still 13 May in New
    // York.
    await booked(app, ny, [[250]]);
    expect((await day(app, ny, '2025-05-13')).body.data.waterIntake).toBe(250);
    // Shanghai's today is New York's tomorrow.
    expect((await drink(app, ny, { drinkValue: 100, createTime: '2025-05-14' })).body.msg).toBe('不能记录今天以后的喝水');
    // The same date is accepted without the zone header, where the day is judged in Shanghai time.
    expect((await drink(app, headers, { drinkValue: 100, createTime: '2025-05-14' })).body.code).toBe(200);
  });

  it('never takes a day below 0 ml, and caps the share at 1', async () => {
    const app = await build();
    const { headers } = await signedInUser(app);
    // The sum goes 300, 100, then 0: the second -200 finds 100 ml and is cut to -100, the third
    // finds nothing. All three are still answered with code 200, as the helper demands.
    await booked(app, headers, [[300], [-200], [-200], [-200]]);
    const data = (await day(app, headers, '2025-05-14')).body.data;
    expect(data.waterIntake).toBe(0);
    // The second take-back booked only what was left; the third booked nothing.
    expect(data.waterRecords.map((r: { drinkValue: number }) => r.drinkValue).sort()).toEqual([-100, -200, 300].sort());

    await booked(app, headers, [[2500]]);
    // 2500 of 2000 ml would be a share of 1.25 and -500 left; the share stops at 1 and the rest at
    // 0, while the intake itself is shown in full.
    expect((await day(app, headers, '2025-05-14')).body.data).toMatchObject({ waterIntake: 2500, surplus: 0, schedule: 1, finishingRate: '100%' });
  });

  it('counts the days on which the goal was reached, and the run of them up to the day', async () => {
    const app = await build();
    const { headers } = await signedInUser(app);
    // The goal is reached on the 10th, 12th, 13th and 14th. The 12th gets there by its sum, 1500 +
    // 500 = 2000, which also shows that exactly 2000 is enough; the 11th stays at half.
    await booked(app, headers, [
      [2000, '2025-05-10'],
      [1000, '2025-05-11'],
      [1500, '2025-05-12'],
      [500, '2025-05-12'],
      [2100, '2025-05-13'],
      [2000],
    ]);
    // The first count covers all days whichever date is asked for, so it is 4 even for the 9th.
    // The second is the unbroken run ending at that date: 12, 13 and 14 make 3, and the missed
    // 11th cuts off the 10th.
    const cases: [string, string, string][] = [
      ['2025-05-14', '4天', '3天'],
      ['2025-05-13', '4天', '2天'],
      // A day not reached yet counts the run up to the day before.
      ['2025-05-11', '4天', '1天'],
      ['2025-05-09', '4天', '0天'],
    ];
    for (const [date, completed, clockIn] of cases) {
      const { body } = await day(app, headers, date);
      // The date is part of both objects so that a failure shows which case it was.
      expect({ date, completed: body.data.completed, clockIn: body.data.clockIn }).toEqual({ date, completed, clockIn });
    }
  });

  it('deletes only the caller’s own record; another user’s or an unknown id is refused and nothing is deleted', async () => {
    const app = await build();
    const owner = await signedInUser(app);
    const other = await signedInUser(app);
    await booked(app, owner.headers, [[400], [600]]);
    // The newest record, the one of 600 ml, comes first.
    const [latest] = (await day(app, owner.headers, '2025-05-14')).body.data.waterRecords;

    // Starts with a real id of another user, then ids that are unknown or no plain number. "0x10"
    // and "1e309" are there because JavaScript's Number() takes them, as 16 and as Infinity.
    for (const id of [latest.id, '999999', '-1', 'abc', '1e309', '0x10', '%00', '..%2Fx']) {
      const { status, body } = await call(app, { method: 'GET', url: `/api/app/water/deleteRecord/${id}`, headers: other.headers });
      expect(status, id).toBe(200);
      expect(body.code, id).not.toBe(200);
      expect(body.msg, id).toMatch(/[\u4e00-\u9fa5]/);
    }
    // 400 + 600 = 1000: the owner's records are all still there.
    expect((await day(app, owner.headers, '2025-05-14')).body.data.waterIntake).toBe(1000);

    const { body } = await call(app, { method: 'GET', url: `/api/app/water/deleteRecord/${latest.id}`, headers: owner.headers });
    // Success puts its text in "message", while the refusals above carry theirs in "msg".
    expect(body).toMatchObject({ code: 200, message: '删除成功' });
    const after = (await day(app, owner.headers, '2025-05-14')).body.data;
    expect(after.waterIntake).toBe(400);
    expect(after.waterRecords).toHaveLength(1);
    // Deleting the same record again is refused like an unknown id, not passed over as done.
    expect((await call(app, { method: 'GET', url: `/api/app/water/deleteRecord/${latest.id}`, headers: owner.headers })).body.code).not.toBe(200);
  });

  it('gives the quick amounts as integers and refuses nonsense amounts and days', async () => {
    const app = await build();
    const { headers } = await signedInUser(app);
    const list = (await call(app, { method: 'GET', url: '/api/app/water/waterList', headers })).body.data;
    expect(list).toEqual([100, 150, 200, 250, 300, 400, 500].map((waterConsumption) => ({ waterConsumption })));

    // Zero, a fraction, text, a far too large amount, a missing amount, and a good amount with a
    // day that is no date.
    for (const payload of [{ drinkValue: 0 }, { drinkValue: 1.5 }, { drinkValue: 'x' }, { drinkValue: 1e9 }, {}, { drinkValue: 100, createTime: 'yesterday' }]) {
      const { status, body } = await drink(app, headers, payload);
      expect(status).toBe(200);
      expect(body.code, JSON.stringify(payload)).not.toBe(200);
    }
    for (const date of ['2025-13-01', 'today', '20250514']) {
      expect((await day(app, headers, date)).body.code, date).not.toBe(200);
    }
    // The amount of 100 sent with "yesterday" must not have been booked for today instead.
    expect((await day(app, headers, '2025-05-14')).body.data.waterIntake).toBe(0);
    // Without a token.
    expect((await day(app, {}, '2025-05-14')).body.code).toBe(401);
  });
});
