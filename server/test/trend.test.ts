/*
 * Checks the weight trend endpoints against a fixed set of records and a fixed clock, on every
 * dialect. Tests that need records sign a user in, send them through the home page endpoint, and
 * then read them back as a chart, a summary, a day list and a calendar. The expected numbers
 * follow from the fixture and from the clock standing at 2025-05-14, so changing either means
 * working them out again.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build as buildOn, call, dialects, signedInUser } from './helper.js';
import type { Dialect } from '../src/db/columns.js';

// Wednesday 2025-05-14 10:00 in the app's zone (UTC+8).
const WED_10 = Date.UTC(2025, 4, 14, 2, 0, 0);

type Headers = { authorization: string };

// Weights of two days in April, two records on 05-12 (the later one wins that day) and one today.
const FIXTURE: [string, string, string][] = [
  ['130', '2025-04-30 23:30:00', '晚上'],
  ['129', '2025-05-01 00:30:00', '早上'],
  ['126', '2025-05-12 08:00:00', '早上'],
  ['125.5', '2025-05-12 20:00:00', '晚上'],
  ['124', '2025-05-14 07:10:00', ''],
];

/**
 * Signs in a new user and stores the records one by one, in the order given. The optional fields
 * override the default height and weight, and the returned headers are what the trend calls need
 * to act as this user.
 */
async function withRecords(app: FastifyInstance, records = FIXTURE, fields: Record<string, string> = {}) {
  const { headers } = await signedInUser(app, { selectedHeight: '170', selectedWeight: '130', ...fields });
  for (const [weight, createTime, timeType] of records) {
    const { body } = await call(app, { method: 'POST', url: '/api/app/homePage/updateUserWeight', headers, payload: { createTime, timeType, weight } });
    expect(body.code).toBe(200);
  }
  return headers;
}

async function trend(app: FastifyInstance, headers: Headers, method: 'GET' | 'POST', path: string, payload?: unknown) {
  return call(app, { method, url: `/api/app/trendPlan/${path}`, headers, payload: payload as Record<string, unknown> });
}

describe.each(dialects)('trend endpoints on %s', (dialect: Dialect) => {
  // The clock is frozen for the server, so "today", the days left and the current week do not
  // depend on when the tests run.
  const build = () => buildOn({}, { now: () => WED_10 }, dialect);

  it('weightTrend: one point per day in range, the day’s latest weight, oldest first', async () => {
    const app = await build();
    const headers = await withRecords(app);
    // In the first range, 05-12 has 126 at 08:00 and 125.5 at 20:00, and only the later one
    // becomes a point. Days without records are left out rather than filled in, and a range
    // without any gives an empty list. The third case shows that months and days without a leading
    // zero are accepted.
    const cases: [string, string, unknown][] = [
      ['2025-05-08', '2025-05-14', [{ date: '05-12', weight: 125.5 }, { date: '05-14', weight: 124 }]],
      // Day bounds are app-zone days: 23:30 of 04-30 stays on 04-30.
      ['2025-04-30', '2025-05-01', [{ date: '04-30', weight: 130 }, { date: '05-01', weight: 129 }]],
      ['2025-5-1', '2025-5-1', [{ date: '05-01', weight: 129 }]],
      ['2025-05-02', '2025-05-11', []],
    ];
    for (const [startTime, endTime, expected] of cases) {
      const { body } = await trend(app, headers, 'POST', 'weightTrend', { startTime, endTime });
      // The range is passed as the assertion message, so a failure in this loop names the case it
      // came from.
      expect(body.code, `${startTime}..${endTime}`).toBe(200);
      expect(body.data).toEqual(expected);
    }
  });

  it('weightTrend refuses malformed or reversed ranges and never shows another user’s records', async () => {
    const app = await build();
    // The first user's headers are dropped on purpose: the records only need to exist while a
    // second user, who has none, asks.
    await withRecords(app);
    const { headers } = await signedInUser(app);
    // One range has slashes in its start date, the other is well formed but ends before it starts.
    for (const payload of [{ startTime: '2025/05/01', endTime: '2025-05-14' }, { startTime: '2025-05-14', endTime: '2025-05-01' }]) {
      const { body } = await trend(app, headers, 'POST', 'weightTrend', payload);
      expect(body.code).not.toBe(200);
      expect(body.msg ?? body.message).toMatch(/日期/);
    }
    // This range covers the whole fixture, so the empty answer can only mean that the records were
    // filtered by user.
    expect((await trend(app, headers, 'POST', 'weightTrend', { startTime: '2025-01-01', endTime: '2025-05-14' })).body.data).toEqual([]);
    expect((await trend(app, headers, 'GET', 'calendar')).body.data).toEqual([]);
  });

  it('weightData without a goal: days, current weight and change only', async () => {
    const app = await build();
    const headers = await withRecords(app);
    const { body } = await trend(app, headers, 'GET', 'weightData');
    // 4 distinct days; 124 − 130 = −6.
    expect(body.data).toEqual({ days: 4, nowWeight: 124, weightChange: -6 });

    // With no records at all, the current weight falls back to the 118.5 given at sign-in, and the
    // change is 0.
    const { headers: fresh } = await signedInUser(app, { selectedWeight: '118.5' });
    expect((await trend(app, fresh, 'GET', 'weightData')).body.data).toEqual({ days: 0, nowWeight: 118.5, weightChange: 0 });
  });

  it('weightData with a goal: the plan’s week, days left, week target and share done', async () => {
    const app = await build();
    const headers = await withRecords(app);
    // Set today (2025-05-14) for 56 days: 8 weeks, from 130 to 114.
    const set = await call(app, { method: 'POST', url: '/api/app/homePage/setWeightGoal', headers, payload: { endDate: '2025-07-09', weight: '130', weightGoal: '114.0' } });
    expect(set.body.code).toBe(200);
    const { body } = await trend(app, headers, 'GET', 'weightData');
    // The plan starts today, so it is in week 1 with all 56 days left. The goal is 16 below the
    // start, which over 8 weeks is 2 per week, and that gives the target of 128 for this week.
    expect(body.data).toEqual({
      days: 4,
      nowWeight: 124,
      weightChange: -6,
      weightGoal: 114,
      currentWeek: 1,
      totalWeeks: 8,
      residueDay: 56,
      // 130 − 16 × 1/8
      currentWeight: 128,
      weight: 130,
      // (130 − 124) / 16 = 0.375 → 0.38
      proportion: 0.38,
      weightChangeWeek: 6,
    });
    // The same formulas as the home ring.
    const ring = await call(app, { method: 'GET', url: '/api/app/homePage/weightGoal', headers });
    // The ring calls the share percent, yet it holds the same fraction, 0.38, and not 38.
    expect(ring.body.data).toMatchObject({ percent: body.data.proportion, currentWeight: body.data.currentWeight, weight: body.data.weight });
  });

  it('weightData after the end date holds the last week and no days left', async () => {
    // A variable clock lets the plan be set on one day and read on another; the server gets a
    // function, so it sees the new value without a restart.
    let now = WED_10;
    const app = await buildOn({}, { now: () => now }, dialect);
    const headers = await withRecords(app);
    // From 05-14 to 05-28 is 14 days, so the plan has 2 weeks.
    await call(app, { method: 'POST', url: '/api/app/homePage/setWeightGoal', headers, payload: { endDate: '2025-05-28', weight: '130', weightGoal: '120.0' } });
    // Two days after the end date.
    now = WED_10 + 16 * 24 * 3600 * 1000;
    const { body } = await trend(app, headers, 'GET', 'weightData');
    // The weekly target has reached the goal of 120. The share done is (130 − 124) / 10 = 0.6,
    // because the last record is still 124.
    expect(body.data).toMatchObject({ currentWeek: 2, totalWeeks: 2, residueDay: 0, currentWeight: 120, proportion: 0.6 });
  });

  it('userWeight lists a day’s records latest first with BMI, today by default', async () => {
    const app = await build();
    const headers = await withRecords(app);
    // Weights are stored in jin, so they are halved before dividing by the height squared (2.89):
    // 126 gives 63 / 2.89 = 21.8. Both records of the day are listed here, while the chart keeps
    // only the later one.
    const day = await trend(app, headers, 'POST', 'userWeight', { createTime: '2025-05-12' });
    // 125.5 jin = 62.75 kg at 1.70 m: 21.7.
    expect(day.body.data).toEqual([
      { date: '2025年05月12日', time: '20:00', weight: '125.5', bmi: '21.7', timeType: '晚上' },
      { date: '2025年05月12日', time: '08:00', weight: '126.0', bmi: '21.8', timeType: '早上' },
    ]);
    const today = await trend(app, headers, 'POST', 'userWeight', { createTime: '' });
    // 124 jin is 62 kg, and 62 / 2.89 = 21.45, shown as 21.5. Weight and BMI are strings with one
    // decimal, unlike the numbers in weightTrend.
    expect(today.body.data).toEqual([{ date: '2025年05月14日', time: '07:10', weight: '124.0', bmi: '21.5', timeType: '' }]);
    expect((await trend(app, headers, 'POST', 'userWeight', { createTime: '2025-05-13' })).body.data).toEqual([]);
    expect((await trend(app, headers, 'POST', 'userWeight', { createTime: 'x' })).body.code).not.toBe(200);

  });

  it('userWeight without a height gives BMI 0.0', async () => {
    const app = await build();
    // This height replaces the 170 that withRecords would otherwise send, and a single record
    // keeps the expected list short.
    const headers = await withRecords(app, [['100', '2025-05-14 09:00:00', '上午']], { selectedHeight: '' });
    expect((await trend(app, headers, 'POST', 'userWeight', { createTime: '' })).body.data).toEqual([
      { date: '2025年05月14日', time: '09:00', weight: '100.0', bmi: '0.0', timeType: '上午' },
    ]);
  });

  it('calendar: each record day once, as 00:00 UTC of its app-zone date', async () => {
    const app = await build();
    const headers = await withRecords(app);
    const { body } = await trend(app, headers, 'GET', 'calendar');
    // Five records make four days, as 05-12 counts once. The record at 00:30 on 05-01 is 16:30 UTC
    // on 04-30, yet it has to appear as 05-01. Months in Date.UTC start at 0, so 3 is April.
    expect(body.data).toEqual([Date.UTC(2025, 3, 30), Date.UTC(2025, 4, 1), Date.UTC(2025, 4, 12), Date.UTC(2025, 4, 14)]);
  });

  it('every endpoint needs a token', async () => {
    const app = await build();
    for (const [method, path] of [['GET', 'weightData'], ['GET', 'calendar'], ['POST', 'weightTrend'], ['POST', 'userWeight']] as const) {
      // No headers are sent, and the POST calls carry a valid weightTrend range, so the 401 there
      // is about the missing token and not about the dates.
      const res = await call(app, { method, url: `/api/app/trendPlan/${path}`, payload: method === 'POST' ? { startTime: '2025-05-01', endTime: '2025-05-14' } : undefined });
      expect(res.body.code, path).toBe(401);
    }
  });
});
