import type { AppContext } from '../context.js';
import { refuse } from '../http/errors.js';
import { foodRepository } from '../repositories/food-repository.js';

/** The form's fields: texts as typed (numbers are taken too). */
export interface CustomItemBody {
  type: number | string;
  title?: string;
  units?: string;
  kcal?: string | number;
  imageUrl?: string;
  quantity?: string | number;
  carbohydrate?: string | number;
  correspondingGram?: string | number;
  dietaryFiber?: string | number;
  fat?: string | number;
  protein?: string | number;
}

// Above these a figure is a typing slip: pure fat has 900 kcal per 100 g, and no exercise burns
// 30 kcal a minute.
const MAX_KCAL_PER_100G = 900;
const MAX_KCAL_PER_MINUTE = 30;
const MAX_MINUTES = 359;
const MAX_GRAMS = 5000;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** A non-negative decimal; an empty field counts as 0 where `emptyIs` says so. */
function decimal(value: unknown, label: string, emptyIs?: number): number {
  const t = text(value);
  if (t === '' && emptyIs !== undefined) return emptyIs;
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(t)) throw refuse(`${label}请输入数字`);
  return Number(t);
}

function wholeNumber(value: unknown, label: string, min: number, max: number): number {
  const t = text(value);
  if (!/^\d{1,6}$/.test(t)) throw refuse(`${label}请输入整数`);
  const n = Number(t);
  if (n < min || n > max) throw refuse(`${label}应在${min}到${max}之间`);
  return n;
}

/** Only a web address (the upload's) or nothing. */
function pictureOf(value: unknown): string {
  const url = text(value);
  if (url && !/^https?:\/\/[^\s"'<>]+$/.test(url)) throw refuse('图片地址不正确');
  return url;
}

const round = (n: number, digits: number) => Number(n.toFixed(digits));

export const customItemService = {
  /** A food or an exercise of the user's own; only the owner's lists show it. */
  async insert(ctx: AppContext, userId: number, body: CustomItemBody) {
    const kind = Number(body.type);
    if (kind !== 0 && kind !== 1) throw refuse('请选择食物或运动');
    const title = text(body.title);
    if (!title) throw refuse('请填写名称');
    const units = text(body.units) || (kind === 0 ? '份' : '分钟');
    const kcal = decimal(body.kcal, '卡路里');
    if (!(kcal > 0)) throw refuse('卡路里应大于0');
    const imageUrl = pictureOf(body.imageUrl);
    const now = ctx.now();

    if (kind === 1) {
      const minutes = wholeNumber(body.quantity, '运动数量', 1, MAX_MINUTES);
      if (kcal / minutes > MAX_KCAL_PER_MINUTE) throw refuse('卡路里过高，请检查');
      await foodRepository.insertExercises(ctx.db, [{ ownerId: userId, title, imageUrl, kcal, minutes, units, sort: 0, createdAt: now }]);
      return true;
    }

    // The figures are typed for one unit of `gram` grams; the food database keeps them per 100 g.
    const gram = wholeNumber(body.correspondingGram, '单位对应克数', 1, MAX_GRAMS);
    const per100 = (n: number) => (n * 100) / gram;
    if (per100(kcal) > MAX_KCAL_PER_100G) throw refuse('卡路里过高，请检查');
    const nutrients = {
      protein: per100(decimal(body.protein, '蛋白质', 0)),
      fat: per100(decimal(body.fat, '脂肪', 0)),
      carbohydrate: per100(decimal(body.carbohydrate, '碳水化合物', 0)),
      dietaryFiber: per100(decimal(body.dietaryFiber, '膳食纤维', 0)),
    };
    if (nutrients.protein + nutrients.fat + nutrients.carbohydrate + nutrients.dietaryFiber > 100) throw refuse('营养成分超过了单位克数');
    // "克" as the unit names the grams themselves ("150克"); any other unit is one of it ("1碗").
    const specification = /^(克|g)$/i.test(units) ? `${gram}克` : `1${units}`;
    await foodRepository.insertFoods(ctx.db, [
      {
        ownerId: userId,
        classId: null,
        title,
        imageUrl,
        kcal: round(per100(kcal), 1),
        protein: round(nutrients.protein, 2),
        fat: round(nutrients.fat, 2),
        carbohydrate: round(nutrients.carbohydrate, 2),
        dietaryFiber: round(nutrients.dietaryFiber, 2),
        sort: 0,
        createdAt: now,
        units: [{ specification, gram }],
      },
    ]);
    return true;
  },
};
