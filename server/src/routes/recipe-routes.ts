/*
 * Serves recipe classes, a paged recipe list and the meals of one day through recipeService,
 * without passing on who is asking.
 */
import { ok } from '../http/envelope.js';
import { pageSchema, type PageQuery } from '../lib/paging.js';
import { recipeService } from '../services/recipe-service.js';
import type { Routes } from './route-types.js';

// The app sends ids back as it got them; digits in text are accepted too.
const idValue = { anyOf: [{ type: 'integer', minimum: 0, maximum: 1e12 }, { type: 'string', maxLength: 20 }] } as const;

export const recipeRoutes: Routes = (app, ctx) => {
  app.get('/app/recipe/classificationList', async () => ok(await recipeService.classes(ctx)));

  // The fallback page replaces only a null or undefined body; an empty object is passed on as it
  // is.
  app.post<{ Body: PageQuery & { classificationId?: number | string } }>(
    '/app/recipe/detailsList',
    { schema: { body: { type: 'object', properties: { ...pageSchema, classificationId: idValue } } } },
    async (request) => ok(await recipeService.page(ctx, request.body ?? { pageNum: 1, pageSize: 10 })),
  );

  // Both ids are required but stay in the form they were sent, number or text, so dayMeals must
  // accept either.
  app.post<{ Body: { days: number | string; detailId: number | string } }>(
    '/app/recipe/foodList',
    { schema: { body: { type: 'object', required: ['days', 'detailId'], properties: { days: idValue, detailId: idValue } } } },
    async (request) => ok(await recipeService.dayMeals(ctx, request.body)),
  );
};
