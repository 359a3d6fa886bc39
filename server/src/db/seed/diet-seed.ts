import type { AppContext } from '../../context.js';
import { foodRepository } from '../../repositories/food-repository.js';
import { exercises, foodClasses } from './diet-foods.js';

/** The weight the exercise figures are given for. */
const REFERENCE_KG = 60;
/** The minutes an exercise's energy is listed for. */
const REFERENCE_MINUTES = 30;

/** Our own pictures, one per class, in server/public/images/diet/. */
export const dietPicture = (name: string) => `/images/diet/${name}.svg`;

function parseUnits(text: string) {
  return text.split(',').map((part) => {
    const [specification, gram] = part.split(':');
    return { specification, gram: Number(gram) };
  });
}

/** The common foods, their classes and the common exercises; only what is missing is added. */
export async function seedDiet(ctx: AppContext): Promise<void> {
  const now = ctx.now();
  const classIds = await foodRepository.ensureClasses(
    ctx.db,
    foodClasses.map((c, sort) => ({ systematicName: c.name, imageUrl: dietPicture(c.image), sort })),
  );

  const haveFoods = await foodRepository.commonFoodTitles(ctx.db);
  let sort = 0;
  const newFoods = foodClasses.flatMap((c) =>
    c.foods.map(([title, kcal, protein, fat, carbohydrate, dietaryFiber, units]) => ({
      ownerId: null,
      classId: classIds.get(c.name) ?? null,
      title,
      imageUrl: dietPicture(c.image),
      kcal,
      protein,
      fat,
      carbohydrate,
      dietaryFiber,
      sort: sort++,
      createdAt: now,
      units: parseUnits(units),
    })),
  );
  const missingFoods = newFoods.filter((f) => !haveFoods.has(f.title));
  if (missingFoods.length) await ctx.db.transaction().execute((trx) => foodRepository.insertMissingCommonFoods(trx, missingFoods));

  const haveExercises = await foodRepository.commonExerciseTitles(ctx.db);
  const missingExercises = exercises
    .map(([title, met], i) => ({
      ownerId: null,
      title,
      imageUrl: dietPicture('sport'),
      // kcal = MET × kg × hours, for the reference person and minutes.
      kcal: Math.round(met * REFERENCE_KG * (REFERENCE_MINUTES / 60)),
      minutes: REFERENCE_MINUTES,
      units: '分钟',
      sort: i,
      createdAt: now,
    }))
    .filter((e) => !haveExercises.has(e.title));
  await foodRepository.insertMissingCommonExercises(ctx.db, missingExercises);
}
