/*
 * Returns one page of the leaderboard of the requested type. The user id is not passed on, so the
 * service gets nothing but the context and the body, whose type must be one of LEADERBOARD_TYPES.
 */
import { ok } from '../http/envelope.js';
import { pageSchema, type PageQuery } from '../lib/paging.js';
import { LEADERBOARD_TYPES, leaderboardService, type LeaderboardType } from '../services/leaderboard-service.js';
import type { Routes } from './route-types.js';

export const leaderboardRoutes: Routes = (app, ctx) => {
  app.post<{ Body: PageQuery & { type: LeaderboardType } }>(
    '/app/leaderboard/getLeaderboard',
    {
      schema: {
        body: {
          type: 'object',
          required: ['type'],
          properties: { ...pageSchema, type: { type: 'string', enum: [...LEADERBOARD_TYPES] } },
        },
      },
    },
    async (request) => ok(await leaderboardService.getLeaderboard(ctx, request.body)),
  );
};
