/*
 * Feeds the home page: the caller's weight, its trend and goal, plus products and a topic that are
 * fetched without a user id. Two posts write back, one recording a weight and one setting a goal.
 * Everything runs through weightService, and the calls about a user's weight also take
 * request.zone.
 */
import { ok } from '../http/envelope.js';
import { weightService } from '../services/weight-service.js';
import type { Routes } from './route-types.js';

// The app sends weights as text ("65.5"); a number is read the same way.
const weightValue = (title: string) => ({ type: ['string', 'number'], maxLength: 16, title }) as const;

export const homeRoutes: Routes = (app, ctx) => {
  app.get('/app/homePage/selectWeight', async (request) => ok(await weightService.selectWeight(ctx, request.userId, request.zone)));

  app.get('/app/homePage/weightTrend', async (request) => ok(await weightService.weightTrend(ctx, request.userId, request.zone)));

  app.get('/app/homePage/weightGoal', async (request) => ok(await weightService.weightGoal(ctx, request.userId, request.zone)));

  app.get('/app/homePage/getProduct', async () => ok(await weightService.products(ctx)));

  app.get('/app/homePage/getTopic', async () => ok(await weightService.topic(ctx)));

  // A weight may be "65.5" or 65.5, and the 16-character limit touches the text form only.
  // Required means present, not filled in: an empty weight or createTime passes the schema and is
  // left to recordWeight.
  app.post<{ Body: { createTime: string; timeType?: string; weight: string | number } }>(
    '/app/homePage/updateUserWeight',
    {
      schema: {
        body: {
          type: 'object',
          required: ['createTime', 'weight'],
          properties: {
            createTime: { type: 'string', maxLength: 32 },
            timeType: { type: 'string', maxLength: 8 },
            weight: weightValue('体重'),
          },
        },
      },
    },
    async (request) => {
      await weightService.recordWeight(ctx, request.userId, request.zone, request.body);
      return ok(true, '记录成功');
    },
  );

  // The goal comes with the current weight, and both are required along with the end date, so the
  // service gets the start and the target in one request.
  app.post<{ Body: { endDate: string; weight: string | number; weightGoal: string | number } }>(
    '/app/homePage/setWeightGoal',
    {
      schema: {
        body: {
          type: 'object',
          required: ['endDate', 'weight', 'weightGoal'],
          properties: {
            endDate: { type: 'string', maxLength: 16, title: '预计完成时间' },
            weight: weightValue('当前体重'),
            weightGoal: weightValue('目标体重'),
          },
        },
      },
    },
    async (request) => {
      await weightService.setWeightGoal(ctx, request.userId, request.zone, request.body);
      return ok(true, '设置成功');
    },
  );
};
