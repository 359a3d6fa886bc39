/*
 * Builds whole recipes out of short day menus and stores those whose names are not in the database
 * yet. A recipe lists a few menus, which are repeated until its period is filled and flattened
 * into one row per portion. Portions name foods by title, so the common foods have to be stored
 * before this runs; a recipe with an unknown food is left out for that run.
 */
import type { AppContext } from '../../context.js';
import { recipeSeedRepository } from '../../repositories/recipe-repository.js';

// Recipes whose meals are built from the common foods of the diet seed, so each portion's energy is
// the food database's own. Pictures are ours, in server/public/images/recipes/
// (drawn by server/scripts/make-recipe-images.mjs).

type Portion = [title: string, gram: number];
/** One day's breakfast, lunch and dinner. */
type Day = [Portion[], Portion[], Portion[]];

/**
 * Indexed by a meal's place in `Day`, so the order must stay breakfast, lunch, dinner.
 */
const MEAL_TIMES = ['早餐', '午餐', '晚餐'];

/**
 * Each recipe's `className` must be one of these: its class id is looked up without a fallback.
 */
const classes = ['减脂餐', '高蛋白', '素食轻食'];

interface RecipeSeed {
  className: string;
  recipeName: string;
  /**
   * The drawing's bare name; `recipePicture` adds the folder and the extension.
   */
  image: string;
  weightTarget: number;
  /**
   * Days the plan lasts, which may be more than the menus in `days`.
   */
  period: number;
  intro: string;
  /** Day n of the plan eats days[(n − 1) mod length]. */
  days: Day[];
}

/**
 * Four menus for a seven-day plan: days 5, 6 and 7 repeat menus 1, 2 and 3. Titles must match the
 * common foods to the character, brackets included.
 */
const balanced: Day[] = [
  [[['燕麦片', 40], ['牛奶', 250], ['鸡蛋', 50]], [['米饭', 150], ['清蒸鲈鱼', 150], ['清炒西兰花', 200]], [['小米粥', 250], ['凉拌黄瓜', 150], ['鸡胸肉', 100]]],
  [[['全麦面包', 60], ['豆浆', 250], ['苹果', 200]], [['米饭', 150], ['番茄炒蛋', 200], ['大白菜', 200]], [['红薯', 150], ['牛肉(瘦)', 100], ['菠菜', 200]]],
  [[['玉米(鲜)', 150], ['酸奶', 150], ['鸡蛋', 50]], [['面条(煮)', 200], ['青椒肉丝', 150], ['生菜', 150]], [['白粥', 250], ['北豆腐', 150], ['西兰花', 200]]],
  [[['馒头', 80], ['脱脂牛奶', 250], ['番茄', 150]], [['米饭', 150], ['鸡胸肉', 120], ['芹菜', 200]], [['南瓜', 200], ['草鱼', 150], ['油菜', 200]]],
];

/**
 * Three menus over five days, so days 4 and 5 repeat the first two.
 */
const lowSugar: Day[] = [
  [[['燕麦片', 30], ['脱脂牛奶', 250], ['鸡蛋', 50]], [['红薯', 150], ['鸡胸肉', 120], ['西兰花', 200]], [['北豆腐', 150], ['菠菜', 200], ['黄瓜', 150]]],
  [[['全麦面包', 50], ['豆浆', 250], ['番茄', 150]], [['玉米(鲜)', 150], ['清蒸鲈鱼', 150], ['生菜', 200]], [['鸡蛋', 100], ['冬瓜', 250], ['芹菜', 150]]],
  [[['鸡蛋', 100], ['黄瓜', 150], ['酸奶', 100]], [['米饭', 100], ['牛肉(瘦)', 100], ['大白菜', 250]], [['豆腐干', 80], ['西兰花', 200], ['紫菜蛋花汤', 250]]],
];

/**
 * Three menus over seven days: the first is eaten on days 1, 4 and 7.
 */
const protein: Day[] = [
  [[['鸡蛋', 100], ['牛奶', 250], ['全麦面包', 60]], [['米饭', 150], ['鸡胸肉', 150], ['西兰花', 200]], [['牛肉(瘦)', 150], ['红薯', 150], ['菠菜', 200]]],
  [[['酸奶', 200], ['燕麦片', 40], ['鸡蛋', 50]], [['米饭', 150], ['三文鱼', 120], ['生菜', 150]], [['北豆腐', 200], ['鸡胸肉', 100], ['黄瓜', 150]]],
  [[['豆浆', 300], ['鸡蛋', 100], ['玉米(鲜)', 150]], [['面条(煮)', 200], ['酱牛肉', 100], ['油菜', 200]], [['对虾', 150], ['西兰花', 200], ['小米粥', 200]]],
];

/**
 * As many menus as the plan has days, so nothing repeats.
 */
const seafood: Day[] = [
  [[['鸡蛋', 100], ['脱脂牛奶', 250], ['全麦面包', 50]], [['米饭', 150], ['清蒸鲈鱼', 200], ['西兰花', 200]], [['基围虾', 150], ['冬瓜', 250], ['黄瓜', 150]]],
  [[['酸奶', 200], ['燕麦片', 40], ['香蕉', 100]], [['米饭', 150], ['三文鱼', 150], ['菠菜', 200]], [['鱿鱼', 150], ['生菜', 200], ['紫菜蛋花汤', 250]]],
  [[['豆浆', 250], ['鸡蛋', 100], ['玉米(鲜)', 150]], [['面条(煮)', 200], ['对虾', 150], ['油菜', 200]], [['鳕鱼', 150], ['南瓜', 200], ['芹菜', 150]]],
];

const vegetarian: Day[] = [
  [[['燕麦片', 40], ['豆浆', 250], ['苹果', 200]], [['米饭', 150], ['麻婆豆腐', 200], ['清炒西兰花', 200]], [['小米粥', 250], ['南豆腐', 150], ['凉拌黄瓜', 150]]],
  [[['全麦面包', 60], ['酸奶', 150], ['香蕉', 120]], [['面条(煮)', 200], ['番茄炒蛋', 200], ['油菜', 200]], [['红薯', 200], ['香菇(鲜)', 150], ['菠菜', 200]]],
  [[['玉米(鲜)', 150], ['牛奶', 250], ['鸡蛋', 50]], [['米饭', 150], ['地三鲜', 200], ['大白菜', 200]], [['南瓜', 200], ['豆腐干', 80], ['生菜', 150]]],
];

const fruitAndGreens: Day[] = [
  [[['酸奶', 200], ['草莓', 150], ['燕麦片', 30]], [['全麦面包', 60], ['番茄', 200], ['鸡蛋', 100]], [['黄瓜', 200], ['猕猴桃', 150], ['北豆腐', 100]]],
  [[['豆浆', 250], ['苹果', 200], ['鸡蛋', 50]], [['玉米(鲜)', 200], ['西兰花', 200], ['生菜', 150]], [['火龙果', 200], ['菠菜', 200], ['南豆腐', 150]]],
  [[['牛奶', 250], ['香蕉', 120], ['全麦面包', 40]], [['红薯', 150], ['清炒西兰花', 200], ['番茄', 150]], [['橙子', 200], ['芹菜', 200], ['豆腐干', 60]]],
];

/**
 * `recipeName` is what tells a stored recipe from a missing one: a renamed recipe is inserted as a
 * new one, and edits under an unchanged name do not reach a database that has it.
 */
const recipes: RecipeSeed[] = [
  {
    className: '减脂餐',
    recipeName: '七日均衡减脂餐',
    image: 'balanced',
    weightTarget: 4,
    period: 7,
    intro:
      '<p>一周三餐按“主食+优质蛋白+蔬菜”搭配，每天约1200～1400千卡，适合刚开始减脂、想养成规律饮食的人。</p>' +
      '<p><b>要点：</b>主食定量，一拳米饭即可；蛋白质每餐一掌心；蔬菜不少于两拳。少油少盐，晚餐在睡前3小时吃完。</p>',
    days: balanced,
  },
  {
    className: '减脂餐',
    recipeName: '五日控糖饮食',
    image: 'low-sugar',
    weightTarget: 3,
    period: 5,
    intro:
      '<p>以低升糖主食（燕麦、红薯、玉米、全麦面包）代替精米白面，晚餐减少主食，帮助平稳血糖、减少饥饿感。</p>' +
      '<ul><li>先吃蔬菜，再吃蛋白质，最后吃主食；</li><li>不喝含糖饮料，水果放在两餐之间少量吃。</li></ul>',
    days: lowSugar,
  },
  {
    className: '高蛋白',
    recipeName: '七日高蛋白减脂餐',
    image: 'protein',
    weightTarget: 3,
    period: 7,
    intro:
      '<p>每天蛋白质约100克，来自鸡蛋、牛奶、鸡胸肉、瘦牛肉、鱼虾和豆制品，适合配合力量训练、减脂同时保留肌肉。</p>' +
      '<p><b>提示：</b>高蛋白饮食要多喝水，每天饮水不少于2000ml；肾功能不好的人请先咨询医生。</p>',
    days: protein,
  },
  {
    className: '高蛋白',
    recipeName: '三日鱼虾轻体餐',
    image: 'seafood',
    weightTarget: 2,
    period: 3,
    intro: '<p>三天以鱼虾为主要蛋白来源，脂肪低、营养密度高，适合周末调整或平台期短期使用。</p><p>鱼虾以清蒸、白灼为主，少放酱料。</p>',
    days: seafood,
  },
  {
    className: '素食轻食',
    recipeName: '七日素食轻体餐',
    image: 'vegetarian',
    weightTarget: 3,
    period: 7,
    intro:
      '<p>蛋奶素食谱：用豆腐、豆浆、鸡蛋和牛奶补足蛋白质，搭配大量蔬菜和粗粮，清爽不油腻。</p>' +
      '<p><b>要点：</b>豆制品每天都要有，炒菜少油，避免用油炸素食代替正餐。</p>',
    days: vegetarian,
  },
  {
    className: '素食轻食',
    recipeName: '五日果蔬轻食',
    image: 'fruit',
    weightTarget: 2,
    period: 5,
    intro: '<p>以新鲜蔬果、酸奶和粗粮为主的轻食计划，热量低、膳食纤维丰富，适合夏季或饮食过量后的调整。</p><p>水果选低糖的莓果、猕猴桃和柑橘，每天不超过两份。</p>',
    days: fruitAndGreens,
  },
];

/** Recipe pictures are ours: one drawing per recipe. */
export const recipePicture = (name: string) => `/images/recipes/${name}.svg`;

/** The recipe classes and recipes; only what is missing is added. A recipe waits until all its foods exist. */
export async function seedWaterRecipes(ctx: AppContext): Promise<void> {
  const classIds = await recipeSeedRepository.ensureClasses(ctx.db, classes);
  const have = await recipeSeedRepository.recipeNames(ctx.db);
  const missing = recipes.filter((r) => !have.has(r.recipeName));
  // With nothing to add, the food lookup is skipped.
  if (!missing.length) return;
  // `flat(2)` opens the days and the meals but keeps each [title, gram] pair whole; one level more
  // would mix titles with grams. The set asks for a food once however many meals use it.
  const titles = [...new Set(missing.flatMap((r) => r.days.flat(2).map(([title]) => title)))];
  const foodIds = await recipeSeedRepository.commonFoodIds(ctx.db, titles);
  for (const recipe of missing) {
    // One row per portion: the balanced recipe gives 7 days × 3 meals × 3 portions = 63 rows.
    const meals = [];
    for (let day = 1; day <= recipe.period; day++) {
      // `day` counts from 1, the menus from 0: with four menus, day 6 gives (6 − 1) % 4 = 1, the
      // second menu.
      const menu = recipe.days[(day - 1) % recipe.days.length];
      for (const [mealIndex, portions] of menu.entries()) {
        for (const [sort, [title, gram]] of portions.entries()) {
          // 0 marks a title that has no food id; such rows are caught below, before anything of
          // the recipe is stored.
          meals.push({ day, mealIndex, mealTime: MEAL_TIMES[mealIndex], foodId: foodIds.get(title) ?? 0, gram, sort });
        }
      }
    }
    // One unknown food holds back the whole recipe, so no plan is stored with a gap in its meals.
    const unknown = meals.filter((m) => !m.foodId);
    if (unknown.length) {
      console.warn(`recipe ${recipe.recipeName} is not seeded: its foods are not in the food database yet`);
      // The other recipes still go in. This one's name stays absent from the database, so the next
      // run tries it again.
      continue;
    }
    // `sort` is the place in the full `recipes` list, not in `missing`, so a recipe added by a
    // later run still gets its listed position.
    await recipeSeedRepository.insertRecipe(ctx.db, {
      classId: classIds.get(recipe.className)!,
      recipeName: recipe.recipeName,
      recipeImg: recipePicture(recipe.image),
      weightTarget: recipe.weightTarget,
      period: recipe.period,
      intro: recipe.intro,
      sort: recipes.indexOf(recipe),
      meals,
    });
  }
}
