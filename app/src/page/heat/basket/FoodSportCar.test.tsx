/*
 * Checks the figures line of a basket row by putting one entry in the store and reading the row
 * from the open panel. Whole figures gain one decimal, fractions keep their digits, and an
 * exercise's minutes stay whole.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { FoodSportCar } from './FoodSportCar';

/**
 * The title carries the id, which gives figuresOf a text to find the row by.
 */
const food = (id: number, kcal: unknown, quantity: unknown, units = '1碗') => ({ id, type: 0, title: `食物${id}`, data: { id: String(id), kcal, quantity, units } });
const sport = (id: number, kcal: unknown, quantity: unknown) => ({ id, type: 1, title: `运动${id}`, data: { id: String(id), kcal, quantity, units: '分钟' } });

function openPanel() {
  render(<FoodSportCar visible onClose={() => {}} slotIndex={0} slots={['上午', '中午', '晚上']} onConfirm={() => {}} />);
}

/** The figures line of the basket row named `title`, with its blanks made single. */
const figuresOf = (title: string) =>
  screen.getByText(title).closest('.card-item')!.querySelector('.card-item-figures')!.textContent!.replace(/\s+/g, ' ').trim();

// The store outlives a single test, so its basket is emptied before the next one.
beforeEach(() => useFoodSportAdd.setState({ addList: [] }));

describe('basket rows', () => {
  // In the last case data is empty: both figures fall back to a bare 0 without a decimal, and no
  // unit follows.
  it.each([
    ['a whole food amount and energy', food(1, 464, 2), '464.0 千卡 / 2.0 1碗'],
    ['a fractional amount', food(2, 348, 1.5), '348.0 千卡 / 1.5 1碗'],
    ['fractional energy', food(3, 77.7, 0.25, '1个'), '77.7 千卡 / 0.25 1个'],
    ['a zero amount', food(4, 0, 0), '0.0 千卡 / 0.0 1碗'],
    ['an exercise: real energy, whole minutes', sport(5, 150, 30), '150.0 千卡 / 30 分钟'],
    ['an exercise with fractional energy', sport(6, 212.5, 45), '212.5 千卡 / 45 分钟'],
    ['missing figures', { id: 7, type: 0, title: '食物7', data: {} }, '0 千卡 / 0'],
  ])('show %s in shortest decimal form', (_, entry, expected) => {
    useFoodSportAdd.setState({ addList: [entry] });
    openPanel();
    expect(figuresOf(entry.title)).toBe(expected);
  });
});
