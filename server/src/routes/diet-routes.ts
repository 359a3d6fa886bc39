/*
 * Serves the food and sport diary: browsing and following catalogue items, checking in a basket,
 * and reading a day back. Requests split over three services, the catalogue, the check-in and the
 * day's summaries, and each handler only passes on validated input and wraps the result in ok. The
 * schema pieces at the top are shared between routes, so loosening one changes several endpoints
 * at once.
 */
import { ok } from '../http/envelope.js';
import { pageSchema } from '../lib/paging.js';
import type { ItemKind } from '../repositories/food-repository.js';
import { dietCatalogueService, type ListBody } from '../services/diet-catalogue-service.js';
import { dietCheckinService, type CheckinBody } from '../services/diet-checkin-service.js';
import { dietSummaryService } from '../services/diet-summary-service.js';
import type { Routes } from './route-types.js';

/**
 * Bounds the length and nothing else: "2024-1-5" has 8 characters and "2024-01-05" has 10, but so
 * does "not-a-date". Whether the text is a real day is still open when the summary service gets
 * it.
 */
const dayParams = {
  type: 'object',
  required: ['day'],
  properties: { day: { type: 'string', minLength: 8, maxLength: 10 } },
} as const;

const kind = { type: 'integer', enum: [0, 1] } as const;
/**
 * Each keyword looks at its own type: minimum applies to numbers, maxLength to text. The number 0
 * is refused, while the text "0" passes and reaches the service unconverted.
 */
const id = { type: ['integer', 'string'], minimum: 1, maxLength: 12 } as const;
const figure = { type: ['number', 'string', 'null'], maxLength: 20 } as const;

const itemBody = {
  type: 'object',
  required: ['id', 'type'],
  properties: { id, type: kind },
} as const;

// What the app sends of each basket entry; the figures are read for nothing but kept in the shape.
const basketData = {
  type: 'object',
  required: ['id', 'quantity'],
  additionalProperties: false,
  properties: {
    id,
    carbohydrate: figure,
    dietaryFiber: figure,
    fat: figure,
    kcal: figure,
    protein: figure,
    quantity: { type: ['number', 'string'], maxLength: 12 },
    units: { type: ['string', 'null'], maxLength: 30 },
  },
} as const;

export const dietRoutes: Routes = (app, ctx) => {
  app.get<{ Params: { day: string } }>('/app/food/kilocalorie/:day', { schema: { params: dayParams } }, async (request) =>
    ok(await dietSummaryService.kilocalorie(ctx, request.userId, request.params.day)),
  );

  app.get('/app/food/foodClassification', async () => ok(await dietCatalogueService.classes(ctx)));

  // Without foodClassificationId or title the request is still valid; searchType has a schema
  // default of 0.
  app.post<{ Body: ListBody }>(
    '/app/food/foodSportList',
    {
      schema: {
        body: {
          type: 'object',
          required: ['type'],
          properties: {
            foodClassificationId: { type: ['integer', 'string'], minimum: 1, maxLength: 12 },
            type: kind,
            title: { type: 'string', maxLength: 50, title: '搜索内容' },
            searchType: { type: 'integer', enum: [0, 1, 2], default: 0 },
            ...pageSchema,
          },
        },
      },
    },
    async (request) => ok(await dietCatalogueService.list(ctx, request.userId, request.body)),
  );

  app.post<{ Body: { id: number | string; type: ItemKind } }>('/app/food/foodSportDetail', { schema: { body: itemBody } }, async (request) =>
    ok(await dietCatalogueService.detail(ctx, request.userId, request.body)),
  );

  app.post<{ Body: { id: number | string; type: ItemKind } }>('/app/food/follow', { schema: { body: itemBody } }, async (request) =>
    ok(await dietCatalogueService.follow(ctx, request.userId, request.body)),
  );

  // Both lists must be present, but either or both may be empty, and each holds at most 50
  // entries, so one check-in carries up to 100. This is the one route here that passes
  // request.zone, next to the createTime the client sends.
  app.post<{ Body: CheckinBody }>(
    '/app/food/punchCard',
    {
      schema: {
        body: {
          type: 'object',
          required: ['foodList', 'sportList', 'type', 'createTime'],
          properties: {
            foodList: { type: 'array', maxItems: 50, items: basketData },
            sportList: { type: 'array', maxItems: 50, items: basketData },
            type: { type: 'integer', enum: [0, 1, 2] },
            createTime: { type: 'string', maxLength: 10 },
          },
        },
      },
    },
    async (request) => ok(await dietCheckinService.punchCard(ctx, request.userId, request.body, request.zone)),
  );

  app.get<{ Params: { day: string } }>('/app/food/eatList/:day', { schema: { params: dayParams } }, async (request) =>
    ok(await dietSummaryService.eatList(ctx, request.userId, request.params.day)),
  );

  app.get<{ Params: { day: string } }>('/app/sport/recordList/:day', { schema: { params: dayParams } }, async (request) =>
    ok(await dietSummaryService.sportRecords(ctx, request.userId, request.params.day)),
  );
};
