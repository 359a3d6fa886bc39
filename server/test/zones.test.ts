/*
 * Runs the app's API with the server clock pinned to chosen instants, and checks that "today", the
 * week's bars, the eating window and the date limits follow the zone named in the request's
 * `x-time-zone` header. The main block crosses the dialects with a table of instants, and each
 * test builds its own app and user through `setup`. Expected values come from the table or from
 * plain date arithmetic on it. Two further tests per dialect cover one user asking from two zones,
 * and requests whose zone is missing or unknown.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, call, dialects, signedInUser } from './helper.js';
import type { Dialect } from '../src/db/columns.js';

/**
 * The local times and the UTC window are written out by hand, so the expectations do not depend on
 * a zone conversion that could share a mistake with the server's. A new case needs all of its
 * fields worked out to agree with each other.
 */
interface ZoneCase {
  name: string;
  zone: string;
  /** The instant of the request, in UTC. */
  now: string;
  /** What the phone's clock shows at that instant, and the day before at 22:00. */
  local: string;
  yesterday: string;
  /** Monday = 0; the bar of today, and of yesterday when it is in the same week. */
  todayBar: number;
  yesterdayBar: number | null;
  /** The eating window (20:00 for eight hours) that holds `now`, in UTC. */
  eating: [string, string];
}

// Instants at which the phone's date is not Shanghai's, nor always UTC's. The eating window runs
// across local midnight; some cases stand before it, some after.
const cases: ZoneCase[] = [
  {
    name: 'Shanghai after midnight, still the day before in UTC',
    zone: 'Asia/Shanghai',
    now: '2025-05-14T17:30:00Z',
    local: '2025-05-15 01:30:00',
    yesterday: '2025-05-14 22:00:00',
    todayBar: 3,
    yesterdayBar: 2,
    eating: ['2025-05-14T12:00:00Z', '2025-05-14T20:00:00Z'],
  },
  {
    name: 'Los Angeles on Tuesday night, Wednesday afternoon in Shanghai',
    zone: 'America/Los_Angeles',
    now: '2025-05-14T06:30:00Z',
    local: '2025-05-13 23:30:00',
    yesterday: '2025-05-12 22:00:00',
    todayBar: 1,
    yesterdayBar: 0,
    eating: ['2025-05-14T03:00:00Z', '2025-05-14T11:00:00Z'],
  },
  {
    name: 'Los Angeles on Sunday night, Monday in Shanghai',
    zone: 'America/Los_Angeles',
    now: '2025-05-19T05:00:00Z',
    local: '2025-05-18 22:00:00',
    yesterday: '2025-05-17 22:00:00',
    todayBar: 6,
    yesterdayBar: 5,
    eating: ['2025-05-19T03:00:00Z', '2025-05-19T11:00:00Z'],
  },
  {
    name: 'Kiritimati (UTC+14) on Monday just after midnight, Sunday in Shanghai',
    zone: 'Pacific/Kiritimati',
    now: '2025-05-18T10:30:00Z',
    local: '2025-05-19 00:30:00',
    yesterday: '2025-05-18 22:00:00',
    todayBar: 0,
    yesterdayBar: null,
    eating: ['2025-05-18T06:00:00Z', '2025-05-18T14:00:00Z'],
  },
  {
    name: 'Berlin late on the 25-hour Sunday when summer time ends, Monday in Shanghai',
    zone: 'Europe/Berlin',
    now: '2025-10-26T22:40:00Z',
    local: '2025-10-26 23:40:00',
    yesterday: '2025-10-25 22:00:00',
    todayBar: 6,
    yesterdayBar: 5,
    eating: ['2025-10-26T19:00:00Z', '2025-10-27T03:00:00Z'],
  },
  {
    name: 'Los Angeles late on the 23-hour Sunday when summer time starts',
    zone: 'America/Los_Angeles',
    now: '2025-03-10T06:30:00Z',
    local: '2025-03-09 23:30:00',
    yesterday: '2025-03-08 22:00:00',
    todayBar: 6,
    yesterdayBar: 5,
    eating: ['2025-03-10T03:00:00Z', '2025-03-10T11:00:00Z'],
  },
];

/** "yyyy-MM-dd" of the date `days` after a "yyyy-MM-dd" date: plain date arithmetic, no zone. */
function dateAfter(date: string, days: number): string {
  // `Date.UTC` counts months from 0 and carries a day past the month's end into the next:
  // 2025-10-26 plus 7 is day 33 of October, giving 2025-11-02. Building and printing in UTC keeps
  // the zone of the machine out of it.
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

function client(app: FastifyInstance, headers: Record<string, string>) {
  const send = async (method: 'GET' | 'POST', url: string, payload?: object) =>
    (await call(app, { method, url: `/api/app/${url}`, headers, payload })).body;
  // `get` insists on code 200 and returns only `data`, while `post` returns the whole body, so
  // that a test can also check the message of a refusal.
  return {
    get: async (url: string) => {
      const body = await send('GET', url);
      expect(body.code, `${url}: ${body.msg}`).toBe(200);
      return body.data;
    },
    post: (url: string, payload: object) => send('POST', url, payload),
  };
}

describe.each(dialects)('the phone\'s zone on %s', (dialect: Dialect) => {
  describe.each(cases)('$name', (c) => {
    // Cut from the text, not parsed as a date, so the machine's zone cannot move it.
    const today = c.local.slice(0, 10);

    async function setup() {
      const app = await build({}, { now: () => Date.parse(c.now) }, dialect);
      const user = await signedInUser(app, { selectedHeight: '170', selectedWeight: '130' });
      return { app, ...client(app, { ...user.headers, 'x-time-zone': c.zone }) };
    }

    it('counts a weight recorded now as today, on today\'s bar of the week, in the history and the calendar', async () => {
      const { post, get } = await setup();
      expect((await post('homePage/updateUserWeight', { createTime: c.yesterday, timeType: '晚上', weight: '121' })).code).toBe(200);
      // '1' means today has no weight yet. In the first case both days' records fall on 2025-05-14
      // in UTC, so a server that grouped by UTC date would already count this one as today's.
      expect((await get('homePage/selectWeight')).isSetWeight).toBe('1');

      const recorded = await post('homePage/updateUserWeight', { createTime: c.local, timeType: '晚上', weight: '120.5' });
      expect(recorded).toMatchObject({ code: 200, message: '记录成功' });
      expect(await get('homePage/selectWeight')).toMatchObject({
        isSetWeight: '0',
        updateTime: today,
        lastUpdateTime: c.yesterday.slice(0, 10),
      });

      // Days without a weight must be null. For Kiritimati yesterday is the Sunday of the week
      // before, so only bar 0 is filled and 121 must not show.
      const bars: (number | null)[] = Array.from({ length: 7 }, () => null);
      bars[c.todayBar] = 120.5;
      if (c.yesterdayBar !== null) bars[c.yesterdayBar] = 121;
      expect(await get('homePage/weightTrend')).toEqual(bars);

      const [y, m, d] = today.split('-');
      const history = await post('trendPlan/userWeight', {});
      expect(history.data).toEqual([expect.objectContaining({ date: `${y}年${m}月${d}日`, time: c.local.slice(11, 16), weight: '120.5' })]);
      // Both ends of the range are included, and it may cross from one week into the next, which
      // the bars above cannot.
      const range = await post('trendPlan/weightTrend', { startTime: dateAfter(today, -1), endTime: today });
      expect(range.data).toEqual([
        { date: c.yesterday.slice(5, 10), weight: 121 },
        { date: today.slice(5), weight: 120.5 },
      ]);
      // The calendar gives each local date as midnight UTC of that date, not as the instant of
      // local midnight: 2025-05-13 in Los Angeles is 2025-05-13T00:00:00Z, though the day begins
      // there at 07:00Z.
      expect(await get('trendPlan/calendar')).toEqual([Date.parse(`${c.yesterday.slice(0, 10)}T00:00:00Z`), Date.parse(`${today}T00:00:00Z`)]);

      // The next local day is still refused.
      const tomorrow = await post('homePage/updateUserWeight', { createTime: `${dateAfter(today, 1)} 00:00:00`, weight: '120' });
      // On Tuesday night in Los Angeles this is 2025-05-14, a date Shanghai has already reached,
      // so a check against Shanghai's date would let it through.
      expect(tomorrow.msg).toBe('记录时间不能晚于今天');
    });

    it('finds the fasting phase of the local clock, across local midnight', async () => {
      const { get, post } = await setup();
      const pattern = ((await get('homePage/fastDietPattern')) as { id: number; mealTime: number }[]).find((p) => p.mealTime === 8)!;
      expect((await post('homePage/setFastDietPlan', { patternId: pattern.id, mealStartTime: '20:00' })).code).toBe(200);
      const [start, end] = c.eating.map(Date.parse);
      // Read before `updateFastDietPlan`, which switches the phase although it is a GET. For
      // Kiritimati at 00:30 on the 19th the window opened at 20:00 on the 18th, so the phase has
      // to be looked for from the previous local date too.
      expect(await get('homePage/getFastDietPlan')).toEqual({ type: '0', startTimeStamp: start, endTimeStamp: end, startTime: '20:00', endTime: '04:00' });
      // A fast started by hand now lasts the pattern's sixteen hours.
      expect(await get('homePage/updateFastDietPlan')).toMatchObject({
        type: '1',
        startTimeStamp: Date.parse(c.now),
        endTimeStamp: Date.parse(c.now) + 16 * 3600 * 1000,
        startTime: c.local.slice(11, 16),
      });
    });

    it('plans a goal and checks a birthday against the local date', async () => {
      const { get, post } = await setup();
      const goal = await post('homePage/setWeightGoal', { endDate: dateAfter(today, 7), weight: '130', weightGoal: '120' });
      expect(goal.code).toBe(200);
      // Days are counted by date, not by elapsed hours: from 23:40 on 2025-10-26 in Berlin to the
      // start of 2025-11-02 is little more than six days, yet seven remain.
      expect(await get('trendPlan/weightData')).toMatchObject({ residueDay: 7, totalWeeks: 1, currentWeek: 1 });
      expect((await post('homePage/setWeightGoal', { endDate: dateAfter(today, -1), weight: '130', weightGoal: '120' })).msg).toBe(
        '结束日期不能小于今天',
      );

      // Sends the date without leading zeros, as in 2025-5-15.
      const noZeros = (date: string) => date.split('-').map(Number).join('-');
      expect((await post('login/updateInfo', { selectedBirthday: noZeros(today) })).code).toBe(200);
      expect((await post('login/updateInfo', { selectedBirthday: noZeros(dateAfter(today, 1)) })).msg).toBe('生日不能晚于今天');
    });
  });

  it('shows a fast\'s start and end on the clock of the phone asking, wherever it was started or ended', async () => {
    // 13:06 on 01-04 in Shanghai is 21:06 on 01-03 in Los Angeles.
    let clock = Date.parse('2027-01-04T05:06:00Z');
    // The closure reads `clock` on each call, so advancing the variable later moves the time of
    // the running app.
    const app = await build({}, { now: () => clock }, dialect);
    const user = await signedInUser(app);
    const shanghai = client(app, { ...user.headers, 'x-time-zone': 'Asia/Shanghai' });
    const losAngeles = client(app, { ...user.headers, 'x-time-zone': 'America/Los_Angeles' });
    const pattern = ((await shanghai.get('homePage/fastDietPattern')) as { id: number; mealTime: number }[]).find((p) => p.mealTime === 8)!;
    expect((await shanghai.post('homePage/setFastDietPlan', { patternId: pattern.id, mealStartTime: '09:00' })).code).toBe(200);

    // Started by hand in Shanghai, inside its eating window: sixteen hours from now.
    const fast = { type: '1', startTimeStamp: clock, endTimeStamp: clock + 16 * 3600 * 1000 };
    expect(await shanghai.get('homePage/updateFastDietPlan')).toEqual({ ...fast, startTime: '13:06', endTime: '05:06' });
    expect(await losAngeles.get('homePage/getFastDietPlan')).toEqual({ ...fast, startTime: '21:06', endTime: '13:06' });

    // Ended by hand an hour later in Los Angeles (22:06): eating until its schedule's next fast, at 17:00 there.
    clock += 3600 * 1000;
    const eating = { type: '0', startTimeStamp: clock, endTimeStamp: Date.parse('2027-01-05T01:00:00Z') };
    // The 09:00 to 17:00 plan is read on the clock of the phone that ends the fast. At 22:06 on
    // 01-03 in Los Angeles the next fast is at 17:00 on 01-04, which is 01:00Z on 01-05.
    expect(await losAngeles.get('homePage/updateFastDietPlan')).toEqual({ ...eating, startTime: '22:06', endTime: '17:00' });
    // The stored end is kept when another zone asks: Shanghai shows that same instant as 09:00 and
    // does not work out a 17:00 of its own.
    expect(await shanghai.get('homePage/getFastDietPlan')).toEqual({ ...eating, startTime: '14:06', endTime: '09:00' });
  });

  it('reads the calendar of Shanghai without a zone or with an unknown one', async () => {
    // 2025-05-13 23:30 in Los Angeles is 2025-05-14 14:30 in Shanghai.
    const app = await build({}, { now: () => Date.parse('2025-05-14T06:30:00Z') }, dialect);
    const user = await signedInUser(app);
    for (const zone of [undefined, 'Mars/Olympus', '']) {
      // The undefined round leaves the header out entirely.
      const headers = zone === undefined ? user.headers : { ...user.headers, 'x-time-zone': zone };
      const { post, get } = client(app, headers);
      // The rounds share one user, so the same record must be accepted again each time. By the Los
      // Angeles date, still the 13th, it would be refused as later than today.
      expect((await post('homePage/updateUserWeight', { createTime: '2025-05-14 14:00:00', weight: '120' })).code).toBe(200);
      expect(await get('homePage/selectWeight')).toMatchObject({ isSetWeight: '0', updateTime: '2025-05-14' });
      // Index 2 is Wednesday, the weekday of 2025-05-14.
      expect((await get('homePage/weightTrend'))[2]).toBe(120);
    }
  });
});
