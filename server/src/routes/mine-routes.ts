/*
 * Registers the personal-centre endpoints and hands each request to mineService, wrapping the
 * result with ok. Schemas run before the handlers, so a body that fails them never reaches the
 * service. The list handlers pass request.userId separately from the body, while setting,
 * customer, question and statistics are called without it.
 */
import { ok } from '../http/envelope.js';
import { pageSchema, type PageQuery } from '../lib/paging.js';
import { mineService, type UserListQuery } from '../services/mine-service.js';
import type { Routes } from './route-types.js';

/** A user id as the app sends it: a number, or its digits as text. */
const USER_ID = '^[1-9][0-9]{0,8}$';
/**
 * JSON Schema applies pattern to text only and minimum/maximum to numbers only, so the range is
 * written twice and both forms must change together: "999999999" and 999999999 pass, while "0",
 * "007" and 1000000000 fail.
 */
const userIdSchema = { type: ['integer', 'string'], pattern: USER_ID, minimum: 1, maximum: 999_999_999 } as const;
/** "0" or "1", as text or number. */
const typeSchema = { type: ['string', 'integer'], enum: ['0', '1', 0, 1] } as const;

/**
 * type is required in both variants; userId stays optional even when withUser adds it.
 */
const listBody = (withUser: boolean) => ({
  body: {
    type: 'object',
    required: ['type'],
    properties: { ...pageSchema, type: typeSchema, ...(withUser ? { userId: userIdSchema } : {}) },
  },
});

export const mineRoutes: Routes = (app, ctx) => {
  app.get('/app/personalCenter/setting', async () => ok(await mineService.setting(ctx)));

  app.get('/app/personalCenter/customer', async () => ok(await mineService.customer(ctx)));

  app.post<{ Body: PageQuery }>(
    '/app/personalCenter/question',
    { schema: { body: { type: 'object', properties: pageSchema } } },
    async (request) => ok(await mineService.question(ctx, request.body)),
  );

  // Opened on every visit of the profile tab and again after slow replies: one statement.
  app.get<{ Params: { userId: string } }>(
    '/app/personalCenter/statistics/:userId',
    { schema: { params: { type: 'object', required: ['userId'], properties: { userId: { type: 'string', pattern: USER_ID } } } } },
    async (request) => ok(await mineService.statistics(ctx, Number(request.params.userId))),
  );

  // A userId in the body is not merged with request.userId here; the service receives both and
  // does the choosing.
  app.post<{ Body: UserListQuery }>('/app/personalCenter/dynamicList', { schema: listBody(true) }, async (request) =>
    ok(await mineService.dynamicList(ctx, request.userId, request.body, request.zone)),
  );

  app.post<{ Body: UserListQuery }>('/app/personalCenter/replyList', { schema: listBody(false) }, async (request) =>
    ok(await mineService.replyList(ctx, request.userId, request.body, request.zone)),
  );

  app.post<{ Body: UserListQuery }>('/app/personalCenter/followList', { schema: listBody(true) }, async (request) =>
    ok(await mineService.followList(ctx, request.userId, request.body)),
  );

  app.post<{ Body: PageQuery }>(
    '/app/personalCenter/topicList',
    { schema: { body: { type: 'object', properties: pageSchema } } },
    async (request) => ok(await mineService.topicList(ctx, request.userId, request.body)),
  );
};
