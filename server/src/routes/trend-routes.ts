/*
 * Passes weight and calendar requests to trendService for the user in request.userId; all but the
 * calendar call also pass request.zone.
 */
import { ok } from '../http/envelope.js';
import { trendService } from '../services/trend-service.js';
import type { Routes } from './route-types.js';

/**
 * Limits length, not format: "2024-05-01" fits with 10 characters, "2024-05-01 08:00:00" is
 * refused with 19.
 */
const day = { type: 'string', maxLength: 16 } as const;

export const trendRoutes: Routes = (app, ctx) => {
  app.post<{ Body: { startTime: string; endTime: string } }>(
    '/app/trendPlan/weightTrend',
    { schema: { body: { type: 'object', required: ['startTime', 'endTime'], properties: { startTime: day, endTime: day } } } },
    async (request) => ok(await trendService.weightTrend(ctx, request.userId, request.zone, request.body)),
  );

  app.get('/app/trendPlan/weightData', async (request) => ok(await trendService.weightData(ctx, request.userId, request.zone)));

  // createTime is optional here, so the service must cope with a body that names no day.
  app.post<{ Body: { createTime?: string } }>(
    '/app/trendPlan/userWeight',
    { schema: { body: { type: 'object', properties: { createTime: day } } } },
    async (request) => ok(await trendService.userWeight(ctx, request.userId, request.zone, request.body)),
  );

  app.get('/app/trendPlan/calendar', async (request) => ok(await trendService.calendar(ctx, request.userId)));
};
