/*
 * Tests the weight pages of the app through their endpoints on each database dialect: the latest
 * weight with its change and BMI, the checks on a new record, the week's curve and the goal plan.
 * Weights travel in jin, half a kilogram each, while what is left of a goal is given in grams, so
 * one jin shows up there as 500. Nearly every figure depends on the current day, so the apps get a
 * fixed or movable clock, and days are those of UTC+8. Small helpers send the requests; the one
 * for reading insists on success, while those for writing hand back the whole answer so that
 * refusals can be checked too.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build as buildOn, call, dialects, signedInUser, weightRow } from './helper.js';
import type { Config } from '../src/config.js';
import type { ServerDeps } from '../src/app.js';
import type { Dialect } from '../src/db/columns.js';

// Wednesday 2025-05-14 10:00 in the app's zone (UTC+8).
const WED_10 = Date.UTC(2025, 4, 14, 2, 0, 0);
const DAY = 24 * 3600 * 1000;

type Headers = { authorization: string };

/**
 * Sends one weight record and returns the full answer. The weight may be text or a number, since
 * the endpoint is tested with both, and timeType is empty unless a row gives one.
 */
async function record(app: FastifyInstance, headers: Headers, weight: string | number, createTime: string, timeType = '') {
  return call(app, { method: 'POST', url: '/api/app/homePage/updateUserWeight', headers, payload: { createTime, timeType, weight } });
}

/**
 * Reads one of the homePage endpoints and returns its data. A refused read fails here, so callers
 * need not check the code.
 */
async function get(app: FastifyInstance, headers: Headers, path: string) {
  const { body } = await call(app, { method: 'GET', url: `/api/app/homePage/${path}`, headers });
  expect(body.code).toBe(200);
  return body.data;
}

/**
 * Returns the full answer because several tests expect a refusal and compare its message.
 */
async function setGoal(app: FastifyInstance, headers: Headers, payload: Record<string, unknown>) {
  return call(app, { method: 'POST', url: '/api/app/homePage/setWeightGoal', headers, payload });
}

// Every figure is computed by repository and service code that must agree on SQLite and PostgreSQL.
describe.each(dialects)('on %s', (dialect: Dialect) => {
  // Each test builds its own app, with settings and clock as it needs them; the dialect is fixed
  // by the suite.
  const build = (overrides: Partial<Config> = {}, deps: ServerDeps = {}) => buildOn(overrides, deps, dialect);

  describe('selectWeight figures', () => {
    // With a height of 170 cm the BMI is the weight in jin / 2 / 1.7². For 121.5 that is 60.75 /
    // 2.89 = 21.02, shown as 21.0, and for 120 it is 20.76, shown as 20.8. The change is taken
    // between the shown values, 0.2; the unrounded ones would give 0.3. In the rows that check
    // isSetWeight, it is "0" when the latest record is of today and "1" otherwise.
    it.each([
      {
        name: 'no record: the profile weight, no change',
        records: [],
        expected: {
          selectedWeight: '130.0', isSetWeight: '1', weightCompareData: '0.0', weightDataType: 'hide',
          lastUpdateTime: '', lastUpdateTimeType: '', bmi: '22.5', bmicompareData: '0.0', bmidataType: 'hide',
        },
        absent: ['updateTime'],
      },
      {
        name: 'a single record of today',
        records: [['118.4', '2025-05-14 08:00:00', '早上']],
        expected: {
          selectedWeight: '118.4', isSetWeight: '0', updateTime: '2025-05-14', weightCompareData: '0.0',
          weightDataType: 'hide', lastUpdateTime: '', bmi: '20.5', bmidataType: 'hide',
        },
      },
      {
        name: 'up against the previous record',
        records: [['120', '2025-05-12 08:00:00', '早上'], ['121.5', '2025-05-14 09:00:00', '上午']],
        expected: {
          selectedWeight: '121.5', isSetWeight: '0', updateTime: '2025-05-14', weightCompareData: '1.5', weightDataType: 'up',
          lastUpdateTime: '2025-05-12', lastUpdateTimeType: '早上', bmi: '21.0', bmicompareData: '0.2', bmidataType: 'up',
        },
      },
      {
        name: 'down, latest not today',
        records: [['130', '2025-05-10 18:00:00', '晚上'], ['128.5', '2025-05-13 12:00:00', '中午']],
        expected: {
          selectedWeight: '128.5', isSetWeight: '1', updateTime: '2025-05-13', weightCompareData: '1.5', weightDataType: 'down',
          lastUpdateTime: '2025-05-10', lastUpdateTimeType: '晚上', bmi: '22.2', bmicompareData: '0.3', bmidataType: 'down',
        },
      },
      {
        name: 'equal weights hide both arrows',
        records: [['120', '2025-05-13 08:00:00'], ['120.0', '2025-05-14 08:00:00']],
        expected: { weightCompareData: '0.0', weightDataType: 'hide', bmicompareData: '0.0', bmidataType: 'hide', lastUpdateTimeType: '' },
      },
      {
        name: 'a backfilled record is ordered by its record time, not by entry',
        records: [['120', '2025-05-14 08:00:00'], ['118', '2025-05-12 08:00:00'], ['119', '2025-05-13 08:00:00']],
        expected: { selectedWeight: '120.0', weightCompareData: '1.0', weightDataType: 'up', lastUpdateTime: '2025-05-13' },
      },
    ])('$name', async ({ records, expected, absent = [] }) => {
      const app = await build({}, { now: () => WED_10 });
      const { headers } = await signedInUser(app, { selectedHeight: '170', selectedWeight: '130' });
      // Some rows leave out the time of day; it is then undefined and the helper's default, an
      // empty text, is sent. The records are sent one by one in the order of the row, which the
      // backfill row relies on.
      for (const [weight, time, type] of records) expect((await record(app, headers, weight, time, type)).body.code).toBe(200);
      const data = await get(app, headers, 'selectWeight');
      expect(data).toMatchObject(expected);
      // toMatchObject ignores extra keys, so a key that must be missing needs its own check.
      for (const key of absent) expect(data).not.toHaveProperty(key);
    });

    it('keeps the profile weight at the latest record only', async () => {
      const app = await build({}, { now: () => WED_10 });
      const { headers } = await signedInUser(app);
      // The user record as the profile edit answers it (an empty edit changes nothing).
      const profileWeight = async () =>
        (await call(app, { method: 'POST', url: '/api/app/login/updateInfo', headers, payload: {} })).body.data.selectedWeight;
      await record(app, headers, '121.5', '2025-05-13 08:00:00');
      expect(await profileWeight()).toBe('121.5');
      // Entered later but dated earlier than the record of the 13th, so the profile must not take
      // it over.
      await record(app, headers, '125', '2025-05-01 08:00:00');
      expect(await profileWeight()).toBe('121.5');
      await record(app, headers, '120', '2025-05-14 07:00:00');
      // The profile keeps the weight as it was sent, "120", while selectWeight shows it with one
      // decimal.
      expect(await profileWeight()).toBe('120');
    });

    it('shows no BMI without a height and never mixes users', async () => {
      const app = await build({}, { now: () => WED_10 });
      // An empty height leaves nothing to divide by, so the bmi key is left out instead of being
      // sent as zero or as no number.
      const a = await signedInUser(app, { selectedHeight: '' });
      const b = await signedInUser(app);
      await record(app, a.headers, '100', '2025-05-14 08:00:00');
      const data = await get(app, a.headers, 'selectWeight');
      expect(data).not.toHaveProperty('bmi');
      expect(data.selectedWeight).toBe('100.0');
      // The other user has recorded nothing, so a's record of today must not make b's day look
      // done.
      expect((await get(app, b.headers, 'selectWeight')).isSetWeight).toBe('1');
    });
  });

  describe('updateUserWeight checks', () => {
    // A weight has to be above 0 and at most 300 with no more than one decimal, and plain digits:
    // "1e2" is refused although it is a number to JavaScript. The first moment of tomorrow is
    // already too late, and a time has to be complete and in the exact form.
    it.each([
      ['.', '2025-05-14 08:00:00', '', '请输入正确的体重'],
      ['0', '2025-05-14 08:00:00', '', '体重需大于0斤且不超过300斤'],
      ['0.0', '2025-05-14 08:00:00', '', '体重需大于0斤且不超过300斤'],
      ['', '2025-05-14 08:00:00', '', '请输入正确的体重'],
      ['300.1', '2025-05-14 08:00:00', '', '体重需大于0斤且不超过300斤'],
      ['12.34', '2025-05-14 08:00:00', '', '体重最多保留一位小数'],
      ['-5', '2025-05-14 08:00:00', '', '请输入正确的体重'],
      ['1e2', '2025-05-14 08:00:00', '', '请输入正确的体重'],
      ['65', '2025-05-15 00:00:00', '', '记录时间不能晚于今天'],
      ['65', '2025/05/14 08:00:00', '', '记录时间格式不正确'],
      ['65', '2025-13-01 08:00:00', '', '记录时间格式不正确'],
      ['65', '2025-05-14', '', '记录时间格式不正确'],
      ['65', '2025-05-14 08:00:00', '凌晨', '记录时段不正确'],
    ])('refuses weight %j at %j (%j)', async (weight, createTime, timeType, msg) => {
      const app = await build({}, { now: () => WED_10 });
      const { headers } = await signedInUser(app);
      const { body } = await record(app, headers, weight, createTime, timeType);
      expect(body.code).not.toBe(200);
      expect(body.msg).toBe(msg);
      // isSetWeight would turn to "0" if the refused weight had been stored under today.
      expect((await get(app, headers, 'selectWeight')).isSetWeight).toBe('1');
    });

    // The upper limit itself is allowed, a digit may be missing on either side of the point, and a
    // JSON number works like text. What comes back always has one decimal.
    it.each([
      ['300', '300.0'],
      ['65.', '65.0'],
      ['.5', '0.5'],
      [65.5, '65.5'],
    ])('takes weight %j as %s', async (weight, shown) => {
      const app = await build({}, { now: () => WED_10 });
      const { headers } = await signedInUser(app);
      expect((await record(app, headers, weight, '2025-05-14 08:00:00')).body).toMatchObject({ code: 200, data: true });
      expect((await get(app, headers, 'selectWeight')).selectedWeight).toBe(shown);
    });

    it('takes a past day and a later hour of today', async () => {
      const app = await build({}, { now: () => WED_10 });
      const { headers } = await signedInUser(app);
      expect((await record(app, headers, '120', '2024-01-01 09:00:00', '早上')).body.code).toBe(200);
      // The clock stands at 10:00 and this record says 18:00, so the limit is the day, not the
      // moment.
      expect((await record(app, headers, '119', '2025-05-14 18:00:00', '晚上')).body.code).toBe(200);
      // Of the two records the one of today is the latest, which shows that the old one did not
      // take its place.
      expect((await get(app, headers, 'selectWeight')).updateTime).toBe('2025-05-14');
    });

    it('refuses a request without a token', async () => {
      const app = await build({}, { now: () => WED_10 });
      const { body } = await call(app, {
        method: 'POST',
        url: '/api/app/homePage/updateUserWeight',
        payload: { createTime: '2025-05-14 08:00:00', weight: '60' },
      });
      expect(body.code).toBe(401);
    });
  });

  describe('weightTrend', () => {
    it('gives Monday to Sunday of the current week in UTC+8, each day its latest weight', async () => {
      const app = await build({}, { now: () => WED_10 });
      const { headers, userId } = await signedInUser(app);
      // One second before the week begins; if it were counted, it could show up under Monday or
      // shift the days.
      await record(app, headers, '125', '2025-05-11 23:59:59'); // Sunday before: last week
      await record(app, headers, '124', '2025-05-12 00:30:00'); // Monday, still Sunday in UTC
      await record(app, headers, '123.5', '2025-05-12 20:00:00'); // later on Monday: wins
      await record(app, headers, '122', '2025-05-14 09:00:00');
      // Next Monday cannot be recorded through the endpoint (future); put it in directly.
      await app.ctx.db
        .insertInto('weightRecords')
        .values(weightRow(userId, 99, Date.UTC(2025, 4, 19) - 8 * 3600 * 1000))
        .execute();
      // Monday shows 123.5, its later record, instead of 124, and Wednesday 122. The row put in
      // for next Monday at 00:00 lies just behind the end of the week and must not appear; days
      // without a record are null, not 0.
      expect(await get(app, headers, 'weightTrend')).toEqual([123.5, null, 122, null, null, null, null]);
    });

    // Midnight in UTC+8 is 16:00 UTC of the day before, so 11 May 16:00 UTC is Monday the 12th,
    // 00:00. The first two rows are the first and last minute of the week, the other two lie just
    // outside it.
    it.each([
      ['Monday 00:00', Date.UTC(2025, 4, 11, 16, 0, 0), [130, null, null, null, null, null, 128]],
      ['Sunday 23:59', Date.UTC(2025, 4, 18, 15, 59, 0), [130, null, null, null, null, null, 128]],
      ['the Sunday before, 23:59', Date.UTC(2025, 4, 11, 15, 59, 0), Array(7).fill(null)],
      ['the Monday after, 00:00', Date.UTC(2025, 4, 18, 16, 0, 0), Array(7).fill(null)],
    ])('at %s (UTC+8) the week is the one that holds that day', async (_name, now, expected) => {
      // Starts on Sunday at 23:00 in UTC+8, so that both records are in the past and accepted. The
      // clock is moved to the time of the row afterwards.
      let clock = Date.UTC(2025, 4, 18, 15, 0, 0);
      const app = await build({}, { now: () => clock });
      const { headers } = await signedInUser(app);
      // One record at the very start of the week and one on its last day, so a week cut off by a
      // day at either end would lose a value.
      await record(app, headers, '130', '2025-05-12 00:00:00');
      await record(app, headers, '128', '2025-05-18 12:00:00');
      clock = now;
      expect(await get(app, headers, 'weightTrend')).toEqual(expected);
    });

    it('is seven nulls without records', async () => {
      const app = await build({}, { now: () => WED_10 });
      const { headers } = await signedInUser(app);
      expect(await get(app, headers, 'weightTrend')).toEqual(Array(7).fill(null));
    });
  });

  describe('weight goal', () => {
    // Signs a user in and sets a goal of 120 from 130. The default end date lies 28 days after the
    // start day. The returned function sets the clock to so many days after the start, not after
    // its last call.
    async function withGoal(endDate = '2025-06-11') {
      let clock = WED_10;
      // Sessions outlive the longest clock jump below.
      const app = await build({ sessionTtlMs: 365 * DAY }, { now: () => clock });
      // The profile weight equals the weight sent with the goal, so the figures do not depend on
      // which of the two is used.
      const user = await signedInUser(app, { selectedWeight: '130' });
      const { body } = await setGoal(app, user.headers, { endDate, weight: '130', weightGoal: '120.0' });
      expect(body).toMatchObject({ code: 200, data: true });
      return { app, headers: user.headers, at: (days: number) => (clock = WED_10 + days * DAY) };
    }

    it('answers {} without a goal', async () => {
      const app = await build({}, { now: () => WED_10 });
      const { headers } = await signedInUser(app);
      // Having no goal is a normal answer with an empty object, not an error.
      expect(await get(app, headers, 'weightGoal')).toEqual({});
    });

    // A 28-day plan from 130 to 120: four weeks, 2.5 jin a week.
    it.each([
      { name: 'week 1, nothing lost', day: 0, weight: null, expected: { currentWeek: 1, percent: 0, residue: 5000, weight: 130, currentWeight: 127.5 } },
      { name: 'week 1, last day', day: 6, weight: '128', expected: { currentWeek: 1, percent: 0.2, residue: 4000, currentWeight: 127.5 } },
      { name: 'middle, week 2', day: 10, weight: '126.5', expected: { currentWeek: 2, percent: 0.35, residue: 3250, currentWeight: 125 } },
      { name: 'week 3', day: 14, weight: '124.3', expected: { currentWeek: 3, percent: 0.57, residue: 2150, currentWeight: 122.5 } },
      { name: 'last week, goal passed', day: 21, weight: '119', expected: { currentWeek: 0, percent: 1, residue: 0, currentWeight: 120 } },
      { name: 'after the end date', day: 40, weight: '121', expected: { currentWeek: 0, percent: 0.9, residue: 500, currentWeight: 120 } },
      { name: 'heavier than at the start', day: 3, weight: '131', expected: { currentWeek: 1, percent: 0, residue: 5500 } },
    ])('$name', async ({ day, weight, expected }) => {
      // The weekly targets are 127.5, 125, 122.5 and 120. On day 10, in week 2, 126.5 means 3.5 of
      // 10 jin lost, so percent is 0.35, and the 6.5 left are 6.5 × 500 = 3250 g. From the last
      // week on, currentWeek is 0 and the target is the goal. Above the start weight percent stays
      // 0 but the rest grows: 131 leaves 11 jin, 5500 g.
      const { app, headers, at } = await withGoal();
      at(day);
      // The clock has to be moved first, as above: a record dated after the current day would be
      // refused.
      if (weight) expect((await record(app, headers, weight, `${dayText(WED_10 + day * DAY)} 08:00:00`)).body.code).toBe(200);
      const goal = await get(app, headers, 'weightGoal');
      // Compares the whole set of keys, because toMatchObject below would let an extra one pass.
      expect(Object.keys(goal).sort()).toEqual(['currentWeek', 'currentWeight', 'percent', 'residue', 'weight']);
      expect(goal).toMatchObject({ weight: 130, ...expected });
    });

    // The profile says 150; the goal page is sent another current weight.
    it.each([
      { name: 'no records: the weight sent', records: [], expected: { weight: 145.5, percent: 0, residue: 17750, currentWeight: 136.6 } },
      { name: 'a record after it counts', records: [['140', '2025-05-14 09:30:00']], expected: { weight: 145.5, percent: 0.15, residue: 15000 } },
    ])('goal figures from one current weight: $name', async ({ records, expected }) => {
      const app = await build({}, { now: () => WED_10 });
      const { headers } = await signedInUser(app, { selectedWeight: '150' });
      // From 145.5 to 110 are 35.5 jin, so a quarter of it after week 1 gives 145.5 - 8.875 =
      // 136.625, shown as 136.6. Had the profile's 150 been used, 40 jin or 20000 g would be left.
      expect((await setGoal(app, headers, { endDate: '2025-06-11', weight: '145.5', weightGoal: '110.0' })).body.code).toBe(200);
      // With 140 recorded, 5.5 of 35.5 jin are lost, which is 0.15 after rounding, and 30 jin or
      // 15000 g are left. The record is dated 09:30, before the clock's 10:00, and counts
      // nevertheless.
      for (const [weight, time] of records) expect((await record(app, headers, weight, time)).body.code).toBe(200);
      const goal = await get(app, headers, 'weightGoal');
      expect(goal).toMatchObject({ currentWeek: 1, ...expected });
      // Never more left than the whole goal of 35.5 jin (17.75 kg) while nothing was gained.
      expect(goal.residue).toBeLessThanOrEqual(17750);
      const trend = (await call(app, { method: 'GET', url: '/api/app/trendPlan/weightData', headers })).body.data;
      // The trend page gives the same figures under other names, so the two pages must not drift
      // apart.
      expect(trend).toMatchObject({ weight: 145.5, proportion: goal.percent, currentWeight: goal.currentWeight });
    });

    it('rolls a day past the month end over and counts a one-day plan as its last week', async () => {
      // 02:00 UTC is 10:00 in UTC+8, so the day is the 20th in both zones.
      let clock = Date.UTC(2025, 1, 20, 2); // 2025-02-20
      const app = await build({}, { now: () => clock });
      const { headers } = await signedInUser(app, { selectedWeight: '130' });
      expect((await setGoal(app, headers, { endDate: '2025-02-31', weight: '130', weightGoal: '120.0' })).body.code).toBe(200);
      // 2025-02-31 is 2025-03-03: 11 days, two weeks.
      expect(await get(app, headers, 'weightGoal')).toMatchObject({ currentWeek: 1, currentWeight: 125 });
      // Seven days after the start the second and last week begins, so the week is 0 and the
      // target the goal itself.
      clock = Date.UTC(2025, 1, 27, 2);
      expect(await get(app, headers, 'weightGoal')).toMatchObject({ currentWeek: 0, currentWeight: 120 });

      // An end date of today is accepted; the whole loss then falls into a single week, which is
      // also the last, so the target is 126 at once.
      expect((await setGoal(app, headers, { endDate: '2025-02-27', weight: '128', weightGoal: '126.0' })).body.code).toBe(200);
      expect(await get(app, headers, 'weightGoal')).toMatchObject({ currentWeek: 0, weight: 128, currentWeight: 126 });
    });

    // The end date may not be before today and has to be a bare date, without a time. The goal has
    // to be truly below the current weight, so equal weights are refused as well. A bad goal and a
    // bad current weight have messages of their own.
    it.each([
      [{ endDate: '2025-05-13', weight: '130', weightGoal: '120.0' }, '结束日期不能小于今天'],
      [{ endDate: '', weight: '130', weightGoal: '120.0' }, '请设置预计完成时间'],
      [{ endDate: '2025-05-20 08:00', weight: '130', weightGoal: '120.0' }, '请设置预计完成时间'],
      [{ endDate: '2025-06-01', weight: '130', weightGoal: '130.0' }, '目标体重需低于当前体重'],
      [{ endDate: '2025-06-01', weight: '130', weightGoal: '140.0' }, '目标体重需低于当前体重'],
      [{ endDate: '2025-06-01', weight: '130', weightGoal: '0' }, '目标体重需大于0斤且不超过300斤'],
      [{ endDate: '2025-06-01', weight: '.', weightGoal: '65.0' }, '请输入正确的当前体重'],
    ])('refuses %j', async (payload, msg) => {
      const app = await build({}, { now: () => WED_10 });
      const { headers } = await signedInUser(app);
      const { body } = await setGoal(app, headers, payload);
      expect(body.msg).toBe(msg);
      // A refused goal leaves nothing behind, not even a part of the valid fields.
      expect(await get(app, headers, 'weightGoal')).toEqual({});
    });

    it('replaces the earlier goal', async () => {
      const { app, headers } = await withGoal();
      // 14 days make two weeks, and 4 jin in all make 2 a week: the target is 128 and 2000 g are
      // left. The earlier goal would still show 127.5 and 5000.
      expect((await setGoal(app, headers, { endDate: '2025-05-28', weight: '130', weightGoal: '126.0' })).body.code).toBe(200);
      expect(await get(app, headers, 'weightGoal')).toMatchObject({ currentWeek: 1, residue: 2000, currentWeight: 128 });
    });
  });

  describe('topic, products and account removal', () => {
    it('teases a seeded topic and lists the products', async () => {
      const app = await build({}, { now: () => WED_10 });
      const { headers } = await signedInUser(app);
      const topic = await get(app, headers, 'getTopic');
      // Asks for at least five Chinese characters in a row, so that the test does not depend on
      // which topic is picked.
      expect(topic.topicIntro).toMatch(/[\u4e00-\u9fa5]{5,}/);
      // The list may be empty; what counts is that an array comes back.
      expect(Array.isArray(await get(app, headers, 'getProduct'))).toBe(true);
    });

    it('removes records and the goal with the account', async () => {
      const app = await build({}, { now: () => WED_10 });
      const { headers, userId } = await signedInUser(app);
      // Both tables need a row first, or the empty results at the end would prove nothing.
      await record(app, headers, '120', '2025-05-14 08:00:00');
      await setGoal(app, headers, { endDate: '2025-06-01', weight: '120', weightGoal: '110.0' });
      await app.ctx.db.deleteFrom('sessions').where('userId', '=', userId).execute();
      // The rows are deleted straight in the database, without an endpoint, and the weight tables
      // are not touched here: their rows have to go along with the user's.
      await app.ctx.db.deleteFrom('users').where('id', '=', userId).execute();
      expect(await app.ctx.db.selectFrom('weightRecords').selectAll().execute()).toEqual([]);
      expect(await app.ctx.db.selectFrom('weightGoals').selectAll().execute()).toEqual([]);
    });
  });
});

/** "yyyy-MM-dd" of an instant in UTC+8. */
function dayText(ms: number) {
  // Moves the instant on by 8 hours and reads the date as if it were UTC, so the machine's own
  // zone plays no part. For example, 17:00 UTC on 14 May becomes 01:00 on the 15th and gives
  // "2025-05-15".
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10);
}
