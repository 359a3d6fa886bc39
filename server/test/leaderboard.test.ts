import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, call, dialects, signedInUser, weightRow } from './helper.js';
import type { Dialect } from '../src/db/columns.js';
import { DEFAULT_ZONE, parseDateTime } from '../src/lib/calendar.js';

// Wednesday 2025-05-14 10:00 in Shanghai (UTC+8), the board's calendar: its week runs Monday 05-12 to Sunday 05-18.
const NOW = Date.UTC(2025, 4, 14, 2, 0, 0);

type Fixture = Record<string, { avatar?: string; records: [string, number][] }>;

// Each user's records straddle one boundary or another: day, week (Sunday/Monday) and month.
const fixture: Fixture = {
  amy: {
    records: [['2025-05-01 08:00', 130], ['2025-05-12 08:00', 128], ['2025-05-14 07:00', 127], ['2025-05-14 09:00', 126.5]],
  },
  ben: {
    avatar: 'https://img.example/ben.png',
    // 23:30 on 04-30 belongs to April; 23:59 on 05-13 to the week but not to today.
    records: [['2025-04-30 23:30', 125], ['2025-05-13 23:59', 120], ['2025-05-14 00:00', 119], ['2025-05-14 08:00', 118.2]],
  },
  // Gained weight: never ranked.
  cat: { records: [['2025-05-14 08:00', 100], ['2025-05-14 09:00', 101]] },
  // A single record with none before it changes nothing.
  dan: { records: [['2025-05-14 08:00', 150]] },
  // Sunday 05-11 is last week; 05-12 00:30 is this one.
  eve: { records: [['2025-05-11 23:00', 140], ['2025-05-12 00:30', 138], ['2025-05-12 09:00', 137.9]] },
  // The same week loss as amy's (3.5), reached through float noise (122.3 − 118.8); amy's account is older.
  gus: { records: [['2025-05-13 08:00', 122.3], ['2025-05-13 20:00', 118.8]] },
  // Records only before this month: not in any ranking.
  hal: { records: [['2025-04-02 08:00', 160], ['2025-04-20 08:00', 150]] },
};

async function seed(app: FastifyInstance) {
  const ids: Record<string, string> = {};
  let headers = { authorization: '' };
  for (const [name, { avatar = '', records }] of Object.entries(fixture)) {
    const user = await signedInUser(app, { nickName: name, avatar });
    ids[name] = String(user.userId);
    headers = user.headers;
    // Entered newest first, so ordering by entry would give other answers than by record time.
    for (const [time, weight] of [...records].reverse()) {
      await app.ctx.db.insertInto('weightRecords').values(weightRow(user.userId, weight, time)).execute();
    }
  }
  return { ids, headers };
}

const board = (app: FastifyInstance, headers: Record<string, string>, payload: Record<string, unknown>) =>
  call(app, { method: 'POST', url: '/api/app/leaderboard/getLeaderboard', headers, payload });

describe.each(dialects)('leaderboard on %s', (dialect: Dialect) => {
  it('ranks the losses of the day, the week and the month, largest first, in one calendar whatever the caller\'s zone', async () => {
    const app = await build({}, { now: () => NOW }, dialect);
    const { headers } = await seed(app);
    const cases: [string, [string, number][]][] = [
      // Each period counts from the last weight before it (the first in it when none is before).
      ['day', [['ben', 1.8], ['amy', 1.5]]],
      ['week', [['ben', 6.8], ['amy', 3.5], ['gus', 3.5], ['eve', 2.1]]],
      ['mouth', [['ben', 6.8], ['amy', 3.5], ['gus', 3.5], ['eve', 2.1]]],
    ];
    // 2025-05-13 19:00 in Los Angeles and 2025-05-14 16:00 in Kiritimati: the board is the same.
    for (const zone of [undefined, 'America/Los_Angeles', 'Pacific/Kiritimati']) {
      const zoned = zone ? { ...headers, 'x-time-zone': zone } : headers;
      for (const [type, expected] of cases) {
        const { body } = await board(app, zoned, { pageNum: 1, pageSize: 10, type });
        expect(body.code, type).toBe(200);
        const rows = body.data.list.map((e: { userName: string; weightChange: number }) => [e.userName, e.weightChange]);
        expect(rows, `${type} ${zone}`).toEqual(expected);
      }
    }
  });

  it('sends each entry with its id as text, its own avatar or the default one', async () => {
    const app = await build({}, { now: () => NOW }, dialect);
    const { ids, headers } = await seed(app);
    const { body } = await board(app, headers, { pageNum: 1, pageSize: 10, type: 'day' });
    expect(body.data.list).toEqual([
      { userId: ids.ben, userAvatar: 'https://img.example/ben.png', userName: 'ben', weightChange: 1.8 },
      { userId: ids.amy, userAvatar: `${app.ctx.config.publicUrl}/images/default_avatar.png`, userName: 'amy', weightChange: 1.5 },
    ]);
  });

  it('counts the loss of users who weigh once a day across a day, a week and a month boundary', async () => {
    // One weigh-in each morning, from Thursday 2025-05-29 to Monday 2025-06-02 (Shanghai).
    const daily: Record<string, number[]> = {
      // Loses 0.5 a day.
      kim: [131, 130.5, 130, 129.5, 129],
      // Gains on the last day only.
      lee: [120, 119.8, 119.6, 119.4, 119.9],
    };
    const days = ['2025-05-29', '2025-05-30', '2025-05-31', '2025-06-01', '2025-06-02'];
    let clock = NOW;
    const app = await build({}, { now: () => clock }, dialect);
    const users: [number, number[]][] = [];
    let headers = { authorization: '' };
    for (const [name, weights] of Object.entries(daily)) {
      const user = await signedInUser(app, { nickName: name });
      headers = user.headers;
      users.push([user.userId, weights]);
    }
    const cases: [string, string, [string, number][]][] = [
      // Saturday: the day against Friday's weight; the week and the month have none before: their first.
      ['2025-05-31', 'day', [['kim', 0.5], ['lee', 0.2]]],
      ['2025-05-31', 'week', [['kim', 1], ['lee', 0.4]]],
      ['2025-05-31', 'mouth', [['kim', 1], ['lee', 0.4]]],
      // Sunday 06-01: the month's first day counts from 05-31.
      ['2025-06-01', 'mouth', [['kim', 0.5], ['lee', 0.2]]],
      // Monday 06-02: a new week, counted from Sunday's weight; the month from May's last.
      ['2025-06-02', 'day', [['kim', 0.5]]],
      ['2025-06-02', 'week', [['kim', 0.5]]],
      ['2025-06-02', 'mouth', [['kim', 1]]],
    ];
    let weighed = 0;
    for (const [today, type, expected] of cases) {
      // Each morning's weigh-in is made on its morning, never ahead.
      for (; weighed <= days.indexOf(today); weighed++) {
        for (const [userId, weights] of users) {
          await app.ctx.db.insertInto('weightRecords').values(weightRow(userId, weights[weighed], `${days[weighed]} 07:30`)).execute();
        }
      }
      clock = parseDateTime(`${today} 12:00`, DEFAULT_ZONE)!;
      const { body } = await board(app, headers, { pageNum: 1, pageSize: 10, type });
      const rows = body.data.list.map((e: { userName: string; weightChange: number }) => [e.userName, e.weightChange]);
      expect(rows, `${type} on ${today}`).toEqual(expected);
    }
  });

  it('pages the ranking', async () => {
    const app = await build({}, { now: () => NOW }, dialect);
    const { headers } = await seed(app);
    const { body } = await board(app, headers, { pageNum: 2, pageSize: 2, type: 'week' });
    expect(body.data.list.map((e: { userName: string }) => e.userName)).toEqual(['gus', 'eve']);
    expect(body.data).toMatchObject({ total: 4, pages: 2 });
  });

  it('gives an empty list when nobody lost weight in the period', async () => {
    const app = await build({}, { now: () => Date.UTC(2025, 6, 1, 2) }, dialect);
    const { headers } = await seed(app);
    const { body } = await board(app, headers, { pageNum: 1, pageSize: 10, type: 'mouth' });
    expect(body).toMatchObject({ code: 200, data: { list: [], total: 0 } });
  });
});

describe('leaderboard refusals', () => {
  it.each([
    ['an unknown period', { pageNum: 1, pageSize: 10, type: 'year' }],
    ['no period', { pageNum: 1, pageSize: 10 }],
    ['a page size over 100', { pageNum: 1, pageSize: 1000, type: 'day' }],
  ])('refuses %s with code 400', async (_name, payload) => {
    const app = await build();
    const { headers } = await signedInUser(app);
    expect((await board(app, headers, payload)).body.code).toBe(400);
  });

  it('asks for a token', async () => {
    const app = await build();
    expect((await board(app, { authorization: '' }, { type: 'day' })).body.code).toBe(401);
  });
});
