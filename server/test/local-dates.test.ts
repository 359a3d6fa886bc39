import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Migrator, type Kysely } from 'kysely';
import { build, buildOnPrepared, call, dialects, signedInUser } from './helper.js';
import type { Dialect } from '../src/db/columns.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import { profiledUserValues } from '../src/repositories/test-support-repository.js';

const HOUR = 3600 * 1000;

interface Travel {
  name: string;
  /** The phone's zone when it makes the records, and its clock then. */
  madeIn: string;
  made: string;
  /** The UTC instant of `made`. */
  at: string;
  /** The zone it is read from an hour later. */
  readIn: string;
  /** The reader's flag of a weigh-in today (the backfilled day before may be the reader's today). */
  flag: '0' | '1';
  /** The reader's seven bars of this week, Monday first. */
  bars: (number | null)[];
}

// Each phone makes its records on one side of the date line and is read on the other.
const travels: Travel[] = [
  {
    name: 'made in Los Angeles (−8) on the evening of 12-31, read in Kiritimati (+14) on 01-01',
    madeIn: 'America/Los_Angeles',
    made: '2026-12-31 19:00:00',
    at: '2027-01-01T03:00:00Z',
    readIn: 'Pacific/Kiritimati',
    flag: '1',
    bars: [null, null, 130.4, 129.6, null, null, null],
  },
  {
    name: 'made in Los Angeles (−8) on the evening of 12-31, read in Shanghai on 01-01',
    madeIn: 'America/Los_Angeles',
    made: '2026-12-31 19:00:00',
    at: '2027-01-01T03:00:00Z',
    readIn: 'Asia/Shanghai',
    flag: '1',
    bars: [null, null, 130.4, 129.6, null, null, null],
  },
  {
    name: 'made in Kiritimati (+14) early on Monday 01-04, read in Los Angeles (−8) on Sunday 01-03',
    madeIn: 'Pacific/Kiritimati',
    made: '2027-01-04 00:30:00',
    at: '2027-01-03T10:30:00Z',
    readIn: 'America/Los_Angeles',
    // The record's Monday is the next week's; the backfilled Sunday is this one's.
    flag: '0',
    bars: [null, null, null, null, null, null, 130.4],
  },
  {
    name: 'made in Shanghai on Monday 12-28 at 09:00, read in Los Angeles (−8) on Sunday 12-27',
    madeIn: 'Asia/Shanghai',
    made: '2026-12-28 09:00:00',
    at: '2026-12-28T01:00:00Z',
    readIn: 'America/Los_Angeles',
    // The record's Monday is the next week's; the backfilled Sunday is this one's.
    flag: '0',
    bars: [null, null, null, null, null, null, 130.4],
  },
];

/** "yyyy-MM-dd" of the date `days` after a date: plain date arithmetic. */
const dateAfter = (date: string, days: number) => new Date(Date.parse(`${date}T00:00:00Z`) + days * 24 * HOUR).toISOString().slice(0, 10);

function phone(app: FastifyInstance, headers: Record<string, string>, zone: string) {
  const send = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const { body } = await call(app, { method, url: `/api/app/${url}`, headers: { ...headers, 'x-time-zone': zone }, payload });
    expect(body.code, `${url}: ${body.msg}`).toBe(200);
    return body.data;
  };
  return { get: (url: string) => send('GET', url), post: (url: string, payload: object) => send('POST', url, payload) };
}

async function eggId(app: FastifyInstance, headers: Record<string, string>): Promise<number> {
  const { list } = await phone(app, headers, 'Asia/Shanghai').post('food/foodSportList', {
    pageNum: 1,
    pageSize: 50,
    searchType: 0,
    type: 0,
    title: '鸡蛋',
  });
  return (list as { id: number; title: string }[]).find((f) => f.title === '鸡蛋')!.id;
}

describe.each(dialects)('a record keeps the day and time it was made on, on %s', (dialect: Dialect) => {
  it.each(travels)('$name', async (t) => {
    let clock = Date.parse(t.at);
    const app = await build({}, { now: () => clock }, dialect);
    const user = await signedInUser(app, { selectedHeight: '170', selectedWeight: '132' });
    const egg = await eggId(app, user.headers);
    const day = t.made.slice(0, 10);
    const time = t.made.slice(11);
    const dayBefore = dateAfter(day, -1);

    // On the phone where it is made: a weigh-in now, one backfilled through the time sheet, a glass
    // from the card, one booked on the water page's chosen day, and dinner.
    const making = phone(app, user.headers, t.madeIn);
    await making.post('homePage/updateUserWeight', { createTime: `${dayBefore} 07:15:00`, timeType: '早上', weight: '130.4' });
    await making.post('homePage/updateUserWeight', { createTime: t.made, timeType: '晚上', weight: '129.6' });
    await making.post('water/drink', { drinkValue: 200 });
    await making.post('water/drink', { drinkValue: 300, createTime: dayBefore });
    await making.post('food/punchCard', { foodList: [{ id: egg, quantity: 1, units: '1个' }], sportList: [], type: 2, createTime: day });

    clock += HOUR;
    const reading = phone(app, user.headers, t.readIn);
    const [y, m, d] = day.split('-');
    expect(await reading.post('trendPlan/userWeight', { createTime: day })).toEqual([
      { date: `${y}年${m}月${d}日`, time: time.slice(0, 5), weight: '129.6', bmi: '22.4', timeType: '晚上' },
    ]);
    expect(await reading.post('trendPlan/userWeight', { createTime: dayBefore })).toMatchObject([{ time: '07:15', weight: '130.4' }]);
    expect(await reading.get('trendPlan/calendar')).toEqual([Date.parse(`${dayBefore}T00:00:00Z`), Date.parse(`${day}T00:00:00Z`)]);
    expect(await reading.post('trendPlan/weightTrend', { startTime: day, endTime: day })).toEqual([{ date: day.slice(5), weight: 129.6 }]);
    expect(await reading.post('trendPlan/weightTrend', { startTime: dateAfter(day, 1), endTime: dateAfter(day, 7) })).toEqual([]);
    expect(await reading.get('trendPlan/weightData')).toMatchObject({ days: 2, nowWeight: 129.6, weightChange: -0.8 });

    // "Today" and this week are the reader's; the records stay on their own days.
    expect(await reading.get('homePage/selectWeight')).toMatchObject({
      selectedWeight: '129.6',
      isSetWeight: t.flag,
      updateTime: day,
      lastUpdateTime: dayBefore,
    });
    expect(await reading.get('homePage/weightTrend')).toEqual(t.bars);

    const water = await reading.get(`water/waterData/${day}`);
    expect(water).toMatchObject({ waterIntake: 200, waterRecords: [{ drinkValue: 200, createTime: `${day} ${time}` }] });
    const earlier = await reading.get(`water/waterData/${dayBefore}`);
    expect(earlier).toMatchObject({ waterIntake: 300, waterRecords: [{ drinkValue: 300, createTime: `${dayBefore} ${time}` }] });

    const meals = await reading.get(`food/eatList/${day}`);
    expect(meals[2].foodList.map((f: { name: string }) => f.name)).toEqual(['鸡蛋']);
    expect((await reading.get(`food/kilocalorie/${day}`)).feed).toBeGreaterThan(0);
  });

  it('a weigh-in made ahead of the reader\'s date still counts for the reader\'s own today', async () => {
    // 2027-01-04 00:30 in Kiritimati is 2027-01-03 02:30 in Los Angeles: each phone weighs in on its own today.
    let clock = Date.parse('2027-01-03T10:30:00Z');
    const app = await build({}, { now: () => clock }, dialect);
    const user = await signedInUser(app);
    await phone(app, user.headers, 'America/Los_Angeles').post('homePage/updateUserWeight', { createTime: '2027-01-03 02:30:00', weight: '131' });
    await phone(app, user.headers, 'Pacific/Kiritimati').post('homePage/updateUserWeight', { createTime: '2027-01-04 00:30:00', weight: '130' });
    clock += HOUR;
    expect(await phone(app, user.headers, 'America/Los_Angeles').get('homePage/selectWeight')).toMatchObject({
      isSetWeight: '0',
      selectedWeight: '130.0',
      updateTime: '2027-01-04',
    });
    // Sunday's bar is the Los Angeles record; Monday's belongs to the next week.
    expect((await phone(app, user.headers, 'America/Los_Angeles').get('homePage/weightTrend'))[6]).toBe(131);
  });

  it('a goal ends on the day the phone named, read from a zone a day behind', async () => {
    // Monday 2027-01-04 00:30 in Kiritimati, Sunday 2027-01-03 02:30 in Los Angeles.
    const app = await build({}, { now: () => Date.parse('2027-01-03T10:30:00Z') }, dialect);
    const user = await signedInUser(app);
    await phone(app, user.headers, 'Pacific/Kiritimati').post('homePage/setWeightGoal', { endDate: '2027-01-11', weight: '130', weightGoal: '120.0' });
    expect(await phone(app, user.headers, 'Pacific/Kiritimati').get('trendPlan/weightData')).toMatchObject({ residueDay: 7, totalWeeks: 1 });
    // Los Angeles's today is the day before the plan's first day: eight days to its last one.
    expect(await phone(app, user.headers, 'America/Los_Angeles').get('trendPlan/weightData')).toMatchObject({ residueDay: 8, totalWeeks: 1 });
  });
});

describe.each(dialects)('the newest weigh-in after a flight west, on %s', (dialect: Dialect) => {
  // 11:45 on Monday 01-04 in Shanghai; twenty minutes later the phone is in Los Angeles, where it is
  // 20:05 on Sunday 01-03. The second weigh-in is the newer one, though its date is earlier.
  const HOME = { zone: 'Asia/Shanghai', at: '2027-01-04T03:45:00Z', made: '2027-01-04 11:45:00', weight: '130.2' };
  const AWAY = { zone: 'America/Los_Angeles', at: '2027-01-04T04:05:00Z', made: '2027-01-03 20:05:00', weight: '129.8' };
  const profileFacts = { sex: '0', selectedBirthday: '1990-01-01', selectedHeight: '170', selectedWeight: '140' };

  async function fly() {
    let clock = Date.parse(HOME.at);
    const app = await build({}, { now: () => clock }, dialect);
    const user = await signedInUser(app, profileFacts);
    await phone(app, user.headers, HOME.zone).post('homePage/updateUserWeight', { createTime: HOME.made, timeType: '上午', weight: HOME.weight });
    clock = Date.parse(AWAY.at);
    await phone(app, user.headers, AWAY.zone).post('homePage/updateUserWeight', { createTime: AWAY.made, timeType: '晚上', weight: AWAY.weight });
    return { app, user };
  }

  it.each([AWAY.zone, HOME.zone])('is the current weight, with its change and arrow, read in %s', async (zone) => {
    const { app, user } = await fly();
    const reading = phone(app, user.headers, zone);
    expect(await reading.get('homePage/selectWeight')).toMatchObject({
      selectedWeight: '129.8',
      weightCompareData: '0.4',
      weightDataType: 'down',
      // Each record stays on its own date.
      updateTime: '2027-01-03',
      lastUpdateTime: '2027-01-04',
      // Both readers weighed in on their own today.
      isSetWeight: '0',
    });
    // The profile, and the trend page's figures: now and the change since the first weigh-in.
    expect((await reading.post('login/updateInfo', {})).selectedWeight).toBe('129.8');
    expect(await reading.get('trendPlan/weightData')).toMatchObject({ nowWeight: 129.8, weightChange: -0.4 });
    // The day of the record keeps its newest weigh-in as its point.
    expect(await reading.post('trendPlan/weightTrend', { startTime: '2027-01-03', endTime: '2027-01-04' })).toEqual([
      { date: '01-03', weight: 129.8 },
      { date: '01-04', weight: 130.2 },
    ]);
  });

  it('drives the goal card and the day\'s budget', async () => {
    const { app, user } = await fly();
    const reading = phone(app, user.headers, AWAY.zone);
    await reading.post('homePage/setWeightGoal', { endDate: '2027-01-31', weight: '131', weightGoal: '121' });
    // (131 − 129.8) / (131 − 121), and 129.8 − 121 jin in grams.
    expect(await reading.get('homePage/weightGoal')).toMatchObject({ percent: 0.12, residue: 4400 });

    // The budget is that of the same profile whose only weigh-in is the newest one, not the other.
    const budgetOf = async (headers: Record<string, string>) => {
      const { feed: _feed, ...budget } = await phone(app, headers, AWAY.zone).get('food/kilocalorie/2027-01-03');
      return budget;
    };
    const twin = async (weight: string) => {
      const other = await signedInUser(app, profileFacts);
      const p = phone(app, other.headers, AWAY.zone);
      await p.post('homePage/setWeightGoal', { endDate: '2027-01-31', weight: '131', weightGoal: '121' });
      await p.post('homePage/updateUserWeight', { createTime: AWAY.made, weight });
      return budgetOf(other.headers);
    };
    const mine = await budgetOf(user.headers);
    expect(mine).toEqual(await twin(AWAY.weight));
    expect(mine).not.toEqual(await twin(HOME.weight));
  });

  it('counts on the month\'s leaderboard from the first weigh-in to the newest', async () => {
    const { app, user } = await fly();
    const board = await phone(app, user.headers, HOME.zone).post('leaderboard/getLeaderboard', { type: 'mouth', pageNum: 1, pageSize: 10 });
    expect(board.list).toEqual([expect.objectContaining({ userId: String(user.userId), weightChange: 0.4 })]);
  });
});

describe.each(dialects)('rows stored before the local dates, on %s', (dialect: Dialect) => {
  it('get the date and time of their instant in Shanghai, daylight saving time of 1988 included', async () => {
    // The database as the version before left it: every migration but this one, later-named ones included.
    const { '0010_local_dates': _added, ...before } = await migrationProvider(dialect).getMigrations();
    const at = (iso: string) => Date.parse(iso);
    let userId = 0;
    const app = await buildOnPrepared(
      async (db) => {
        const { error } = await new Migrator({ db, provider: { getMigrations: async () => before } }).migrateToLatest();
        expect(error).toBeUndefined();
        // The tables as they were: no local columns yet.
        const old = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
        ({ id: userId } = (await old
          .insertInto('users')
          .values(profiledUserValues('13900000001', at('2026-01-01T00:00:00Z')))
          .returning('id')
          .executeTakeFirstOrThrow()) as { id: number });
        const weight = (weight: number, recordAt: number) => ({ userId, weight, recordAt, timeType: '', createdAt: recordAt });
        await old
          .insertInto('weightRecords')
          .values([weight(129.6, at('2026-12-31T19:00:00Z')), weight(140, at('1988-07-01T00:00:00Z')), weight(130, at('2026-12-31T15:59:59Z'))])
          .execute();
        await old
          .insertInto('weightGoals')
          .values({
            userId,
            initialWeight: 130,
            goalWeight: 120,
            startAt: at('2026-12-29T16:00:00Z'),
            endAt: at('2027-01-30T16:00:00Z'),
            createdAt: 0,
          })
          .execute();
        // Booked on 12-31 shortly after midnight in Shanghai: the day stays as booked.
        await old.insertInto('waterRecords').values({ userId, day: '2026-12-31', drinkValue: 200, recordAt: at('2026-12-31T16:30:00Z') }).execute();
        await old.insertInto('waterDays').values({ userId, day: '2026-12-31', intake: 200, records: 1 }).execute();
        const { id: patternId } = (await old
          .insertInto('fastPatterns')
          .values({ patternName: '16:8', patternImg: '', patternIntro: '', patternExplain: '', mealTime: 8, fastingTime: 16, sort: 0 })
          .returning('id')
          .executeTakeFirstOrThrow()) as { id: number };
        await old
          .insertInto('fastPlans')
          .values({
            userId,
            patternId,
            mealStartMinute: 9 * 60,
            overrideType: '1',
            overrideStart: at('2027-01-01T12:00:00Z'),
            overrideEnd: at('2027-01-02T04:00:00Z'),
            updatedAt: 0,
          })
          .execute();
      },
      { now: () => at('2027-01-01T13:00:00Z') },
      dialect,
    );

    const rows = await app.ctx.db.selectFrom('weightRecords').select(['weight', 'localDate', 'localTime']).orderBy('id').execute();
    expect(rows).toEqual([
      { weight: 129.6, localDate: '2027-01-01', localTime: '03:00:00' },
      { weight: 140, localDate: '1988-07-01', localTime: '09:00:00' },
      { weight: 130, localDate: '2026-12-31', localTime: '23:59:59' },
    ]);

    expect(await app.ctx.db.selectFrom('weightGoals').select(['startDate', 'endDate']).execute()).toEqual([
      { startDate: '2026-12-30', endDate: '2027-01-31' },
    ]);

    // Read from Los Angeles afterwards, the rows show their Shanghai days and times.
    const { sessionService } = await import('../src/services/session-service.js');
    const headers = { authorization: await sessionService.open(app.ctx, userId) };
    const reading = phone(app, headers, 'America/Los_Angeles');
    expect(await reading.post('trendPlan/userWeight', { createTime: '2027-01-01' })).toMatchObject([{ date: '2027年01月01日', time: '03:00' }]);
    expect(await reading.get('water/waterData/2026-12-31')).toMatchObject({
      waterIntake: 200,
      waterRecords: [{ drinkValue: 200, createTime: '2026-12-31 00:30:00' }],
    });
    // The running fast is an instant shown now: on the reader's clock.
    expect(await reading.get('homePage/getFastDietPlan')).toMatchObject({ type: '1', startTime: '04:00', endTime: '20:00' });
  });
});
