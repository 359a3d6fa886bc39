import { ok } from '../http/envelope.js';
import { pageSchema, type PageQuery } from '../lib/paging.js';
import { mineService } from '../services/mine-service.js';
import type { Routes } from './route-types.js';

export const mineRoutes: Routes = (app, ctx) => {
  app.get('/app/personalCenter/setting', async () => ok(await mineService.setting(ctx)));

  app.get('/app/personalCenter/customer', async () => ok(await mineService.customer(ctx)));

  app.post<{ Body: PageQuery }>(
    '/app/personalCenter/question',
    { schema: { body: { type: 'object', properties: pageSchema } } },
    async (request) => ok(await mineService.question(ctx, request.body)),
  );
};
