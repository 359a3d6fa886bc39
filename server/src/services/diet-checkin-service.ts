/*
 * Turns a basket of foods and exercises into booking rows for one day and slot. The day is checked
 * first, then the ids are parsed and the stored items and units loaded together, and each entry
 * becomes a row with its own computed figures. Refusals while building rows come before the single
 * write at the end, so one bad entry books nothing.
 */
import type { AppContext } from '../context.js';
import { refuse } from '../http/errors.js';
import { bookingRepository, type NewBooking } from '../repositories/booking-repository.js';
import { foodRepository } from '../repositories/food-repository.js';
import { itemId } from './diet-catalogue-service.js';
import { dayKey, todayKey } from './diet-day.js';
import { bodyHash, REPEAT_WINDOW_MS } from './repeat-writes.js';
/** The amount pad's limit, in servings. */
const MAX_SERVINGS = 300;
/** The minutes wheel's limit. */
const MAX_MINUTES = 359;

export interface BasketData {
  id: number | string;
  quantity: number | string;
  units?: string | null;
  // The client's own figures are accepted in the body but never used.
  [key: string]: unknown;
}

export interface CheckinBody {
  foodList: BasketData[];
  sportList: BasketData[];
  type: number;
  createTime: string;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Accepts text of up to four digits with at most two decimals; a number is only checked for being
 * finite. Anything else gives NaN, which fails every comparison, so callers test for the valid
 * range and negate it.
 */
function amount(value: number | string): number {
  const n = typeof value === 'number' ? value : /^\d{1,4}(\.\d{1,2})?$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isFinite(n) ? n : NaN;
}

export const dietCheckinService = {
  /**
   * Books the basket's foods and exercises on the day and slot in one transaction. Every figure is
   * worked out here from the stored item and the amount; the client's figures are ignored.
   */
  async punchCard(ctx: AppContext, userId: number, body: CheckinBody, zone: string) {
    if (!body.foodList.length && !body.sportList.length) throw refuse('请先添加食物或运动');
    const day = dayKey(body.createTime);
    // Day keys are zero-padded "yyyy-MM-dd", so comparing them as text follows the calendar. Today
    // itself passes.
    if (day > todayKey(ctx.now(), zone)) throw refuse('不能为未来的日期打卡');
    const now = ctx.now();

    // Kept in basket order, since the loops below pair entry i with id i.
    const foodIds = body.foodList.map((f) => itemId(f.id));
    const sportIds = body.sportList.map((s) => itemId(s.id));
    // Duplicate ids are looked up once, yet each basket entry still gets its own row.
    const [foods, units, exercises] = await Promise.all([
      foodRepository.foodsByIds(ctx.db, userId, [...new Set(foodIds)]),
      foodRepository.unitsOf(ctx.db, [...new Set(foodIds)]),
      foodRepository.exercisesByIds(ctx.db, userId, [...new Set(sportIds)]),
    ]);

    const rows: NewBooking[] = [];
    body.foodList.forEach((entry, i) => {
      const food = foods.find((f) => f.id === foodIds[i]);
      if (!food) throw refuse('该食物不存在');
      const servings = amount(entry.quantity);
      if (!(servings > 0 && servings <= MAX_SERVINGS)) throw refuse(`${food.title}的数量不正确`);
      // The list holds units of all the basket's foods, so the food id must match too: the same
      // wording can weigh differently for another food.
      const unit = units.find((u) => u.foodId === food.id && u.specification === entry.units);
      if (!unit) throw refuse(`${food.title}的单位不正确`);
      // The stored figures are per 100 g.
      const factor = (servings * unit.gram) / 100;
      // Two servings of a 150 g unit give factor 3, so 52 kcal per 100 g is booked as 156.
      rows.push({
        userId,
        day,
        slot: body.type,
        itemType: 0,
        itemId: food.id,
        title: food.title,
        imageUrl: food.imageUrl,
        quantity: servings,
        units: unit.specification,
        kcal: round2(food.kcal * factor),
        protein: round2(food.protein * factor),
        fat: round2(food.fat * factor),
        carbohydrate: round2(food.carbohydrate * factor),
        dietaryFiber: round2(food.dietaryFiber * factor),
        createdAt: now,
      });
    });
    body.sportList.forEach((entry, i) => {
      const exercise = exercises.find((e) => e.id === sportIds[i]);
      if (!exercise) throw refuse('该运动不存在');
      const minutes = amount(entry.quantity);
      // Text such as "30.0" passes as 30, while 30.5 is refused.
      if (!(Number.isInteger(minutes) && minutes >= 1 && minutes <= MAX_MINUTES)) throw refuse(`${exercise.title}的时长不正确`);
      rows.push({
        userId,
        day,
        slot: body.type,
        itemType: 1,
        itemId: exercise.id,
        title: exercise.title,
        imageUrl: exercise.imageUrl,
        quantity: minutes,
        units: exercise.units || '分钟',
        // The stored kcal is for the exercise's listed minutes.
        kcal: round2((exercise.kcal * minutes) / exercise.minutes),
        protein: 0,
        fat: 0,
        carbohydrate: 0,
        dietaryFiber: 0,
        createdAt: now,
      });
    });

    await bookingRepository.bookOnce(ctx.db, userId, bodyHash(body), now, REPEAT_WINDOW_MS, rows);
    return true;
  },
};
