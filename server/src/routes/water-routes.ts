/*
 * Records, reads and deletes a user's water entries through waterService, and offers the quick
 * amounts, which are the same call for everyone.
 */
import { ok } from '../http/envelope.js';
import { waterService } from '../services/water-service.js';
import type { Routes } from './route-types.js';

/**
 * The computed key must match the placeholder in the route path: param('day') belongs to "/:day".
 */
const param = (name: string) =>
  ({ type: 'object', required: [name], properties: { [name]: { type: 'string', minLength: 1, maxLength: 20 } } }) as const;

export const waterRoutes: Routes = (app, ctx) => {
  // Both limits are inclusive, and negative amounts and 0 pass the schema; a fraction such as
  // 250.5 does not.
  app.post<{ Body: { drinkValue: number; createTime?: string } }>(
    '/app/water/drink',
    {
      schema: {
        body: {
          type: 'object',
          required: ['drinkValue'],
          properties: {
            drinkValue: { type: 'integer', minimum: -5000, maximum: 5000, title: '喝水量' },
            createTime: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request) => ok(await waterService.drink(ctx, request.userId, request.zone, request.body), '记录成功'),
  );

  app.get<{ Params: { day: string } }>('/app/water/waterData/:day', { schema: { params: param('day') } }, async (request) =>
    ok(await waterService.waterData(ctx, request.userId, request.zone, request.params.day)),
  );

  app.get('/app/water/waterList', async () => ok(waterService.quickAmounts()));

  // The id goes on as text, and the success message is sent only once deleteRecord has resolved.
  app.get<{ Params: { id: string } }>('/app/water/deleteRecord/:id', { schema: { params: param('id') } }, async (request) =>
    ok(await waterService.deleteRecord(ctx, request.userId, request.params.id), '删除成功'),
  );
};
