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
