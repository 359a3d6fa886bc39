/*
 * Tests the diet endpoints on each database dialect: the day's energy budget, the food and
 * exercise lists, favourites, and check-ins that book what was eaten and done. The app's clock
 * stands at a fixed moment and moves only when a test moves it, and requests name the time zone in
 * which their day is judged. Most tests look up seeded items by title, post a check-in or a
 * favourite, and read the result back through the endpoints for the day, the meals or the lists.
 * Expected figures are worked out by hand from the seeded values, so a change to the seed can
 * break them.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build as buildOn, call, dialects, signedInUser, weightRow } from './helper.js';
import type { Dialect } from '../src/db/columns.js';
import { dayText, instantOf } from '../src/lib/calendar.js';
import { foodRepository } from '../src/repositories/food-repository.js';

// Saturday 2026-03-07 10:00 in Shanghai.
const NOW = Date.UTC(2026, 2, 7, 2, 0, 0);
/**
 * Sent with the requests of users signed in here, so that the fixed moment falls on 2026-03-07 for
 * them.
 */
const ZONE = 'Asia/Shanghai';

type Headers = Record<string, string>;

/**
 * Adds the zone to the session headers. A test that needs another calendar overrides that one
 * header and keeps the session.
 */
async function signIn(app: FastifyInstance, fields: Record<string, string> = {}) {
  const user = await signedInUser(app, fields);
  return { ...user, headers: { ...user.headers, 'x-time-zone': ZONE } as Headers };
}

const get = (app: FastifyInstance, headers: Headers, url: string) => call(app, { method: 'GET', url: `/api${url}`, headers });
/**
 * Takes any payload, since some tests send bodies that do not fit the schema.
 */
const post = (app: FastifyInstance, headers: Headers, url: string, payload: unknown) =>
  call(app, { method: 'POST', url: `/api${url}`, headers, payload: payload as Record<string, unknown> });

/**
 * The defaults ask for the first 10 common items, and the fields in `body` win over them. The
 * reply's message is passed as the label, so a failure shows why the request was refused.
 */
async function listOf(app: FastifyInstance, headers: Headers, body: Record<string, unknown>) {
  const { body: reply } = await post(app, headers, '/app/food/foodSportList', { pageNum: 1, pageSize: 10, searchType: 0, ...body });
  expect(reply.code, reply.msg).toBe(200);
  // `isCollection` is a text flag: '0' marks a favourite of the viewer, '1' an item that is not
  // one.
  return reply.data as { list: { id: number; title: string; isCollection: string; kcal: number; count: string }[]; pages: number };
}

/**
 * A search also finds titles that merely contain the text, so the exact title is picked from a
 * larger page. The expectation names a missing title before the `!` could hide it.
 */
async function commonId(app: FastifyInstance, headers: Headers, type: 0 | 1, title: string): Promise<number> {
  const { list } = await listOf(app, headers, { type, title, pageSize: 50 });
  const found = list.find((i) => i.title === title);
  expect(found, title).toBeDefined();
  return found!.id;
}

describe.each(dialects)('diet endpoints on %s', (dialect: Dialect) => {
  let now = NOW;
  // Sets the clock back for each test, because one test moves it forward and `now` is shared by
  // the block. The app gets a function and so sees later changes.
  const build = () => {
    now = NOW;
    return buildOn({}, { now: () => now }, dialect);
  };

  it('the budget follows Mifflin-St Jeor and the goal, for a table of profiles', async () => {
    const app = await build();
    const goalEnd = instantOf(ZONE, 2026, 4, 6); // 30 days after 2026-03-07
    // [profile, latest record (jin), goal (jin), gross, breach]
    const cases: [Record<string, string>, number | null, number | null, number, number][] = [
      // 65 kg, 170 cm, 30 years: 650 + 1062.5 − 150 + 5; no goal: 300.
      [{ sex: '0' }, null, null, 1568, 300],
      [{ sex: '1' }, null, null, 1402, 300],
      // The latest record wins over the profile: 75 kg; 7700 × 10 / 30 capped at gross / 4.
      [{ sex: '0' }, 150, 130, 1668, 417],
      // Goal reached: no deficit.
      [{ sex: '1' }, 120, 130, 1352, 0],
      // 7700 × 1 / 30 = 256.67.
      [{ sex: '0' }, 130, 128, 1568, 256],
      // A birthday later in the year is not yet reached: 29 years.
      [{ sex: '0', selectedBirthday: '1996-12-31' }, null, null, 1573, 300],
    ];
    for (const [fields, record, goal, gross, breach] of cases) {
      // A new user for every case, so that records and goals do not mix.
      const { userId, headers } = await signIn(app, fields);
      // Weights are stored in jin, half a kilogram each: a record of 150 is 75 kg and replaces the
      // 65 kg of the profile. It is dated an hour before the fixed time and so is the latest.
      if (record !== null) {
        await app.ctx.db.insertInto('weightRecords').values(weightRow(userId, record, NOW - 3600_000)).execute();
      }
      // The goal began a day ago, but the deficit is spread over the 30 days that remain. From 130
      // to 128 jin is 1 kg, so 7700 / 30 = 256.67, shown as 256.
      if (goal !== null) {
        await app.ctx.db
          .insertInto('weightGoals')
          .values({
            userId,
            initialWeight: record ?? 130,
            goalWeight: goal,
            startAt: NOW - 86400_000,
            endAt: goalEnd,
            startDate: dayText(NOW - 86400_000, ZONE),
            endDate: dayText(goalEnd, ZONE),
            createdAt: NOW,
          })
          .execute();
      }
      // The day is written without leading zeros, which is accepted as well.
      const { body } = await get(app, headers, '/app/food/kilocalorie/2026-3-7');
      expect(body.code).toBe(200);
      const d = body.data;
      // The profile is the label, as all cases run in one test and the numbers would not tell
      // which one failed.
      expect([d.gross, d.breach], JSON.stringify(fields)).toEqual([gross, breach]);
      // Nothing is eaten or burnt yet, so the whole budget is left: 1568 − 300 = 1268 for the
      // first case.
      expect(d.surplus).toBe(gross - breach);
      expect([d.feed, d.sport, d.protein, d.proteinRatio]).toEqual([0, 0, 0, 0]);
      // 20/30/50 of the budget at 4, 9 and 4 kcal per gram.
      expect(d.proteinGoal).toBe(Math.round(((gross - breach) * 0.2) / 4));
      // For a budget of 1268 this is 380.4 kcal of fat, and at 9 kcal per gram 42.27, rounded to
      // 42.
      expect(d.fatGoal).toBe(Math.round(((gross - breach) * 0.3) / 9));
      expect(d.carbohydrateGoal).toBe(Math.round(((gross - breach) * 0.5) / 4));
    }
  });

  it('a check-in books the figures the server works out, and the day and meals show them', async () => {
    const app = await build();
    const { headers } = await signIn(app, { sex: '0' });
    const rice = await commonId(app, headers, 0, '米饭');
    const jog = await commonId(app, headers, 1, '慢跑');
    // The id is sent as a number here and as text for the exercise below. Both forms are accepted.
    const detail = (await post(app, headers, '/app/food/foodSportDetail', { id: rice, type: 0 })).body.data;
    expect(detail).toMatchObject({ kcal: 116, protein: 2.6, fat: 0.3, carbohydrate: 25.9, dietaryFiber: 0.3, isCollection: '1' });
    expect(detail.specificationList[0]).toEqual({ specification: '1碗', gram: '200' });
    const sport = (await post(app, headers, '/app/food/foodSportDetail', { id: String(jog), type: 1 })).body.data;
    // 7 MET × 60 kg × 0.5 h.
    expect(sport).toMatchObject({ kcal: 210, units: '分钟', count: '30分钟' });

    // False figures in the place where the client sends its own. They must not reach the day's
    // totals, which are worked out from the item, the quantity and the unit.
    const lie = { carbohydrate: 0, dietaryFiber: 0, fat: 0, kcal: 99999, protein: 0 };
    // One check-in carries foods and exercises together. Type 1 puts the food into the second meal
    // of the day, lunch.
    const { body } = await post(app, headers, '/app/food/punchCard', {
      foodList: [{ ...lie, id: String(rice), quantity: 1.5, units: '1碗' }],
      sportList: [{ ...lie, id: String(jog), quantity: 45, units: '分钟' }],
      type: 1,
      createTime: '2026-03-07',
    });
    expect(body.code, body.msg).toBe(200);

    // Exercise adds to what may still be eaten: 1268 − 348 + 315 = 1235.
    const day = (await get(app, headers, '/app/food/kilocalorie/2026-03-07')).body.data;
    // 1.5 × 200 g of rice: 348 kcal, 7.8 g protein; 45 minutes of jogging: 315 kcal.
    expect(day).toMatchObject({ gross: 1568, breach: 300, feed: 348, sport: 315, surplus: 1568 - 300 - 348 + 315 });
    // The ratio is the protein eaten over its goal. The goal is 1268 × 0.2 / 4, rounded to 63 g,
    // and 7.8 / 63 gives 0.12.
    expect(day).toMatchObject({ protein: 7.8, fat: 0.9, carbohydrate: 77.7, proteinRatio: 0.12 });

    const meals = (await get(app, headers, '/app/food/eatList/2026-03-07')).body.data;
    // The day lists three meals, including those with nothing booked.
    expect(meals.map((m: { mealTime: string }) => m.mealTime)).toEqual(['早餐', '午餐', '晚餐']);
    // Each meal has a share of the budget of 1268: lunch 40 percent, which is 507, and breakfast
    // 30 percent, which is 380. The totals are texts, while the calories of a single food are a
    // number.
    expect(meals[1]).toMatchObject({ currentCalories: '348', totalCalories: '507' });
    expect(meals[1].foodList).toEqual([{ imageUrl: expect.stringMatching(/^http.*staple\.svg$/), name: '米饭', calories: 348 }]);
    expect(meals[0]).toMatchObject({ foodList: [], currentCalories: '0', totalCalories: '380' });

    const records = (await get(app, headers, '/app/sport/recordList/2026-03-07')).body.data;
    // 45 minutes of the same exercise: 7 × 60 × 0.75 = 315.
    expect(records).toEqual([{ imageUrl: expect.stringMatching(/sport\.svg$/), title: '慢跑', duration: '45分钟', kcal: '315' }]);

    // Another day, and another user, see nothing of it.
    const other = await signIn(app);
    expect((await get(app, other.headers, '/app/food/kilocalorie/2026-03-07')).body.data.feed).toBe(0);
    // The day before the check-in still lists its three meals, all without food.
    const empty = (await get(app, headers, '/app/food/eatList/2026-03-06')).body.data;
    expect(empty.map((m: { foodList: unknown[] }) => m.foodList.length)).toEqual([0, 0, 0]);
  });

  it('an identical check-in within 3 seconds is booked once', async () => {
    const app = await build();
    const { headers } = await signIn(app);
    const egg = await commonId(app, headers, 0, '鸡蛋');
    const body = { foodList: [{ id: String(egg), quantity: 2, units: '1个', kcal: 139 }], sportList: [], type: 0, createTime: '2026-03-07' };
    // Sent at the same time, as by a double tap. Both requests are told they succeeded, so the
    // phone shows no error, but only one of them is booked.
    const twice = await Promise.all([post(app, headers, '/app/food/punchCard', body), post(app, headers, '/app/food/punchCard', body)]);
    expect(twice.map((r) => r.body.code)).toEqual([200, 200]);
    const feed = async () => (await get(app, headers, '/app/food/kilocalorie/2026-03-07')).body.data.feed;
    expect(await feed()).toBe(139);
    // Exactly 3000 ms later the window has ended, so the same body is booked again: 139 + 139 =
    // 278.
    now += 3000;
    await post(app, headers, '/app/food/punchCard', body);
    expect(await feed()).toBe(278);
    // A different body is a new check-in at once.
    await post(app, headers, '/app/food/punchCard', { ...body, type: 2 });
    // The clock has not moved since the last booking. Only the meal differs, which is enough to
    // count as new: 278 + 139 = 417.
    expect(await feed()).toBe(417);
  });

  it('refuses empty baskets, unknown items, nonsense amounts and days with a message', async () => {
    const app = await build();
    const { headers } = await signIn(app);
    const egg = await commonId(app, headers, 0, '鸡蛋');
    const walk = await commonId(app, headers, 1, '散步');
    // Called with a quantity alone, it builds a valid basket around a known food, so each case
    // changes just the part it is about. The quantity is of type `unknown` so that text can be
    // passed too.
    const food = (quantity: unknown, units = '1个', id: unknown = String(egg)) => ({ foodList: [{ id, quantity, units }], sportList: [], type: 0, createTime: '2026-03-07' });
    const sport = (quantity: unknown) => ({ foodList: [], sportList: [{ id: walk, quantity, units: '分钟' }], type: 0, createTime: '2026-03-07' });
    // Each payload is paired with a word that its message must contain. This shows that the right
    // rule refused it, not some other check that happened to come first.
    const cases: [unknown, RegExp][] = [
      [{ foodList: [], sportList: [], type: 0, createTime: '2026-03-07' }, /请先添加/],
      [food(1, '1个', '999999'), /不存在/],
      [food(0), /数量/],
      [food(-1), /数量/],
      [food(301), /数量/],
      [food('abc'), /数量/],
      [food(1, '1碗'), /单位/],
      [sport(0), /时长/],
      [sport(360), /时长/],
      [sport(1.5), /时长/],
      [{ ...food(1), createTime: '2026-03-08' }, /未来/],
      [{ ...food(1), createTime: '2026-02-30' }, /日期/],
      [{ ...food(1), type: 3 }, /参数/],
    ];
    for (const [payload, text] of cases) {
      // A refusal has HTTP status 200 as well, so the status alone does not tell whether anything
      // was booked.
      const { status, body } = await post(app, headers, '/app/food/punchCard', payload);
      expect(status).toBe(200);
      expect(body.code, JSON.stringify(payload)).not.toBe(200);
      expect(body.msg, JSON.stringify(payload)).toMatch(text);
    }
    // None of the refused baskets may have left a trace in the day's total.
    expect((await get(app, headers, '/app/food/kilocalorie/2026-03-07')).body.data.feed).toBe(0);
    // The last of these differs from an accepted day, 2026-3-7, by one trailing letter: the whole
    // text has to be a date, not only its beginning.
    for (const day of ['2026-13-01', 'abc', '2026-3-7x']) {
      const { body } = await get(app, headers, `/app/food/kilocalorie/${day}`);
      expect(body.code).not.toBe(200);
      expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    }
  });

  it('a check-in is judged in the phone’s calendar: its today may be the server’s tomorrow', async () => {
    const app = await build();
    // 2026-03-07 10:00 in Shanghai is still 2026-03-06 in Honolulu.
    const { headers } = await signIn(app);
    const egg = await commonId(app, headers, 0, '鸡蛋');
    const body = { foodList: [{ id: egg, quantity: 1, units: '1个' }], sportList: [], type: 0, createTime: '2026-03-07' };
    // The same user and session with only the zone replaced. In Honolulu the fixed moment is 16:00
    // on 6 March.
    const far = { ...headers, 'x-time-zone': 'Pacific/Honolulu' };
    // The 7th is today in Shanghai but still tomorrow for this phone, so it is refused as a day in
    // the future.
    expect((await post(app, far, '/app/food/punchCard', body)).body.msg).toMatch(/未来/);
    expect((await post(app, far, '/app/food/punchCard', { ...body, createTime: '2026-03-06' })).body.code).toBe(200);
  });

  it('search takes "%" and "_" literally, and own items stay their owner’s', async () => {
    const app = await build();
    const a = await signIn(app);
    const b = await signIn(app);
    // Put in through the repository, which gives back the ids of the new foods, so the test needs
    // no form request to get an item owned by `a`.
    const [own] = await foodRepository.insertFoods(app.ctx.db, [
      { ownerId: a.userId, classId: null, title: '100%果汁', imageUrl: '', kcal: 45, protein: 0, fat: 0, carbohydrate: 11, dietaryFiber: 0, sort: 0, createdAt: NOW, units: [{ specification: '1杯', gram: 250 }] },
    ]);
    const titles = async (who: Headers, body: Record<string, unknown>) => (await listOf(app, who, { type: 0, ...body })).list.map((i) => i.title);
    // Search type 2 looks through the viewer's own foods, of which `a` has just this one.
    expect(await titles(a.headers, { searchType: 2, title: '%' })).toEqual(['100%果汁']);
    expect(await titles(a.headers, { searchType: 2, title: '0%果' })).toEqual(['100%果汁']);
    // In SQL's LIKE, '_' stands for any one character and would match this title. Taken literally
    // it matches nothing.
    expect(await titles(a.headers, { searchType: 2, title: '_' })).toEqual([]);
    // As a wildcard, '%' would bring back the common foods. None of them has that character in its
    // title.
    expect(await titles(a.headers, { searchType: 0, title: '%' })).toEqual([]);
    expect(await titles(a.headers, { searchType: 0, title: '米' })).toEqual(expect.arrayContaining(['米饭', '小米粥', '玉米(鲜)']));
    // Nobody else sees it, opens it, favours it or books it.
    expect(await titles(b.headers, { searchType: 2 })).toEqual([]);
    expect(await titles(b.headers, { searchType: 0, title: '果汁' })).not.toContain('100%果汁');
    // The answer is the one for an item that does not exist, so it does not tell `b` that the id
    // is in use.
    expect((await post(app, b.headers, '/app/food/foodSportDetail', { id: own, type: 0 })).body.msg).toMatch(/不存在/);
    expect((await post(app, b.headers, '/app/food/follow', { id: own, type: 0 })).body.msg).toMatch(/不存在/);
    // The same basket is sent by both users. It is refused for `b` and booked for `a`, so the
    // owner alone makes the difference.
    const booking = { foodList: [{ id: own, quantity: 1, units: '1杯' }], sportList: [], type: 0, createTime: '2026-03-07' };
    expect((await post(app, b.headers, '/app/food/punchCard', booking)).body.msg).toMatch(/不存在/);
    expect((await post(app, a.headers, '/app/food/punchCard', booking)).body.code).toBe(200);
  });

  it('favourites are per viewer and flip exactly under concurrent taps', async () => {
    const app = await build();
    const a = await signIn(app);
    const b = await signIn(app);
    const rice = await commonId(app, a.headers, 0, '米饭');
    // Following flips the mark: the first call makes the item a favourite and the next one undoes
    // it. The reply gives the new state.
    expect((await post(app, a.headers, '/app/food/follow', { id: rice, type: 0 })).body.data).toEqual({ isCollection: '0' });
    // Reads the mark through the list as the given user sees it, and picks the item by id because
    // a search may find other titles too.
    const mark = async (who: Headers) => (await listOf(app, who, { type: 0, title: '米饭' })).list.find((i) => i.id === rice)!.isCollection;
    expect([await mark(a.headers), await mark(b.headers)]).toEqual(['0', '1']);
    // Search type 1 lists the viewer's favourites.
    expect((await listOf(app, a.headers, { type: 0, searchType: 1 })).list.map((i) => i.title)).toEqual(['米饭']);
    expect((await listOf(app, b.headers, { type: 0, searchType: 1 })).list).toEqual([]);
    // The same id as an exercise is another item.
    expect((await listOf(app, a.headers, { type: 1, searchType: 1 })).list).toEqual([]);

    // An even number of flips has to end where it began, at '0'. If two requests read the same
    // state and both wrote its opposite, one flip would be lost and the result could be wrong.
    const taps = await Promise.all(Array.from({ length: 8 }, () => post(app, a.headers, '/app/food/follow', { id: rice, type: 0 })));
    expect(taps.every((t) => t.body.code === 200)).toBe(true);
    expect(await mark(a.headers)).toBe('0');
    // An odd number has to end on the other side. Together the two rounds rule out a mark that
    // merely stays as it is.
    await Promise.all(Array.from({ length: 7 }, () => post(app, a.headers, '/app/food/follow', { id: rice, type: 0 })));
    expect(await mark(a.headers)).toBe('1');
  });

  it('lists page through classes with the page count, and exercises ignore the class', async () => {
    const app = await build();
    const { headers } = await signIn(app);
    const classes = (await get(app, headers, '/app/food/foodClassification')).body.data as { id: number; systematicName: string }[];
    expect(classes.length).toBeGreaterThanOrEqual(8);
    const fruit = classes.find((c) => c.systematicName === '水果')!;
    const first = await listOf(app, headers, { type: 0, foodClassificationId: fruit.id, pageNum: 1 });
    // The class id is sent as text this time and has to select the same class as the number did.
    const second = await listOf(app, headers, { type: 0, foodClassificationId: String(fruit.id), pageNum: 2 });
    // Three pages of 10 mean that the class has 21 to 30 foods, so both pages read here are full.
    expect(first.pages).toBe(3);
    expect(first.list).toHaveLength(10);
    expect(first.list[0]).toMatchObject({ title: '苹果', kcal: 53, count: '100克', isCollection: '1' });
    // Twenty different ids over two pages: the order has to be the same for both requests, or an
    // item could appear twice while another is missed.
    expect(new Set([...first.list, ...second.list].map((i) => i.id)).size).toBe(20);
    // A search looks through every class.
    const found = await listOf(app, headers, { type: 0, foodClassificationId: fruit.id, title: '米饭' });
    expect(found.list.map((i) => i.title)).toEqual(['米饭']);
    // A page past the end is an empty list and not an error, and it still tells how many pages
    // there are.
    const past = await listOf(app, headers, { type: 0, foodClassificationId: fruit.id, pageNum: 9 });
    expect(past).toMatchObject({ list: [], pages: 3 });
    // A food class is sent with the exercise type. At least 40 exercises come back, so the class
    // did not narrow the list.
    const sports = await listOf(app, headers, { type: 1, foodClassificationId: fruit.id, pageSize: 100 });
    expect(sports.list.length).toBeGreaterThanOrEqual(40);
    expect(sports.list[0]).toMatchObject({ title: '散步', count: '30分钟' });
  });

  it('answers bad input and a missing token with a Chinese message, never a server error', async () => {
    const app = await build();
    const { headers } = await signIn(app);
    // Far longer than a title, unit or date can sensibly be, and used below for each of the three.
    const long = 'x'.repeat(100_000);
    // Several values would pass a careless conversion: JavaScript's Number turns '0x10' into 16
    // and '1e309' into Infinity. '%00' decodes to a null character, which PostgreSQL does not
    // accept in text. Others are a list, a plain text or an object where the endpoint expects
    // something else.
    const cases: [string, string, unknown][] = [
      ['GET', '/app/food/kilocalorie/..%2Fx', undefined],
      ['GET', '/app/food/kilocalorie/1e309', undefined],
      ['GET', '/app/food/kilocalorie/%00', undefined],
      ['GET', `/app/food/eatList/${'9'.repeat(2000)}`, undefined],
      ['GET', '/app/sport/recordList/-1', undefined],
      ['POST', '/app/food/foodSportList', { type: 0, title: long }],
      ['POST', '/app/food/foodSportList', { type: '0x10' }],
      ['POST', '/app/food/foodSportList', { type: 0, foodClassificationId: 'abc' }],
      ['POST', '/app/food/foodSportList', [1, 2]],
      ['POST', '/app/food/foodSportDetail', { id: { a: 1 }, type: 0 }],
      ['POST', '/app/food/foodSportDetail', { id: '0x10', type: 0 }],
      ['POST', '/app/food/follow', { id: -1, type: 1 }],
      ['POST', '/app/food/follow', 'text'],
      ['POST', '/app/food/punchCard', { foodList: [{ id: 1, quantity: '1e309', units: '1碗' }], sportList: [], type: 0, createTime: '2026-03-07' }],
      ['POST', '/app/food/punchCard', { foodList: 'x', sportList: [], type: 0, createTime: long }],
      ['POST', '/app/food/punchCard', { foodList: [{ id: 1, quantity: 1, units: long }], sportList: [], type: 0, createTime: '2026-03-07' }],
    ];
    for (const [method, url, payload] of cases) {
      // The casts only satisfy the type checker. The real methods and payloads are sent, including
      // bodies that are not objects.
      const { status, body } = await call(app, { method: method as 'GET', url: `/api${url}`, headers, payload: payload as string });
      // The HTTP status may differ between the cases, but it stays below 500, and the body tells
      // the refusal with its code and a Chinese message.
      expect(status, url).toBeLessThan(500);
      expect(body.code, `${url} ${JSON.stringify(payload)?.slice(0, 80)}`).not.toBe(200);
      expect(body.msg, url).toMatch(/[\u4e00-\u9fa5]/);
    }
    // Sent as raw text with a JSON content type, so that the server has to parse a body that
    // breaks off in the middle.
    const raw = await app.inject({ method: 'POST', url: '/api/app/food/punchCard', headers: { ...headers, 'content-type': 'application/json' }, payload: '{"foodList": [' });
    expect(raw.statusCode).toBeLessThan(500);
    expect(raw.json().msg).toMatch(/[\u4e00-\u9fa5]/);
    // The path and the day are valid here, so the missing token is the reason for the 401.
    const anonymous = await call(app, { method: 'GET', url: '/api/app/food/kilocalorie/2026-03-07' });
    expect(anonymous.body.code).toBe(401);
  });
});
