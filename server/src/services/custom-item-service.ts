import type { AppContext } from '../context.js';
import { refuse } from '../http/errors.js';
import { foodRepository } from '../repositories/food-repository.js';
import { storedMediaService } from './stored-media-service.js';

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

const round = (n: number, digits: number) => Number(n.toFixed(digits));

/**
 * A non-negative decimal as the form's clean-up leaves it ("2.", "0.125"), rounded to `digits`;
 * an empty field counts as 0 where `emptyIs` says so.
 */
function decimal(value: unknown, label: string, { emptyIs, digits = 2 }: { emptyIs?: number; digits?: number } = {}): number {
  const t = text(value);
  if (t === '' && emptyIs !== undefined) return emptyIs;
  if (!/^\d+\.?\d*$/.test(t)) throw refuse(`${label}请输入数字`);
  return round(Number(t), digits);
}

function within(n: number, label: string, min: number, max: number): number {
  if (n < min || n > max) throw refuse(`${label}应在${min}到${max}之间`);
  return n;
}

function wholeNumber(value: unknown, label: string, min: number, max: number): number {
  const t = text(value);
  // "30." is what the form leaves after a typed point: still whole.
  if (!/^\d{1,6}\.?$/.test(t)) throw refuse(`${label}请输入整数`);
  return within(Number(t.replace('.', '')), label, min, max);
}

/**
 * Label figures rounded to one decimal may sum a little over the unit: 0.5 g, or 1 % of a large unit.
 * Fibre is counted inside carbohydrate, as Chinese labels and food tables give it.
 */
function checkNutrients(gram: number, n: { protein: number; fat: number; carbohydrate: number; dietaryFiber: number }) {
  const labels = { protein: '蛋白质', fat: '脂肪', carbohydrate: '碳水化合物', dietaryFiber: '膳食纤维' } as const;
  for (const key of Object.keys(labels) as (keyof typeof labels)[]) {
    if (n[key] > gram) throw refuse(`${labels[key]}不能超过单位对应克数`);
  }
  const allowance = Math.max(0.5, gram * 0.01);
  if (n.protein + n.fat + n.carbohydrate > gram + allowance) throw refuse('蛋白质、脂肪和碳水化合物之和超过了单位对应克数');
}

/** Only a picture the user uploaded, one of the built-in ones, or nothing. */
async function pictureOf(ctx: AppContext, userId: number, value: unknown): Promise<string> {
  const url = text(value);
  if (!url) return url;
  if (!/^https?:\/\/[^\s"'<>]+$/.test(url)) throw refuse('图片地址不正确');
  await storedMediaService.assertOwnUploads(ctx, userId, [url], '图片只能使用自己上传的图片');
  if (!(await storedMediaService.isOwnPicture(ctx, url))) throw refuse('图片只能使用上传的图片');
  return url;
}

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
    const imageUrl = await pictureOf(ctx, userId, body.imageUrl);
    const now = ctx.now();

    if (kind === 1) {
      const minutes = wholeNumber(body.quantity, '运动数量', 1, MAX_MINUTES);
      if (kcal / minutes > MAX_KCAL_PER_MINUTE) throw refuse('卡路里过高，请检查');
      await foodRepository.insertExercises(ctx.db, [{ ownerId: userId, title, imageUrl, kcal, minutes, units, sort: 0, createdAt: now }]);
      return true;
    }

    // The figures are typed for one unit of `gram` grams; the food database keeps them per 100 g.
    const gram = within(decimal(body.correspondingGram, '单位对应克数', { digits: 1 }), '单位对应克数', 1, MAX_GRAMS);
    const per100 = (n: number) => (n * 100) / gram;
    if (per100(kcal) > MAX_KCAL_PER_100G) throw refuse('卡路里过高，请检查');
    const typed = {
      protein: decimal(body.protein, '蛋白质', { emptyIs: 0 }),
      fat: decimal(body.fat, '脂肪', { emptyIs: 0 }),
      carbohydrate: decimal(body.carbohydrate, '碳水化合物', { emptyIs: 0 }),
      dietaryFiber: decimal(body.dietaryFiber, '膳食纤维', { emptyIs: 0 }),
    };
    checkNutrients(gram, typed);
    const nutrients = {
      protein: per100(typed.protein),
      fat: per100(typed.fat),
      carbohydrate: per100(typed.carbohydrate),
      dietaryFiber: per100(typed.dietaryFiber),
    };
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
