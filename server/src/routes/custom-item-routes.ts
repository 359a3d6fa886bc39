import { ok } from '../http/envelope.js';
import { customItemService, type CustomItemBody } from '../services/custom-item-service.js';
import type { Routes } from './route-types.js';

// The form sends what was typed: texts, or numbers from other callers.
const field = (maxLength: number) => ({ type: ['string', 'number'], maxLength }) as const;

export const customItemRoutes: Routes = (app, ctx) => {
  app.post<{ Body: CustomItemBody }>(
    '/app/food/insertFoodSport',
    {
      schema: {
        body: {
          type: 'object',
          required: ['type'],
          properties: {
            type: { type: ['integer', 'string'], maxLength: 2 },
            title: { type: 'string', maxLength: 30 },
            units: { type: 'string', maxLength: 10 },
            kcal: field(12),
            imageUrl: { type: 'string', maxLength: 500 },
            quantity: field(12),
            carbohydrate: field(12),
            correspondingGram: field(12),
            dietaryFiber: field(12),
            fat: field(12),
            protein: field(12),
          },
        },
      },
    },
    async (request) => ok(await customItemService.insert(ctx, request.userId, request.body), '上传成功'),
  );
};
