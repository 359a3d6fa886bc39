import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build as buildOn, call, dialects, signedInUser } from './helper.js';
import type { Dialect } from '../src/db/columns.js';

type Headers = Record<string, string>;

const insert = (app: FastifyInstance, headers: Headers, payload: Record<string, unknown>) =>
  call(app, { method: 'POST', url: '/api/app/food/insertFoodSport', headers, payload });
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

    const [mine] = (await list(app, owner.headers, 0, 2)).body.data.list;
    expect(mine).toMatchObject({ title: '妈妈的番茄炒蛋' });
    const detail = (await call(app, { method: 'POST', url: '/api/app/food/foodSportDetail', headers: owner.headers, payload: { id: mine.id, type: 0 } })).body.data;
    // 180 kcal in one 200 g serving is 90 per 100 g.
    expect(detail).toMatchObject({ kcal: 90, protein: 5, fat: 6, carbohydrate: 3, dietaryFiber: 0.5 });
    expect(detail.specificationList).toEqual([{ specification: '1份', gram: '200' }]);
    expect((await list(app, owner.headers, 1, 2)).body.data.list.map((i: { title: string }) => i.title)).toEqual(['晨间拉伸操']);

    for (const [type, searchType] of [[0, 2], [1, 2], [0, 0], [1, 0]] as const) {
      const titles = (await list(app, other.headers, type, searchType)).body.data.list.map((i: { title: string }) => i.title);
      expect(titles).not.toContain('妈妈的番茄炒蛋');
      expect(titles).not.toContain('晨间拉伸操');
    }
    expect((await list(app, owner.headers, 0, 0, '妈妈')).body.data.list).toEqual([]);
    // Another user cannot open it by id.
    const peek = await call(app, { method: 'POST', url: '/api/app/food/foodSportDetail', headers: other.headers, payload: { id: mine.id, type: 0 } });
    expect(peek.body.code).not.toBe(200);
  });

  it('refuses what the form leaves unchecked', async () => {
    const app = await build();
    const { headers } = await signedInUser(app);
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
    ];
    for (const [label, payload] of cases) {
      const { status, body } = await insert(app, headers, payload);
      expect(status, label).toBe(200);
      expect(body.code, label).not.toBe(200);
      expect(body.msg, label).toMatch(/[\u4e00-\u9fa5]/);
    }
    expect((await list(app, headers, 0, 2)).body.data.list).toEqual([]);
    expect((await list(app, headers, 1, 2)).body.data.list).toEqual([]);
    // An untouched nutrient counts as 0; 359 minutes is the most.
    expect((await insert(app, headers, { ...food, protein: '', fat: '', carbohydrate: '', dietaryFiber: '' })).body.code).toBe(200);
    expect((await insert(app, headers, { ...exercise, quantity: '359', kcal: '3000' })).body.code).toBe(200);
  });
});
