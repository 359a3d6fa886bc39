/*
 * Lets a user read, set and toggle a fasting plan, and serves the patterns to choose from and a
 * paged list of questions by class. All of it goes through fastingService; reading and toggling
 * the plan also need the caller's time zone, while setting it does not.
 */
import { ok } from '../http/envelope.js';
import { pageSchema, type PageQuery } from '../lib/paging.js';
import { fastingService, type SetPlanBody } from '../services/fasting-service.js';
import type { Routes } from './route-types.js';

/**
 * Five characters fit "08:30", but "99:99" passes as well: only the length is checked here.
 */
const clockText = { type: 'string', maxLength: 5 } as const;
// The app sends ids back as it got them; digits in text are accepted too.
const idValue = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] } as const;

export const fastingRoutes: Routes = (app, ctx) => {
  app.get('/app/homePage/getFastDietPlan', async (request) => ok(await fastingService.plan(ctx, request.userId, request.zone)));

  app.post<{ Body: SetPlanBody }>(
    '/app/homePage/setFastDietPlan',
    {
      schema: {
        body: {
          type: 'object',
          required: ['patternId'],
          properties: {
            patternId: idValue,
            startTime: clockText,
            mealStartTime: clockText,
            fastingStartTime: clockText,
          },
        },
      },
    },
    async (request) => ok(await fastingService.setPlan(ctx, request.userId, request.body), '设置成功'),
  );

  // The request carries no wanted state, just the user and the zone, so sending it twice is not
  // the same as sending it once.
  app.get('/app/homePage/updateFastDietPlan', async (request) => ok(await fastingService.toggle(ctx, request.userId, request.zone)));

  app.get('/app/homePage/fastDietPattern', async (request) => ok(await fastingService.patterns(ctx, request.userId)));

  app.get('/app/homePage/getQuestionClass', async () => ok(await fastingService.questionClasses(ctx)));

  // The fallback stands in for an absent body: first page, ten entries, no classificationId.
  app.post<{ Body: PageQuery & { classificationId?: number | string } }>(
    '/app/homePage/getQuestionList',
    {
      schema: {
        body: {
          type: 'object',
          properties: { ...pageSchema, classificationId: idValue },
        },
      },
    },
    async (request) => ok(await fastingService.questions(ctx, request.body ?? { pageNum: 1, pageSize: 10 })),
  );
};
