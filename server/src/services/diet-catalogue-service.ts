import type { AppContext } from '../context.js';
import { refuse } from '../http/errors.js';
import { pageReply, pageWindow } from '../lib/paging.js';
import { foodRepository, type ItemKind, type ItemListRow } from '../repositories/food-repository.js';
import { commonCatalogue } from './common-catalogue.js';
import { absoluteUrl } from './public-address.js';

export interface ListBody {
  foodClassificationId?: number | string;
  type: ItemKind;
  title?: string;
  pageNum: number;
  pageSize: number;
  searchType: number;
}

/** "0" means yes, as every flag the app reads. */
const flag = (yes: boolean) => (yes ? '0' : '1');

/** An id sent as a number or as digits; anything else names no item. */
export function itemId(value: number | string): number {
  const n = typeof value === 'number' ? value : /^\d{1,10}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < 1 || n > 2 ** 31 - 1) throw refuse(`数据不存在`);
  return n;
}

const notFound = (kind: ItemKind) => refuse(kind === 0 ? '该食物不存在' : '该运动不存在');

function listItem(ctx: AppContext, kind: ItemKind, r: ItemListRow) {
  return {
    id: r.id,
    type: kind,
    title: r.title,
    imageUrl: absoluteUrl(ctx, r.imageUrl),
    kcal: r.kcal,
    // The reference amount "kcal" is given for: 100 g of a food, the listed minutes of an exercise.
    count: kind === 0 ? '100克' : `${r.minutes}${r.units || '分钟'}`,
    isCollection: flag(r.favourite !== null),
  };
}

/** A page of the common shelf, searched in memory; only the page's favourite marks are read. */
async function commonPage(ctx: AppContext, userId: number, kind: ItemKind, title: string, classId: number | null, body: ListBody) {
  const rows = await commonCatalogue.search(ctx.db, kind, title, classId);
  const { limit, offset } = pageWindow(body);
  const page = rows.slice(offset, offset + limit);
  const favourites = await foodRepository.favouritesAmong(ctx.db, userId, kind, page.map((r) => r.id));
  const list = page.map((r) => listItem(ctx, kind, { ...r, favourite: favourites.has(r.id) ? userId : null, total: rows.length }));
  return pageReply(list, rows.length, body);
}

export const dietCatalogueService = {
  async classes(ctx: AppContext) {
    const rows = await foodRepository.classes(ctx.db);
    return rows.map((r) => ({ id: r.id, systematicName: r.systematicName, imageUrl: absoluteUrl(ctx, r.imageUrl) }));
  },

  async list(ctx: AppContext, userId: number, body: ListBody) {
    const raw = body.foodClassificationId;
    const classId = raw === undefined || raw === '' ? null : itemId(raw);
    const { limit, offset } = pageWindow(body);
    const title = (body.title ?? '').trim();
    // Only foods have classes, and a search looks through all of them: a user typing a name does not know its class.
    const shelfClass = body.type === 0 && !title ? classId : null;
    if (body.searchType !== 1 && body.searchType !== 2) return commonPage(ctx, userId, body.type, title, shelfClass, body);
    const query = { kind: body.type, userId, searchType: body.searchType, title, limit, offset } as const;
    const rows = await foodRepository.page(ctx.db, query);
    let total = rows.length ? Number(rows[0].total) : 0;
    // A page past the end carries no window count; the count is then asked for alone.
    if (!rows.length && offset > 0) total = Number((await foodRepository.page(ctx.db, { ...query, limit: 1, offset: 0 }))[0]?.total ?? 0);
    return pageReply(
      rows.map((r) => listItem(ctx, body.type, r)),
      total,
      body,
    );
  },

  async detail(ctx: AppContext, userId: number, body: { id: number | string; type: ItemKind }) {
    const id = itemId(body.id);
    if (body.type === 0) {
      const food = await foodRepository.food(ctx.db, userId, id);
      if (!food) throw notFound(0);
      const [units, favourite] = await Promise.all([foodRepository.units(ctx.db, id), foodRepository.isFavourite(ctx.db, userId, 0, id)]);
      return {
        id: food.id,
        type: 0,
        title: food.title,
        imageUrl: absoluteUrl(ctx, food.imageUrl),
        kcal: food.kcal,
        protein: food.protein,
        fat: food.fat,
        carbohydrate: food.carbohydrate,
        dietaryFiber: food.dietaryFiber,
        specificationList: units.map((u) => ({ specification: u.specification, gram: String(u.gram) })),
        isCollection: flag(favourite),
      };
    }
    const exercise = await foodRepository.exercise(ctx.db, userId, id);
    if (!exercise) throw notFound(1);
    const favourite = await foodRepository.isFavourite(ctx.db, userId, 1, id);
    return {
      id: exercise.id,
      type: 1,
      title: exercise.title,
      imageUrl: absoluteUrl(ctx, exercise.imageUrl),
      kcal: exercise.kcal,
      count: `${exercise.minutes}${exercise.units || '分钟'}`,
      units: exercise.units || '分钟',
      isCollection: flag(favourite),
    };
  },

  /** Flips the caller's favourite of a visible item; answers the new mark. */
  async follow(ctx: AppContext, userId: number, body: { id: number | string; type: ItemKind }) {
    const id = itemId(body.id);
    const visible = body.type === 0 ? await foodRepository.food(ctx.db, userId, id) : await foodRepository.exercise(ctx.db, userId, id);
    if (!visible) throw notFound(body.type);
    const on = await foodRepository.toggleFavourite(ctx.db, userId, body.type, id, ctx.now());
    return { isCollection: flag(on) };
  },
};
