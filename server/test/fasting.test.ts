/*
 * Tests the fasting feature on two levels: the pure schedule arithmetic first, then the HTTP
 * endpoints for plans and questions, run once for each database dialect. A plan yields alternating
 * eating and fasting phases, and a manual toggle lays an override over them until it runs out.
 * Times are written as wall time in the default zone and turned into instants, and the endpoint
 * tests move a clock they hold themselves, so no result depends on the real time of day.
 */
import { describe, expect, it } from 'vitest';
import { build, call, dialects, signedInUser } from './helper.js';
import { DEFAULT_ZONE, parseDateTime } from '../src/lib/calendar.js';
import { applySeed } from '../src/db/seed/index.js';
import {
  currentPhase,
  fastingStartMinute,
  formatClock,
  parseClock,
  schedulePhase,
  toggledOverride,
  type Schedule,
} from '../src/services/fasting-service.js';

/** An instant given as wall time in the default zone, the one of a request that names none. */
const at = (text: string) => {
  const ms = parseDateTime(text, DEFAULT_ZONE);
  // Throws on unreadable text, so a typo in a test time fails at once instead of feeding null into
  // the calculations.
  if (ms === null) throw new Error(`bad time ${text}`);
  return ms;
};
/**
 * Type '0' is eating and '1' is fasting, here and in the endpoint replies.
 */
const phase = (type: '0' | '1', start: string, end: string) => ({ type, startTimeStamp: at(start), endTimeStamp: at(end) });
/** A phase as the endpoint sends it: with the clock times of its ends. */
const served = (type: '0' | '1', start: string, end: string) => ({ ...phase(type, start, end), startTime: start.slice(11), endTime: end.slice(11) });

describe('daily schedule', () => {
  // The start counts minutes from midnight while the length is in hours: 540 + 8 * 60 = 1020, so
  // eating ends at 17:00.
  const daytime: Schedule = { mealStartMinute: 9 * 60, mealTime: 8 };
  // 1200 + 480 = 1680 passes the 1440 minutes of a day by 240, so this window closes at 04:00 on
  // the next day.
  const overnight: Schedule = { mealStartMinute: 20 * 60, mealTime: 8 };

  // A boundary instant belongs to the phase it opens: 09:00 is already eating and 17:00 already
  // fasting. Times before the day's window opens must look back to the previous day, as 03:00 lies
  // in the fast that began at 17:00 the evening before.
  it.each([
    ['inside the eating window', daytime, '2026-03-10 12:00', phase('0', '2026-03-10 09:00', '2026-03-10 17:00')],
    ['at the window opening', daytime, '2026-03-10 09:00', phase('0', '2026-03-10 09:00', '2026-03-10 17:00')],
    ['at the window closing', daytime, '2026-03-10 17:00', phase('1', '2026-03-10 17:00', '2026-03-11 09:00')],
    ['in the evening fast', daytime, '2026-03-10 23:59', phase('1', '2026-03-10 17:00', '2026-03-11 09:00')],
    ['in the early-morning fast', daytime, '2026-03-10 03:00', phase('1', '2026-03-09 17:00', '2026-03-10 09:00')],
    ['an eating window across midnight, before it', overnight, '2026-03-10 23:30', phase('0', '2026-03-10 20:00', '2026-03-11 04:00')],
    ['an eating window across midnight, after it', overnight, '2026-03-11 01:00', phase('0', '2026-03-10 20:00', '2026-03-11 04:00')],
    ['the daytime fast of that window', overnight, '2026-03-11 10:00', phase('1', '2026-03-11 04:00', '2026-03-11 20:00')],
    ['a month boundary', overnight, '2026-04-01 02:00', phase('0', '2026-03-31 20:00', '2026-04-01 04:00')],
  ])('finds the phase %s', (_name, schedule, now, expected) => {
    expect(schedulePhase(schedule, at(now), DEFAULT_ZONE)).toEqual(expected);
  });

  // The result wraps at midnight: 20:30 is minute 1230, plus 360 gives 1590, less 1440 leaves 150,
  // or 02:30. A single-digit hour is accepted, and zero eating hours return the meal start itself.
  it.each([
    ['09:00', 8, '17:00'],
    ['20:30', 6, '02:30'],
    ['23:15', 2, '01:15'],
    ['0:05', 12, '12:05'],
    ['12:00', 0, '12:00'],
  ])('puts the fast start of a %s meal start with %i eating hours at %s', (meal, hours, expected) => {
    expect(formatClock(fastingStartMinute(parseClock(meal)!, hours))).toBe(expected);
  });

  // Bad text gives null rather than an exception, so callers must test for it; minute 0 is a valid
  // result and also falsy.
  it.each([['24:00'], ['12:60'], ['1200'], [''], ['ab:cd'], ['-1:00']])('rejects the clock text %j', (text) => {
    expect(parseClock(text)).toBeNull();
  });
});

describe('starting and cancelling a fast by hand', () => {
  const plan: Schedule = { mealStartMinute: 9 * 60, mealTime: 8 };
  // Hours that a fast started by hand lasts, whatever the schedule says; with the 8 eating hours
  // it fills the day.
  const fastingTime = 16;

  it('starts a fast of the pattern length while eating, and cancels it into eating until the next scheduled fast', () => {
    // With no override yet, the toggle flips the scheduled phase. Noon is eating time, so a fast
    // begins and runs 16 hours to 04:00.
    const started = toggledOverride(plan, fastingTime, null, at('2026-03-10 12:00'), DEFAULT_ZONE);
    expect(currentPhase(plan, started, at('2026-03-10 12:00'), DEFAULT_ZONE)).toEqual(phase('1', '2026-03-10 12:00', '2026-03-11 04:00'));

    // The running override has to be passed in. With null, 13:00 would count as scheduled eating
    // and the toggle would start another fast instead of cancelling this one.
    const cancelled = toggledOverride(plan, fastingTime, started, at('2026-03-10 13:00'), DEFAULT_ZONE);
    expect(currentPhase(plan, cancelled, at('2026-03-10 13:00'), DEFAULT_ZONE)).toEqual(phase('0', '2026-03-10 13:00', '2026-03-10 17:00'));
    // The cancelled fast's eating phase hands over to the schedule at the next fast start.
    expect(currentPhase(plan, cancelled, at('2026-03-10 17:00'), DEFAULT_ZONE)).toEqual(phase('1', '2026-03-10 17:00', '2026-03-11 09:00'));
  });

  it('cancels a scheduled fast into eating that runs across the eating window until the following fast start', () => {
    // 02:00 lies in the fast due to end at 09:00. Cancelling it joins the early eating to the
    // 09:00 window, so the phase ends at 17:00 and not at 09:00.
    const cancelled = toggledOverride(plan, fastingTime, null, at('2026-03-10 02:00'), DEFAULT_ZONE);
    expect(currentPhase(plan, cancelled, at('2026-03-10 10:00'), DEFAULT_ZONE)).toEqual(phase('0', '2026-03-10 02:00', '2026-03-10 17:00'));
  });

  it('lets the schedule rule again when a started fast has run out', () => {
    // This override ends at 04:00, inside the scheduled fast that lasts until 09:00. Both are
    // fasts, so at 05:00 they are reported as one phase, with the override's start and the
    // schedule's end.
    const started = toggledOverride(plan, fastingTime, null, at('2026-03-10 12:00'), DEFAULT_ZONE);
    // Past the override's end the schedule's fast goes on; the user has fasted since 12:00.
    expect(currentPhase(plan, started, at('2026-03-11 05:00'), DEFAULT_ZONE)).toEqual(phase('1', '2026-03-10 12:00', '2026-03-11 09:00'));
    // A phase that the override never touched is the plain schedule.
    expect(currentPhase(plan, started, at('2026-03-11 10:00'), DEFAULT_ZONE)).toEqual(phase('0', '2026-03-11 09:00', '2026-03-11 17:00'));
    // Also a fast, but it begins long after the override ended, so the two are not joined and the
    // start stays 17:00.
    expect(currentPhase(plan, started, at('2026-03-12 20:00'), DEFAULT_ZONE)).toEqual(phase('1', '2026-03-12 17:00', '2026-03-13 09:00'));
  });

  it('starts the schedule phase at the override end when the override was of the other kind', () => {
    // Eating by override until 20:00 overlaps the fast scheduled from 17:00. The kinds differ, so
    // the fast is reported from 20:00, when eating really stopped.
    const eatingUntilEight = { type: '0', start: at('2026-03-10 12:00'), end: at('2026-03-10 20:00') };
    expect(currentPhase(plan, eatingUntilEight, at('2026-03-10 21:00'), DEFAULT_ZONE)).toEqual(phase('1', '2026-03-10 20:00', '2026-03-11 09:00'));
  });
});

describe.each(dialects)('fasting plan endpoints on %s', (dialect) => {
  async function setup(start = '2026-03-10 12:00') {
    // The app reads this variable through the `now` callback, so `setClock` moves time for an app
    // that is already running, with its stored plan and override intact.
    let clock = at(start);
    const app = await build({ publicUrl: 'https://lumeva.example' }, { now: () => clock }, dialect);
    const user = await signedInUser(app);
    const get = async (url: string) => (await call(app, { method: 'GET', url: `/api/app/homePage/${url}`, headers: user.headers })).body;
    const post = async (url: string, payload: object) =>
      (await call(app, { method: 'POST', url: `/api/app/homePage/${url}`, headers: user.headers, payload })).body;
    const patterns = async () => (await get('fastDietPattern')).data as any[];
    return { app, user, get, post, patterns, setClock: (text: string) => (clock = at(text)) };
  }

  it('offers seeded daily patterns with whole hours, an explanation and a picture we serve', async () => {
    const { app, patterns } = await setup();
    const list = await patterns();
    // These four ratios must be present; further patterns may be seeded without breaking the test,
    // as long as they pass the checks below.
    expect(list.map((p) => `${p.fastingTime}:${p.mealTime}`)).toEqual(expect.arrayContaining(['16:8', '14:10', '18:6', '20:4']));
    for (const p of list) {
      expect(Number.isInteger(p.mealTime) && Number.isInteger(p.fastingTime)).toBe(true);
      expect(p.mealTime + p.fastingTime).toBe(24);
      expect(p.patternName).toMatch(/[\u4e00-\u9fa5]/);
      expect(p.patternIntro).toMatch(/[\u4e00-\u9fa5]/);
      expect(p.patternExplain).toMatch(/^<p>/);
      // '1' means not in use, which holds for every pattern while the user has no plan; the chosen
      // one turns to '0'.
      expect(p.isUsed).toBe('1');
      expect(p.patternImg).toMatch(/^https:\/\/lumeva\.example\/images\/patterns\/.+\.png$/);
      // The picture address is absolute, built on the configured public URL. Only its path is
      // requested, because `inject` calls the app in process.
      const img = await app.inject({ method: 'GET', url: new URL(p.patternImg).pathname });
      expect(img.statusCode).toBe(200);
      expect(img.headers['content-type']).toBe('image/png');
    }
  });

  it('answers an empty map and refuses a toggle while no plan is set', async () => {
    const { get } = await setup();
    expect((await get('getFastDietPlan')).data).toEqual({});
    // The toggle is a GET without parameters; a refusal shows in the `code` and `msg` of the body.
    const refused = await get('updateFastDietPlan');
    expect(refused.code).not.toBe(200);
    expect(refused.msg).toBe('请先选择轻断食模式');
  });

  it('computes the fasting start itself and marks the chosen pattern as used', async () => {
    const { get, post, patterns } = await setup('2026-03-10 12:00');
    const p168 = (await patterns()).find((p) => p.mealTime === 8)!;
    // The fasting start sent here is deliberately wrong. The reply must hold 17:00, worked out
    // from the 09:00 meal start and the pattern's 8 eating hours.
    const set = await post('setFastDietPlan', {
      startTime: '09:00',
      mealStartTime: '09:00',
      fastingStartTime: '23:59',
      patternId: p168.id,
    });
    expect(set.code).toBe(200);
    expect(set.data).toMatchObject({ mealStartTime: '09:00', fastingStartTime: '17:00' });
    expect((await get('getFastDietPlan')).data).toEqual(served('0', '2026-03-10 09:00', '2026-03-10 17:00'));
    const marks = (await patterns()).map((p) => [p.id, p.isUsed]);
    expect(marks.filter(([, used]) => used === '0')).toEqual([[p168.id, '0']]);
  });

  it.each([
    ['an unknown pattern', { patternId: 9999, mealStartTime: '09:00' }, '轻断食模式不存在'],
    ['a meal start that is no clock time', { mealStartTime: '25:00' }, '请选择正确的用餐开始时间'],
    ['a missing meal start', {}, '请选择正确的用餐开始时间'],
  ])('refuses %s', async (_name, body, msg) => {
    const { get, post, patterns } = await setup();
    const first = (await patterns())[0];
    // The case's fields are spread last, so only the first case replaces the valid pattern id; the
    // other two fail on the meal start alone.
    const res = await post('setFastDietPlan', { patternId: first.id, ...body });
    expect(res.code).not.toBe(200);
    expect(res.msg).toBe(msg);
    // A refused request must leave no plan behind.
    expect((await get('getFastDietPlan')).data).toEqual({});
  });

  it('takes the pattern id as text too', async () => {
    const { get, post, patterns } = await setup('2026-03-10 22:00');
    const p204 = (await patterns()).find((p) => p.mealTime === 4)!;
    // Four eating hours from 20:30 end at 00:30, so at 22:00 the phase served also crosses
    // midnight.
    expect((await post('setFastDietPlan', { patternId: String(p204.id), mealStartTime: '20:30' })).code).toBe(200);
    expect((await get('getFastDietPlan')).data).toEqual(served('0', '2026-03-10 20:30', '2026-03-11 00:30'));
  });

  it('toggles from eating to fasting and back, then hands over to the schedule', async () => {
    const { get, post, patterns, setClock } = await setup('2026-03-10 12:00');
    const p168 = (await patterns()).find((p) => p.mealTime === 8)!;
    await post('setFastDietPlan', { patternId: p168.id, mealStartTime: '09:00' });

    expect((await get('updateFastDietPlan')).code).toBe(200);
    expect((await get('getFastDietPlan')).data).toEqual(served('1', '2026-03-10 12:00', '2026-03-11 04:00'));

    // The second toggle falls within the manual fast, so it cancels it; eating then lasts until
    // the scheduled fast at 17:00.
    setClock('2026-03-10 12:30');
    expect((await get('updateFastDietPlan')).code).toBe(200);
    expect((await get('getFastDietPlan')).data).toEqual(served('0', '2026-03-10 12:30', '2026-03-10 17:00'));

    setClock('2026-03-10 18:00');
    expect((await get('getFastDietPlan')).data).toEqual(served('1', '2026-03-10 17:00', '2026-03-11 09:00'));
  });

  it('drops a running manual fast when a new plan is chosen', async () => {
    const { get, post, patterns, setClock } = await setup('2026-03-10 12:00');
    const list = await patterns();
    const p168 = list.find((p) => p.mealTime === 8)!;
    const p1410 = list.find((p) => p.mealTime === 10)!;
    await post('setFastDietPlan', { patternId: p168.id, mealStartTime: '09:00' });
    await get('updateFastDietPlan');
    setClock('2026-03-10 13:00');
    await post('setFastDietPlan', { patternId: p1410.id, mealStartTime: '08:00' });
    // The manual fast would have run until 04:00 and still covered 13:00. Getting the eating phase
    // of the new 14:10 plan, 08:00 to 18:00, shows that choosing a plan clears the override.
    expect((await get('getFastDietPlan')).data).toEqual(served('0', '2026-03-10 08:00', '2026-03-10 18:00'));
  });

  it('keeps each user to their own plan and removes it with the account', async () => {
    const { app, post, patterns } = await setup();
    const other = await signedInUser(app);
    await post('setFastDietPlan', { patternId: (await patterns())[0].id, mealStartTime: '09:00' });
    const theirs = await call(app, { method: 'GET', url: '/api/app/homePage/getFastDietPlan', headers: other.headers });
    expect(theirs.body.data).toEqual({});

    const plans = () => app.ctx.db.selectFrom('fastPlans').select('userId').execute();
    // Two users are signed in but just one has set a plan, so the single row also identifies the
    // owner to delete.
    expect(await plans()).toHaveLength(1);
    const owner = (await plans())[0].userId;
    // Only the user row is deleted, directly in the database and not through an endpoint; the plan
    // row has to disappear as a consequence.
    await app.ctx.db.deleteFrom('users').where('id', '=', owner).execute();
    expect(await plans()).toHaveLength(0);
  });

  it('needs a token', async () => {
    const { app } = await setup();
    const res = await call(app, { method: 'GET', url: '/api/app/homePage/getFastDietPlan' });
    expect(res.body.code).toBe(401);
  });
});

describe.each(dialects)('fasting questions on %s', (dialect) => {
  it('lists at least three classes, each with answered questions, first page only', async () => {
    const app = await build({}, {}, dialect);
    const { headers } = await signedInUser(app);
    const classes = (await call(app, { method: 'GET', url: '/api/app/homePage/getQuestionClass', headers })).body.data as any[];
    expect(classes.length).toBeGreaterThanOrEqual(3);
    for (const c of classes) {
      expect(c.systematicName).toMatch(/[\u4e00-\u9fa5]/);
      const page = await call(app, {
        method: 'POST',
        url: '/api/app/homePage/getQuestionList',
        headers,
        payload: { pageNum: 1, pageSize: 10, classificationId: c.id },
      });
      expect(page.body.data.list.length).toBeGreaterThan(0);
      expect(page.body.data.list.length).toBeLessThanOrEqual(10);
      for (const q of page.body.data.list) {
        expect(q.question).toMatch(/[\u4e00-\u9fa5]/);
        expect(q.answer).toMatch(/^<(p|ul)>/);
      }
    }

    // The class id goes in as text this time, and with two questions to a page, more than one page
    // means the class holds at least three.
    const small = await call(app, {
      method: 'POST',
      url: '/api/app/homePage/getQuestionList',
      headers,
      payload: { pageNum: 1, pageSize: 2, classificationId: String(classes[0].id) },
    });
    expect(small.body.data.list).toHaveLength(2);
    expect(small.body.data.pages).toBeGreaterThan(1);
  });

  // A class that matches nothing is a successful, empty result, not an error, even when the id is
  // not a number.
  it.each([[''], [999999], ['abc']])('answers an empty page for the class %j', async (classificationId) => {
    const app = await build({}, {}, dialect);
    const { headers } = await signedInUser(app);
    const res = await call(app, {
      method: 'POST',
      url: '/api/app/homePage/getQuestionList',
      headers,
      payload: { pageNum: 1, pageSize: 10, classificationId },
    });
    expect(res.body.code).toBe(200);
    expect(res.body.data.list).toEqual([]);
  });

  it('seeds again without duplicates and keeps what an operator changed', async () => {
    const app = await build({}, {}, dialect);
    const db = app.ctx.db;
    const count = async (table: 'fastPatterns' | 'fastQuestionClasses' | 'fastQuestions') =>
      Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    const before = [await count('fastPatterns'), await count('fastQuestionClasses'), await count('fastQuestions')];
    // Equal counts alone would not reveal a seed that overwrites existing rows, so one text is
    // changed first and must survive the second run.
    await db.updateTable('fastPatterns').set({ patternIntro: '运营改过的简介' }).where('mealTime', '=', 8).execute();
    await applySeed(app.ctx);
    expect([await count('fastPatterns'), await count('fastQuestionClasses'), await count('fastQuestions')]).toEqual(before);
    const changed = await db.selectFrom('fastPatterns').select('patternIntro').where('mealTime', '=', 8).executeTakeFirstOrThrow();
    expect(changed.patternIntro).toBe('运营改过的简介');
  });
});
