/*
 * Creates foods and exercises through the HTTP API and checks who can see them, how their figures
 * are converted and which input is refused. The suite repeats for each dialect in dialects, and
 * each case builds its own app and signs in its own users. Items go in through insert and are
 * looked for again through list, so a refusal is checked by what was stored as well as by the
 * reply.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build as buildOn, call, dialects, signedInUser } from './helper.js';
import type { Dialect } from '../src/db/columns.js';

type Headers = Record<string, string>;

const insert = (app: FastifyInstance, headers: Headers, payload: Record<string, unknown>) =>
  call(app, { method: 'POST', url: '/api/app/food/insertFoodSport', headers, payload });
/**
 * One page of ten is enough, as no case stores that many items for one user.
 */
const list = (app: FastifyInstance, headers: Headers, type: 0 | 1, searchType: number, title = '') =>
  call(app, { method: 'POST', url: '/api/app/food/foodSportList', headers, payload: { type, searchType, title, pageNum: 1, pageSize: 10 } });

// As the form sends them: every field a text.
const food = { title: '妈妈的番茄炒蛋', units: '份', kcal: '180', type: 0, imageUrl: '', carbohydrate: '6', correspondingGram: '200', dietaryFiber: '1', fat: '12', protein: '10' };
const exercise = { title: '晨间拉伸操', units: '分钟', kcal: '60', type: 1, imageUrl: '', quantity: '20' };

describe.each(dialects)('custom foods and exercises on %s', (dialect: Dialect) => {
  const build = () => buildOn({}, {}, dialect);

  it('shows a custom item in its owner’s own list only, with the figures per 100 g', async () => {
    const app = await build();
    const owner = await signedInUser(app);
    const other = await signedInUser(app);
    expect((await insert(app, owner.headers, food)).body).toMatchObject({ code: 200, message: '上传成功' });
    expect((await insert(app, owner.headers, exercise)).body.code).toBe(200);

    // In these requests searchType 2 gives the user's own items, while 0 gives the general list,
    // where a custom item must not appear.
    const [mine] = (await list(app, owner.headers, 0, 2)).body.data.list;
    expect(mine).toMatchObject({ title: '妈妈的番茄炒蛋' });
    const detail = (await call(app, { method: 'POST', url: '/api/app/food/foodSportDetail', headers: owner.headers, payload: { id: mine.id, type: 0 } })).body.data;
    // 180 kcal in one 200 g serving is 90 per 100 g.
    expect(detail).toMatchObject({ kcal: 90, protein: 5, fat: 6, carbohydrate: 3, dietaryFiber: 0.5 });
    // The nutrient figures are halved to fit 100 g, but the serving keeps the unit and grams that
    // were entered.
    expect(detail.specificationList).toEqual([{ specification: '1份', gram: '200' }]);
    expect((await list(app, owner.headers, 1, 2)).body.data.list.map((i: { title: string }) => i.title)).toEqual(['晨间拉伸操']);

    // The pairs are type and searchType: the other user's own lists first, then the general ones,
    // for foods and exercises.
    for (const [type, searchType] of [[0, 2], [1, 2], [0, 0], [1, 0]] as const) {
      const titles = (await list(app, other.headers, type, searchType)).body.data.list.map((i: { title: string }) => i.title);
      expect(titles).not.toContain('妈妈的番茄炒蛋');
      expect(titles).not.toContain('晨间拉伸操');
    }
    // Even the owner does not find the item in the general list, and searching for part of its
    // title does not bring it up.
    expect((await list(app, owner.headers, 0, 0, '妈妈')).body.data.list).toEqual([]);
    // Another user cannot open it by id.
    const peek = await call(app, { method: 'POST', url: '/api/app/food/foodSportDetail', headers: other.headers, payload: { id: mine.id, type: 0 } });
    expect(peek.body.code).not.toBe(200);
  });

  // Per 100 g, as Chinese labels print them: carbohydrate includes the fibre.
  const label = (values: Record<string, string>) => ({ ...food, units: '克', correspondingGram: '100', ...values });
  // The oats show that fibre is not added on top of carbohydrate: 66.3 + 6.9 + 16.9 is 90.1 g, but
  // counting the 10.6 g of fibre again would give 100.7. The sugar adds up to 100.2 g and still
  // passes as rounding, while 20 + 30 + 60 = 110 g does not. Fat at 101 g and fibre at 120 g are
  // each too much alone.
  it.each([
    { name: 'oats', body: label({ kcal: '389', carbohydrate: '66.3', dietaryFiber: '10.6', fat: '6.9', protein: '16.9' }), ok: true },
    { name: 'milk', body: label({ kcal: '65', carbohydrate: '4.8', dietaryFiber: '', fat: '3.6', protein: '3.2' }), ok: true },
    { name: 'peanut oil', body: label({ kcal: '899', carbohydrate: '0', dietaryFiber: '0', fat: '99.9', protein: '0' }), ok: true },
    { name: 'sugar, rounded to 0.2 over', body: label({ kcal: '400', carbohydrate: '99.9', dietaryFiber: '0', fat: '0.2', protein: '0.1' }), ok: true },
    { name: 'more than the unit in all', body: label({ kcal: '500', carbohydrate: '20', fat: '30', protein: '60' }), ok: false },
    { name: 'one nutrient over the unit', body: label({ kcal: '800', carbohydrate: '0', fat: '101', protein: '0' }), ok: false },
    { name: 'fibre over the unit', body: label({ kcal: '200', carbohydrate: '50', dietaryFiber: '120', fat: '0', protein: '0' }), ok: false },
  ])('a label of $name: accepted $ok', async ({ body, ok }) => {
    const app = await build();
    const { headers } = await signedInUser(app);
    const reply = (await insert(app, headers, body)).body;
    if (ok) expect(reply.code).toBe(200);
    else expect(reply).toMatchObject({ code: 500, msg: expect.stringMatching(/超过了?单位对应克数/) });
    // A refused label must leave nothing behind, whatever its reply says.
    expect((await list(app, headers, 0, 2)).body.data.list).toHaveLength(ok ? 1 : 0);
  });

  it('takes the numbers as the form cleans them: a trailing point, decimal grams, three decimals', async () => {
    const app = await build();
    const { headers } = await signedInUser(app);
    const bar = { ...food, title: '燕麦棒', units: '根', kcal: '110.', correspondingGram: '27.5', fat: '2.', dietaryFiber: '0.125', carbohydrate: '18.3', protein: '2.7' };
    expect((await insert(app, headers, bar)).body.code).toBe(200);
    expect((await insert(app, headers, { ...exercise, quantity: '30.' })).body.code).toBe(200);
    const [mine] = (await list(app, headers, 0, 2)).body.data.list;
    const detail = (await call(app, { method: 'POST', url: '/api/app/food/foodSportDetail', headers, payload: { id: mine.id, type: 0 } })).body.data;
    // The grams keep their decimal; cut to 27, they would also shift the figures per 100 g below.
    expect(detail.specificationList).toEqual([{ specification: '1根', gram: '27.5' }]);
    // Per 100 g: 110 / 0.275 = 400 kcal, 2 / 0.275 = 7.27 g fat, 0.13 (0.125 rounded) / 0.275 = 0.47 g fibre.
    expect(detail).toMatchObject({ kcal: 400, fat: 7.27, dietaryFiber: 0.47 });
  });

  it('refuses what the form leaves unchecked', async () => {
    const app = await build();
    const { headers } = await signedInUser(app);
    // Each entry spoils an otherwise valid item, so the refusal can be put down to the change its
    // label names. The exercise energy is judged against the time: 3000 kcal in 10 minutes is 300
    // a minute and refused, while the same 3000 over 359 minutes, about 8.4 a minute, is accepted
    // at the end of this case.
    const cases: [string, Record<string, unknown>][] = [
      ['empty title', { ...food, title: '   ' }],
      ['zero energy', { ...food, kcal: '0' }],
      ['no energy', { ...food, kcal: '' }],
      ['negative energy', { ...exercise, kcal: '-5' }],
      ['absurd food energy', { ...food, kcal: '5000' }],
      ['absurd exercise energy', { ...exercise, kcal: '3000', quantity: '10' }],
      ['text grams', { ...food, correspondingGram: 'abc' }],
      ['no grams', { ...food, correspondingGram: '' }],
      ['zero minutes', { ...exercise, quantity: '0' }],
      ['too many minutes', { ...exercise, quantity: '360' }],
      ['fractional minutes', { ...exercise, quantity: '12.5' }],
      ['nutrients beyond the grams', { ...food, fat: '150', correspondingGram: '100' }],
      ['unknown kind', { ...food, type: 3 }],
      ['script picture', { ...food, imageUrl: 'javascript:alert(1)' }],
      ['picture on another site', { ...food, imageUrl: 'https://elsewhere.example/a.png' }],
    ];
    for (const [label, payload] of cases) {
      const { status, body } = await insert(app, headers, payload);
      // Refusals travel in the envelope: the HTTP status stays 200 and the body's code tells the
      // failure. The label is passed along so that a failed check names its entry.
      expect(status, label).toBe(200);
      expect(body.code, label).not.toBe(200);
      // The message must contain at least one Chinese character, which a bare English error text
      // would not.
      expect(body.msg, label).toMatch(/[\u4e00-\u9fa5]/);
    }
    // Has to come before the accepted inserts below, which add rows to these same lists.
    expect((await list(app, headers, 0, 2)).body.data.list).toEqual([]);
    expect((await list(app, headers, 1, 2)).body.data.list).toEqual([]);
    // An untouched nutrient counts as 0; 359 minutes is the most.
    expect((await insert(app, headers, { ...food, protein: '', fat: '', carbohydrate: '', dietaryFiber: '' })).body.code).toBe(200);
    // One minute under the refused 360, which pins the limit from both sides.
    expect((await insert(app, headers, { ...exercise, quantity: '359', kcal: '3000' })).body.code).toBe(200);
    // A built-in picture is one of ours too.
    expect((await insert(app, headers, { ...food, imageUrl: `${app.ctx.config.publicUrl}/images/default_avatar.png` })).body.code).toBe(200);
  });
});
