/*
 * Follows ids through the recipe endpoints on each dialect: a class id from the class list goes
 * into detailsList, and a recipe id from that page goes into foodList. Each test builds its own
 * server and signs in one user before the first request. Replies are checked against each other,
 * except the energies of the foods, which are recomputed from kcal values read straight from the
 * database.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build as buildOn, call, dialects, signedInUser } from './helper.js';
import type { Dialect } from '../src/db/columns.js';

type Headers = Record<string, string>;

const post = (app: FastifyInstance, headers: Headers, path: string, payload: unknown) =>
  call(app, { method: 'POST', url: `/api/app/recipe/${path}`, headers, payload: payload as Record<string, unknown> });

describe.each(dialects)('recipe endpoints on %s', (dialect: Dialect) => {
  const build = () => buildOn({}, {}, dialect);

  it('seeds classes and recipes whose every day has three meals of real foods', async () => {
    const app = await build();
    const { headers } = await signedInUser(app);
    const classes = (await call(app, { method: 'GET', url: '/api/app/recipe/classificationList', headers })).body.data;
    expect(classes.length).toBeGreaterThanOrEqual(3);
    expect(classes[0]).toEqual({ id: expect.any(Number), systematicName: expect.any(String) });

    // The common foods, those without an owner, by title. A meal that names a title missing here
    // makes the expected energy NaN, so the comparison below fails instead of passing unnoticed.
    const kcalOf = new Map(
      (await app.ctx.db.selectFrom('foods').select(['title', 'kcal']).where('ownerId', 'is', null).execute()).map((f) => [f.title, f.kcal]),
    );
    let recipes = 0;
    for (const c of classes) {
      const page = (await post(app, headers, 'detailsList', { classificationId: c.id, pageNum: 1, pageSize: 10 })).body.data;
      // All recipes of the class must fit this one page, or the loop below would leave some
      // unchecked.
      expect(page.pages).toBe(1);
      for (const recipe of page.list) {
        recipes++;
        expect(Number.isInteger(recipe.period) && recipe.period > 0).toBe(true);
        expect(recipe.weightTarget).toBeGreaterThan(0);
        expect(recipe.intro).toMatch(/^<p>/);
        expect(recipe.recipeImg).toMatch(/^http:\/\/.+\/images\/recipes\/.+\.svg$/);
        for (let days = 1; days <= recipe.period; days++) {
          // The recipe id goes as text here and as a number in the next test, so both forms have
          // to be accepted.
          const { body } = await post(app, headers, 'foodList', { days, detailId: String(recipe.id) });
          expect(body.data.map((m: { mealTime: string }) => m.mealTime), `${recipe.recipeName} day ${days}`).toEqual(['早餐', '午餐', '晚餐']);
          for (const meal of body.data) {
            expect(meal.foodList.length).toBeGreaterThan(0);
            for (const food of meal.foodList) {
              // "title 150克": the portion's energy from the food's kcal per 100 g.
              const [, title, gram] = /^(.+) (\d+)克$/.exec(food.name)!;
              // A 150 g portion of a food with 116 kcal per 100 g must state 116 * 150 / 100 =
              // 174.
              expect(food.calories).toBe(Math.round((kcalOf.get(title)! * Number(gram)) / 100));
            }
          }
        }
      }
    }
    expect(recipes).toBeGreaterThanOrEqual(6);
  });

  it('pages a class, and refuses days outside the plan and unknown recipes', async () => {
    const app = await build();
    const { headers } = await signedInUser(app);
    const [first] = (await call(app, { method: 'GET', url: '/api/app/recipe/classificationList', headers })).body.data;
    const one = (await post(app, headers, 'detailsList', { classificationId: first.id, pageNum: 1, pageSize: 1 })).body.data;
    expect(one.list).toHaveLength(1);
    // With one recipe to a page, the number of pages equals the number of recipes.
    expect(one.pages).toBe(one.total);
    const second = (await post(app, headers, 'detailsList', { classificationId: String(first.id), pageNum: 2, pageSize: 1 })).body.data;
    // Needs a first class with at least two recipes; with one, the second page would have no entry
    // to read.
    expect(second.list[0].id).not.toBe(one.list[0].id);
    expect((await post(app, headers, 'detailsList', { classificationId: 999999, pageNum: 1, pageSize: 10 })).body.data.list).toEqual([]);

    const recipe = one.list[0];
    // Days 0 and period + 1 lie just outside the valid range of 1 to period; the other rows take
    // an unknown id, text that is no number, and a negative day.
    const cases: [unknown, unknown][] = [
      [0, recipe.id],
      [recipe.period + 1, recipe.id],
      [1, 999999],
      [1, 'abc'],
      ['x', recipe.id],
      [-1, recipe.id],
    ];
    for (const [days, detailId] of cases) {
      const { status, body } = await post(app, headers, 'foodList', { days, detailId });
      // A refusal still travels with HTTP status 200; the envelope's code and its Chinese msg tell
      // it apart from a success.
      expect(status).toBe(200);
      expect(body.code, `${days}/${detailId}`).not.toBe(200);
      expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    }
    // A day sent as text counts like a number, provided the recipe runs for two days or more.
    expect((await post(app, headers, 'foodList', { days: '2', detailId: recipe.id })).body.data).toHaveLength(3);
  });
});
