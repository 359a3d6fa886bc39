/*
 * Takes in one food or sport entry that a user typed by hand and passes it to
 * customItemService.insert under the caller's own id. The schema bounds the shape and the lengths
 * before the handler runs, and the inserted result goes back in the ok envelope.
 */
import { ok } from '../http/envelope.js';
import { customItemService, type CustomItemBody } from '../services/custom-item-service.js';
import type { Routes } from './route-types.js';

// The form sends what was typed: texts, or numbers from other callers. The title is the form's label.
const field = (title: string, maxLength = 12) => ({ type: ['string', 'number'], maxLength, title }) as const;

export const customItemRoutes: Routes = (app, ctx) => {
  // Only type is required, so an entry without a title or kcal gets past the schema and meets the
  // service. maxLength counts characters of text alone; a JSON number is not bounded by it.
  app.post<{ Body: CustomItemBody }>(
    '/app/food/insertFoodSport',
    {
      schema: {
        body: {
          type: 'object',
          required: ['type'],
          properties: {
            type: { type: ['integer', 'string'], maxLength: 2 },
            title: { type: 'string', maxLength: 30, title: '名称' },
            units: { type: 'string', maxLength: 10, title: '单位' },
            kcal: field('卡路里'),
            imageUrl: { type: 'string', maxLength: 500 },
            quantity: field('运动数量'),
            carbohydrate: field('碳水化合物'),
            correspondingGram: field('单位对应克数'),
            dietaryFiber: field('膳食纤维'),
            fat: field('脂肪'),
            protein: field('蛋白质'),
          },
        },
      },
    },
    async (request) => ok(await customItemService.insert(ctx, request.userId, request.body), '上传成功'),
  );
};
