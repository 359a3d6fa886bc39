import { Throttle } from '../../../utils/Throttle';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Item = Record<string, any>;

export interface BasketData {
  id: string;
  carbohydrate: number;
  dietaryFiber: number;
  fat: number;
  kcal: number;
  protein: number;
  quantity: number;
  units: string | null;
}

const FIELDS = ['carbohydrate', 'dietaryFiber', 'fat', 'kcal', 'protein'] as const;

const num = (v: unknown) => {
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? 0 : n;
};

/** The typed amount as a number; the lone "." of a point typed first counts as 0. */
export function amountOf(text: string): number {
  const n = Number(text);
  return text === '.' || !Number.isFinite(n) ? 0 : n;
}

/** A food's figures for `quantity` units of `spec` (grams per unit), from the detail's values per 100 g. */
export function foodData(item: Item, detail: Item, quantity: number, spec: Item): BasketData {
  const grams = parseInt(String(spec.gram ?? ''), 10);
  const factor = (quantity * (Number.isFinite(grams) ? grams : 0)) / 100;
  const figures = Object.fromEntries(FIELDS.map((k) => [k, Throttle.toFixedDouble(num(detail[k]) * factor)])) as Record<(typeof FIELDS)[number], number>;
  return { id: String(item.id), ...figures, quantity, units: spec.specification ?? null };
}

/** The first run of digits in an exercise's "count" (30 of "30分钟"). */
export function baseMinutes(count: unknown): number {
  const m = /\d+/.exec(String(count ?? ''));
  return m ? parseInt(m[0], 10) : 0;
}

/** kcal burnt in `minutes`, from the detail's kcal for the item's reference minutes. */
export function sportKcal(item: Item, detail: Item, minutes: number): number {
  return Throttle.toFixedDouble(num(detail.kcal) * (minutes / baseMinutes(item.count)));
}

export function sportData(item: Item, detail: Item, minutes: number): BasketData {
  return {
    id: String(item.id),
    carbohydrate: 0,
    dietaryFiber: 0,
    fat: 0,
    kcal: sportKcal(item, detail, minutes),
    protein: 0,
    quantity: minutes,
    units: detail.units ?? null,
  };
}
