/*
 * Carries the community feed: listing and publishing posts, commenting, and the one-tap actions on
 * them. Post actions go to postService and comment actions to commentService, both acting as
 * request.userId. Ids arrive as text or numbers, are checked by the shared schemas from
 * community-schemas, and are turned into numbers here, so the services are handed numeric ids, or
 * null where an optional one was left out.
 */
import { ok } from '../http/envelope.js';
import { pageSchema, type PageQuery } from '../lib/paging.js';
import { commentService } from '../services/comment-service.js';
import { FEED_TYPES, postService, type FeedType, type ReleaseBody } from '../services/post-service.js';
import { bodyId, idParams, toId } from './community-schemas.js';
import type { Routes } from './route-types.js';

type IdParams = { Params: { id: string } };
/**
 * Sound only behind idParams, whose pattern admits 1 to 999999999: "42" becomes 42 and NaN cannot
 * occur. A new route that uses this needs that params schema too.
 */
const idOf = (p: { id: string }) => Number(p.id);

export const findRoutes: Routes = (app, ctx) => {
  app.post<{ Body: PageQuery & { dynamicType: FeedType; topicId?: string | number } }>(
    '/app/dynamic/dynamicList',
    {
      schema: {
        body: {
          type: 'object',
          required: ['dynamicType'],
          properties: { ...pageSchema, dynamicType: { type: 'string', enum: FEED_TYPES }, topicId: bodyId(true) },
        },
      },
    },
    async (request) => {
      // toId rather than Number for the optional topic: a missing topicId or "" becomes null,
      // meaning no topic, whereas Number("") would give 0 and look like an id.
      const { dynamicType, pageNum, pageSize, topicId } = request.body;
      return ok(await postService.feed(ctx, request.userId, { dynamicType, pageNum, pageSize, topicId: toId(topicId) }, request.zone));
    },
  );

  app.post<{ Body: Omit<ReleaseBody, 'topicIds' | 'status'> & { status?: number | string; topicIds?: (string | number)[] } }>(
    '/app/dynamic/releaseDynamic',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            content: { type: 'string', maxLength: 2000, default: '', title: '动态内容' },
            dynamicFiles: {
              type: 'array',
              maxItems: 9,
              default: [],
              items: {
                type: 'object',
                required: ['type', 'url'],
                properties: {
                  type: { type: 'string', enum: ['image', 'video'] },
                  url: { type: 'string', maxLength: 1000 },
                  fileName: { type: 'string', maxLength: 255 },
                },
              },
            },
            status: { type: ['integer', 'string'], enum: [0, 1, '0', '1'], default: 0 },
            topicIds: { type: 'array', maxItems: 10, default: [], items: bodyId() },
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      // The spread comes first so that the two converted fields replace the raw ones. The schema
      // admits 0, 1 and their texts, so status "1" becomes 1, and topicIds ["3", 7] become [3, 7].
      // The ?? fallbacks cover fields left out of the body.
      const body: ReleaseBody = { ...b, status: Number(b.status ?? 0), topicIds: (b.topicIds ?? []).map(Number) };
      return ok(await postService.release(ctx, request.userId, body), '发布成功');
    },
  );

  app.post<{ Body: PageQuery & { dynamicId: string | number } }>(
    '/app/dynamic/dynamicComment',
    { schema: { body: { type: 'object', required: ['dynamicId'], properties: { ...pageSchema, dynamicId: bodyId() } } } },
    async (request) => {
      const { dynamicId, pageNum, pageSize } = request.body;
      // Number is enough here because dynamicId is required and bodyId() refuses the empty text.
      return ok(await commentService.list(ctx, request.userId, Number(dynamicId), { pageNum, pageSize }, request.zone));
    },
  );

  app.post<{ Body: { content: string; dynamicId: string | number; parentId?: string | number } }>(
    '/app/dynamic/comment',
    {
      schema: {
        body: {
          type: 'object',
          required: ['content', 'dynamicId'],
          properties: { content: { type: 'string', maxLength: 1000, title: '评论内容' }, dynamicId: bodyId(), parentId: bodyId(true) },
        },
      },
    },
    async (request) => {
      const { content, dynamicId, parentId } = request.body;
      // A comment without a parent may come with parentId missing or as ""; both reach the service
      // as null, while "17" becomes 17.
      return ok(await commentService.add(ctx, request.userId, { content, dynamicId: Number(dynamicId), parentId: toId(parentId) }), '评论成功');
    },
  );

  app.get<IdParams>('/app/dynamic/commentDetail/:id', { schema: { params: idParams } }, async (request) =>
    ok(await commentService.detail(ctx, request.userId, idOf(request.params), request.zone)),
  );

  app.get<IdParams>('/app/dynamic/deleteComment/:id', { schema: { params: idParams } }, async (request) => {
    // The result of the removal is not sent on. If the service throws, the line below is not
    // reached, so the success text goes out only after remove has finished.
    await commentService.remove(ctx, request.userId, idOf(request.params));
    return ok(true, '删除成功');
  });

  app.get<IdParams>('/app/dynamic/commentUpvote/:id', { schema: { params: idParams } }, async (request) =>
    ok(await commentService.toggleLike(ctx, request.userId, idOf(request.params))),
  );

  app.get<IdParams>('/app/dynamic/dynamicUpvote/:id', { schema: { params: idParams } }, async (request) =>
    ok(await postService.toggleLike(ctx, request.userId, idOf(request.params))),
  );

  // Despite the similar paths, this toggles a favourite, while followOrNot further down toggles
  // following a user. The success text is fixed and does not tell which way the toggle went.
  app.get<IdParams>('/app/dynamic/dynamicFollowOrNot/:id', { schema: { params: idParams } }, async (request) =>
    ok(await postService.toggleFavourite(ctx, request.userId, idOf(request.params)), '收藏成功'),
  );

  app.get<IdParams>('/app/dynamic/delete/:id', { schema: { params: idParams } }, async (request) => {
    await postService.remove(ctx, request.userId, idOf(request.params));
    return ok(true, '删除成功');
  });

  app.get<IdParams>('/app/dynamic/report/:id', { schema: { params: idParams } }, async (request) => {
    await postService.report(ctx, request.userId, idOf(request.params));
    return ok(true, '举报成功');
  });

  // A GET that changes state, like the other toggles and deletions here: a repeated or prefetched
  // request acts again.
  app.get<IdParams>('/app/dynamic/privateAndPublic/:id', { schema: { params: idParams } }, async (request) =>
    ok(await postService.toggleVisibility(ctx, request.userId, idOf(request.params)), '修改成功'),
  );

  app.get<IdParams>('/app/dynamic/followOrNot/:id', { schema: { params: idParams } }, async (request) =>
    ok(await postService.toggleFollowUser(ctx, request.userId, idOf(request.params))),
  );

  // The blocker is the caller; the body's "userId" is read by no one.
  app.post<{ Body: { dynamicId: string | number; userId?: string | number } }>(
    '/app/dynamic/block/add',
    {
      schema: {
        body: {
          type: 'object',
          required: ['dynamicId'],
          properties: { dynamicId: bodyId(), userId: { type: ['integer', 'string'], maxLength: 20, minimum: 0, maximum: 999_999_999 } },
        },
      },
    },
    async (request) => {
      // What to block is named by dynamicId alone. The schema has already refused "" and 0, so the
      // converted value is at least 1.
      await postService.block(ctx, request.userId, Number(request.body.dynamicId));
      return ok(true, '屏蔽成功');
    },
  );
};
