import type { Db } from '../db/database.js';

const recipeColumns = ['id', 'recipeName', 'recipeImg', 'weightTarget', 'period', 'intro'] as const;

export const recipeRepository = {
  async classes(db: Db) {
    return db.selectFrom('recipeClasses').select(['id', 'systematicName']).orderBy('sort').orderBy('id').execute();
  },

  /** One page of a class's recipes (of all classes without one), and the count of all. */
  async page(db: Db, classId: number | null, limit: number, offset: number) {
    let q = db.selectFrom('recipes');
    if (classId !== null) q = q.where('classId', '=', classId);
    const [list, count] = await Promise.all([
      q.select(recipeColumns).orderBy('sort').orderBy('id').limit(limit).offset(offset).execute(),
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { list, total: Number(count.n) };
  },

  async period(db: Db, recipeId: number): Promise<number | undefined> {
    const row = await db.selectFrom('recipes').select('period').where('id', '=', recipeId).executeTakeFirst();
    return row?.period;
  },

  /** The foods of one day's meals, meal by meal, with their energy per 100 g. */
  async dayFoods(db: Db, recipeId: number, day: number) {
    return db
      .selectFrom('recipeMealFoods as m')
      .innerJoin('foods as f', 'f.id', 'm.foodId')
      .select(['m.mealIndex', 'm.mealTime', 'm.gram', 'f.title', 'f.imageUrl', 'f.kcal'])
      .where('m.recipeId', '=', recipeId)
      .where('m.day', '=', day)
      .orderBy('m.mealIndex')
      .orderBy('m.sort')
      .orderBy('m.id')
      .execute();
  },

  async hasRecipes(db: Db): Promise<boolean> {
    return !!(await db.selectFrom('recipes').select('id').limit(1).executeTakeFirst());
  },
};

/** What the seed adds: a recipe and the foods of each day's meals (foods by id). */
export interface NewRecipe {
  classId: number;
  recipeName: string;
  recipeImg: string;
  weightTarget: number;
  period: number;
  intro: string;
  sort: number;
  meals: { day: number; mealIndex: number; mealTime: string; foodId: number; gram: number; sort: number }[];
}

export const recipeSeedRepository = {
  /** Adds the missing classes and answers every class's id by name. */
  async ensureClasses(db: Db, names: string[]): Promise<Map<string, number>> {
    await db
      .insertInto('recipeClasses')
      .values(names.map((systematicName, sort) => ({ systematicName, sort })))
      .onConflict((oc) => oc.column('systematicName').doNothing())
      .execute();
    const rows = await db.selectFrom('recipeClasses').select(['id', 'systematicName']).execute();
    return new Map(rows.map((r) => [r.systematicName, r.id]));
  },

  async recipeNames(db: Db): Promise<Set<string>> {
    return new Set((await db.selectFrom('recipes').select('recipeName').execute()).map((r) => r.recipeName));
  },

  /** The ids of common foods by title. */
  async commonFoodIds(db: Db, titles: string[]): Promise<Map<string, number>> {
    if (!titles.length) return new Map();
    const rows = await db.selectFrom('foods').select(['id', 'title']).where('ownerId', 'is', null).where('title', 'in', titles).execute();
    return new Map(rows.map((r) => [r.title, r.id]));
  },

  /** Adds a recipe with its meals unless one of its name exists. */
  async insertRecipe(db: Db, { meals, ...recipe }: NewRecipe): Promise<void> {
    await db.transaction().execute(async (trx) => {
      const added = await trx
        .insertInto('recipes')
        .values(recipe)
        .onConflict((oc) => oc.column('recipeName').doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!added) return;
      await trx
        .insertInto('recipeMealFoods')
        .values(meals.map((m) => ({ ...m, recipeId: added.id })))
        .execute();
    });
  },
};
