/*
 * Opens the diet management page against a fake server and checks which day and slot a later
 * check-in would use. While the page is open the store holds the shown day; after it unmounts the
 * store answers with the current date again. nav.push is replaced by a spy, so a tap on a plus is
 * judged by the element handed to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../../../test/fake-server';
import { nav } from '../../../platform/navigator';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { FootPlan } from './FootPlan';
import { registerHeatRoutes } from '../heat-routes';

// The pages open one another by name, as in the tab.
registerHeatRoutes();

/**
 * The position in this list becomes the slot, and the third meal has no calorie figures on
 * purpose.
 */
const meals = [
  { mealTime: '早餐', foodList: [{ imageUrl: '', name: '鸡蛋', calories: 70 }], currentCalories: '70', totalCalories: '380' },
  { mealTime: '午餐', foodList: [], currentCalories: '0', totalCalories: '507' },
  { mealTime: '加餐', foodList: [] },
];

beforeEach(() => useFoodSportAdd.setState({ addList: [], clockDate: '', timeType: 0, foodSportRefash: false }));
afterEach(() => vi.useRealTimers());

describe('diet management page', () => {
  it('books the shown day while open, today again once closed; a meal’s plus picks its slot', async () => {
    // Just Date is faked; timers stay real, so the findBy queries wait as usual.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    // Month 2 is March. A one-digit month and day make the padded and unpadded paths differ.
    vi.setSystemTime(new Date(2024, 2, 5, 9));
    const server = fakeServer((r) =>
      r.url.startsWith('/app/food/eatList/') ? { data: meals } : { data: { gross: 1800, breach: 300, surplus: 300, feed: 70, sport: 0 } },
    );
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    const { unmount } = render(<FootPlan />);
    await screen.findByText('鸡蛋');
    // The summary takes the date row's unpadded day, the meals the padded one.
    expect(server.paths()).toEqual(expect.arrayContaining(['/app/food/kilocalorie/2024-3-5', '/app/food/eatList/2024-03-05']));
    expect(await screen.findByText('2024-3-5')).toBeInTheDocument();
    expect(useFoodSportAdd.getState().getClockDate()).toBe('2024-03-05');
    expect(screen.getAllByText('暂无食物')).toHaveLength(2);
    // A meal without figures has no plus.
    expect(screen.queryByRole('button', { name: '添加加餐' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '添加午餐' }));
    // "午餐" is at index 1, hence slot 1.
    expect(useFoodSportAdd.getState().timeType).toBe(1);
    expect((push.mock.calls[0][0].props as { initialTab: number }).initialTab).toBe(0);

    // A day other than today is stored first, so the check after unmounting proves that closing
    // dropped it.
    act(() => useFoodSportAdd.getState().setClockDate('2024-02-10'));
    unmount();
    // The clock moves on after the unmount: a date fixed at closing would still read 2024-03-05,
    // so the day must be worked out when asked for.
    vi.setSystemTime(new Date(2024, 2, 6, 9));
    expect(useFoodSportAdd.getState().getClockDate()).toBe('2024-03-06');
    push.mockRestore();
  });
});
