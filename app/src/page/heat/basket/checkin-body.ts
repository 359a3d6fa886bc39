import type { Item } from '../amount-sheet/amount-math';

export const SLOTS = ['上午', '中午', '晚上'] as const;

/** The check-in body: the entries' figures by kind, in basket order, for the slot and day. */
export function checkinBody(basket: Item[], slotIndex: number, createTime: string) {
  return {
    foodList: basket.filter((e) => e.type === 0).map((e) => e.data),
    sportList: basket.filter((e) => e.type === 1).map((e) => e.data),
    type: slotIndex,
    createTime,
  };
}
