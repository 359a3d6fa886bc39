/*
 * Reads recipes for the app: the classes, a page of recipes, and one day's meals grouped from flat
 * food rows. Ids from a request are normalised first, and a malformed one is refused before any
 * list is read. Image paths in pages and meals go out as absolute addresses.
 */
import type { AppContext } from '../context.js';
import { refuse } from '../http/errors.js';
import { pageReply, pageWindow, type PageQuery } from '../lib/paging.js';
import { recipeRepository } from '../repositories/recipe-repository.js';
import { absoluteUrl } from './public-address.js';

/** Ids come as numbers or as digits in text; anything else names nothing. */
function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : null;
  // " 12 " gives 12; "0" passes the pattern but ends as null through `||`. Twelve digits stay
  // within exact integers.
  if (typeof value === 'string' && /^\d{1,12}$/.test(value.trim())) return Number(value.trim()) || null;
  return null;
}

export const recipeService = {
  classes: (ctx: AppContext) => recipeRepository.classes(ctx.db),

  async page(ctx: AppContext, body: PageQuery & { classificationId?: number | string }) {
    // Keeps an absent class apart from a malformed one, since both leave `classId` null; only the
    // malformed one is refused.
    const given = body.classificationId !== undefined && body.classificationId !== '';
    const classId = given ? idOf(body.classificationId) : null;
    if (given && classId === null) throw refuse('食谱分类不存在');
    const { limit, offset } = pageWindow(body);
    const { list, total } = await recipeRepository.page(ctx.db, classId, limit, offset);
    return pageReply(
      list.map((r) => ({ ...r, recipeImg: absoluteUrl(ctx, r.recipeImg) })),
      total,
      body,
    );
  },

  /** The meals of one day of a recipe, each with its foods' portions and their energy. */
  async dayMeals(ctx: AppContext, body: { days: number | string; detailId: number | string }) {
    const recipeId = idOf(body.detailId);
    const day = idOf(body.days);
    const period = recipeId === null ? undefined : await recipeRepository.period(ctx.db, recipeId);
    if (recipeId === null || period === undefined) throw refuse('食谱不存在');
    if (day === null || day > period) throw refuse(`该食谱只有${period}天`);
    const meals: { mealTime: string; foodList: { imageUrl: string; name: string; calories: number }[] }[] = [];
    let current = -1;
    // A new meal starts whenever `mealIndex` changes, so a meal's rows must arrive together:
    // indexes 0, 0, 1 give two meals, but 0, 1, 0 would give three.
    for (const row of await recipeRepository.dayFoods(ctx.db, recipeId, day)) {
      if (row.mealIndex !== current) {
        meals.push({ mealTime: row.mealTime, foodList: [] });
        current = row.mealIndex;
      }
      // The portion's energy: kcal per 100 g × grams / 100, whole kcal.
      meals[meals.length - 1].foodList.push({
        imageUrl: absoluteUrl(ctx, row.imageUrl),
        name: `${row.title} ${row.gram}克`,
        calories: Math.round((row.kcal * row.gram) / 100),
      });
    }
    return meals;
  },
};
