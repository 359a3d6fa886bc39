/*
 * Exposes topic lists, topic classes and the follow switch, turning ids into numbers before
 * topicService sees them. Only the recent list and the follow switch depend on request.userId.
 */
import { ok } from '../http/envelope.js';
import { pageSchema, type PageQuery } from '../lib/paging.js';
import { topicService } from '../services/topic-service.js';
import { bodyId, idParams } from './community-schemas.js';
import type { Routes } from './route-types.js';

export const topicRoutes: Routes = (app, ctx) => {
  app.post<{ Body: PageQuery & { classificationId: string | number } }>(
    '/app/topic/list',
    { schema: { body: { type: 'object', required: ['classificationId'], properties: { ...pageSchema, classificationId: bodyId() } } } },
    async (request) => {
      // Paging is split from the class id, which may arrive as text: "7" becomes 7, and the
      // service gets a paging object without classificationId.
      const { classificationId, pageNum, pageSize } = request.body;
      return ok(await topicService.list(ctx, Number(classificationId), { pageNum, pageSize }));
    },
  );

  app.get('/app/topic/classificationList', async () => ok(await topicService.classes(ctx)));

  app.get('/app/topic/hotList', async () => ok(await topicService.hot(ctx)));

  app.get('/app/topic/recentlyList', async (request) => ok(await topicService.recent(ctx, request.userId)));

  // Validation of idParams precedes the handler, so Number only sees path text that passed it.
  app.get<{ Params: { id: string } }>('/app/topic/followOrNot/:id', { schema: { params: idParams } }, async (request) =>
    ok(await topicService.toggleFollow(ctx, request.userId, Number(request.params.id))),
  );
};
