/*
 * Checks that the weight in the profile follows the weight records, and that saving the edit form
 * books a weight only when it was changed. The helpers wrap the routes for recording, editing and
 * reading; the profile is read by sending an empty edit to the edit route itself. The first two
 * tests fix the clock so that record times have a known place before it, while the last one sends
 * records in parallel and compares the answers of two servers where the database allows it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { build, call, dialects, signedInUser } from './helper.js';

// Wednesday 2025-05-14 10:00 in the app's zone (UTC+8).
const WED_10 = Date.UTC(2025, 4, 14, 2, 0, 0);

/**
 * Hides the global fetch type of the same name within this file.
 */
type Headers = { authorization: string };

const record = (app: FastifyInstance, headers: Headers, weight: string, createTime: string) =>
  call(app, { method: 'POST', url: '/api/app/homePage/updateUserWeight', headers, payload: { createTime, timeType: '', weight } });

const editProfile = (app: FastifyInstance, headers: Headers, payload: Record<string, unknown>) =>
  call(app, { method: 'POST', url: '/api/app/login/updateInfo', headers, payload });

/** The profile as the edit form is filled from it. */
const profile = async (app: FastifyInstance, headers: Headers) => (await editProfile(app, headers, {})).body.data;

/**
 * This route answers with one decimal, so a weight of 125 reads '125.0' here and '125' in the
 * profile.
 */
const cardWeight = async (app: FastifyInstance, headers: Headers) =>
  (await call(app, { method: 'GET', url: '/api/app/homePage/selectWeight', headers })).body.data.selectedWeight;

/** What the edit page sends back: the five facts as the form holds them, the texts around them. */
const formOf = (p: Record<string, unknown>, change: Record<string, string> = {}) => ({
  sex: p.sex,
  selectedArea: p.selectedArea,
  selectedBirthday: p.selectedBirthday,
  selectedHeight: p.selectedHeight,
  selectedWeight: p.selectedWeight,
  nickName: p.nickName,
  signature: p.signature,
  avatar: p.avatar,
  ...change,
});

describe.each(dialects)('the profile weight on %s', (dialect) => {
  const twins: FastifyInstance[] = [];
  // Closes only servers the test built itself; where twin is just another name for app, nothing
  // was listed.
  afterEach(async () => {
    for (const twin of twins.splice(0)) await twin.close();
  });

  it.each<{ name: string; weight: string; stored: Record<string, string>; expected: string }>([
    { name: 'a decimal weight record', weight: '65.5', stored: {}, expected: '65.5' },
    { name: 'a whole weight record', weight: '130', stored: {}, expected: '130' },
    { name: 'a height stored before the picker limits', weight: '120.5', stored: { selectedHeight: '148' }, expected: '120.5' },
    { name: 'facts never given, sent back as the placeholders', weight: '98.5', stored: { selectedBirthday: '', selectedArea: '' }, expected: '98.5' },
  ])('after $name, a new nickname saves with the form as it was filled', async ({ weight, stored, expected }) => {
    const app = await build({}, { now: () => WED_10 }, dialect);
    // The stored values go straight into the user, past the checks of the edit route. That is how
    // a height of 148 gets in, below the 150 an edit accepts as a new one, and it must still pass
    // when sent back unchanged.
    const { headers } = await signedInUser(app, stored);
    expect((await record(app, headers, weight, '2025-05-14 08:00:00')).body.code).toBe(200);
    const filled = await profile(app, headers);
    expect(filled.selectedWeight).toBe(expected);

    // An empty fact goes back as the text the form shows in its place, so saving must accept that
    // text where nothing was stored.
    const placeholders = { selectedBirthday: filled.selectedBirthday || '选择生日', selectedArea: filled.selectedArea || '选择地区' };
    const { body } = await editProfile(app, headers, formOf(filled, { ...placeholders, nickName: '新名字' }));
    expect(body).toMatchObject({ code: 200, data: { nickName: '新名字', selectedWeight: expected, selectedHeight: filled.selectedHeight } });
    // Sent back unchanged, the weight books no record of its own.
    const history = await call(app, { method: 'POST', url: '/api/app/trendPlan/userWeight', headers, payload: { createTime: '' } });
    // The one record is the one sent at the start of the test.
    expect(history.body.data).toHaveLength(1);
  });

  it('follows the latest record by record time, not by entry, and a weight chosen in the edit is the newest', async () => {
    const app = await build({}, { now: () => WED_10 }, dialect);
    const { headers } = await signedInUser(app);
    // With no record yet, the profile shows the weight the test user was created with.
    expect((await profile(app, headers)).selectedWeight).toBe('130');
    await record(app, headers, '129', '2025-05-13 08:00:00');
    // A backfilled older record leaves the profile where it is.
    await record(app, headers, '132', '2025-05-07 08:00:00');
    expect((await profile(app, headers)).selectedWeight).toBe('129');

    // The form is filled from the current profile, so the weight is the only change. Chosen on 14
    // May by the fixed clock, it outranks the record of 13 May.
    const edited = await editProfile(app, headers, formOf(await profile(app, headers), { selectedWeight: '125' }));
    expect(edited.body).toMatchObject({ code: 200, data: { selectedWeight: '125' } });
    expect(await cardWeight(app, headers)).toBe('125.0');
  });

  it('is the latest of records sent together, also through two servers on one database', async () => {
    const app = await build({}, {}, dialect);
    // On PostgreSQL a second server on the same database, as a second instance would be.
    const twin = dialect === 'postgres' ? await buildServer(app.ctx.config) : app;
    if (twin !== app) twins.push(twin);
    const { headers } = await signedInUser(app);
    // Counts 28 days to a month, so every date exists and a higher n is always a later day: 0
    // gives 2025-01-01, 28 gives 2025-02-01 and 59, the last one used, gives 2025-03-04.
    const day = (n: number) => `2025-0${1 + Math.floor(n / 28)}-${String(1 + (n % 28)).padStart(2, '0')} 08:00:00`;
    const PER_ROUND = 6;
    for (let round = 0; round < 10; round++) {
      // Later days each round, sent at once, the latest first, spread over both servers.
      const days = Array.from({ length: PER_ROUND }, (_, i) => round * PER_ROUND + i).reverse();
      // In round 0 the days are 5, 4, 3, 2, 1, 0: app gets 5, 3 and 1, the twin 4, 2 and 0. The
      // latest day starts first, so a profile that simply took the last write would likely end on
      // an older weight.
      const replies = await Promise.all(days.map((n, i) => record(i % 2 ? twin : app, headers, `${100 + n}`, day(n))));
      expect(replies.map((r) => r.body.code)).toEqual(days.map(() => 200));
      // The list is reversed, so its first day is the latest: 105 after round 0, 159 after round
      // 9.
      const latest = `${100 + days[0]}`;
      // Both servers are asked, since a weight remembered by only one of them would show as a
      // difference here.
      const [mine, theirs] = await Promise.all([profile(app, headers), profile(twin, headers)]);
      expect([mine.selectedWeight, theirs.selectedWeight], `round ${round}`).toEqual([latest, latest]);
    }
  });
});
