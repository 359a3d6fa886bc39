/*
 * Pins the arithmetic that turns a typed amount into a basket entry's figures, by grams for food
 * and by minutes for exercise. The food cases share one item, one detail per 100 g and one unit,
 * so the expected numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { realText } from '../../../utils/number-text';
import { amountOf, baseMinutes, foodData, sportData, sportKcal } from './amount-math';

const rice = { id: 7, type: 0, title: '米饭', count: '100克' };
const riceDetail = { kcal: 116, protein: 2.6, fat: 0.3, carbohydrate: 25.9, dietaryFiber: 0.3 };
const bowl = { specification: '1碗', gram: '200' };

describe('food figures', () => {
  it('scale the per-100 g values by amount × grams per unit', () => {
    // 1.5 bowls of 200 g are 300 g, a factor of 3: 116 × 3 = 348 kcal and 25.9 × 3 = 77.7
    // carbohydrate.
    expect(foodData(rice, riceDetail, 1.5, bowl)).toEqual({
      id: '7',
      carbohydrate: 77.7,
      dietaryFiber: 0.9,
      fat: 0.9,
      kcal: 348,
      protein: 7.8,
      quantity: 1.5,
      units: '1碗',
    });
    // 15 bowls are 3000 g: 30 times the energy per 100 g.
    expect(foodData(rice, riceDetail, 15, bowl).kcal).toBe(3480);
    // 1.5 × 150 g = 225 g, and 116 × 2.25 = 261.
    expect(foodData(rice, riceDetail, 1.5, { specification: '1小碗', gram: '150' }).kcal).toBe(261);
  });

  it('count a missing nutrient, and the figures before a unit is chosen, as 0', () => {
    expect(foodData(rice, { kcal: 100 }, 2, bowl)).toMatchObject({ kcal: 400, protein: 0, fat: 0 });
    // Without a gram the factor is 0, which zeroes the figures whatever the detail holds; the
    // absent specification becomes null.
    expect(foodData(rice, riceDetail, 2, {})).toMatchObject({ kcal: 0, units: null });
  });

  it.each([
    ['.', 0],
    ['.5', 0.5],
    ['12.', 12],
    ['0', 0],
    ['', 0],
  ])('reads the typed amount %j as %d', (text, value) => expect(amountOf(text)).toBe(value));

  it('writes real figures with at least one decimal', () => {
    expect([realText(348), realText(77.7), realText(0), realText(undefined)]).toEqual(['348.0', '77.7', '0.0', '0']);
  });
});

describe('exercise figures', () => {
  it('take the minutes of "count" as the base of the detail’s kcal', () => {
    expect(baseMinutes('30分钟')).toBe(30);
    // 200 kcal × 45 / 30 = 300; below, 300 kcal × 30 / 60 = 150.
    expect(sportKcal({ count: '30分钟' }, { kcal: 200 }, 45)).toBe(300);
    expect(sportKcal({ count: '60分钟' }, { kcal: 300 }, 30)).toBe(150);
  });

  it('book the minutes and the burnt energy, no nutrients', () => {
    expect(sportData({ id: 3, count: '60分钟' }, { kcal: 300, units: '分钟' }, 30)).toEqual({
      id: '3',
      carbohydrate: 0,
      dietaryFiber: 0,
      fat: 0,
      kcal: 150,
      protein: 0,
      quantity: 30,
      units: '分钟',
    });
    // A detail without units gives null, not undefined.
    expect(sportData({ id: 3, count: '30' }, { kcal: 90 }, 10).units).toBeNull();
  });
});
