/*
 * Drives both amount sheets as a user would, through pad keys, carousel, star and confirm button,
 * and checks the shown figures, the basket and the closing. The food figures in the fixture are
 * for 100 grams, and a unit's weight scales them. Fake timers are switched on only after the sheet
 * has settled, because opening waits for a real animation frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../../../test/fake-server';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { CreateFoodItem } from './CreateFoodItem';
import { CreateSportItem } from './CreateSportItem';

const detail = {
  kcal: 116,
  protein: 2.6,
  fat: 0.3,
  carbohydrate: 25.9,
  dietaryFiber: 0.3,
  specificationList: [
    { specification: '1碗', gram: '200' },
    { specification: '1小碗', gram: '150' },
  ],
};

/**
 * A collection flag of '0' means favourite, so this food is by default not one.
 */
const food = (isCollection = '1') => ({ id: 7, type: 0, title: '米饭', kcal: 116, count: '100克', imageUrl: '', isCollection });

async function openFood(item = food()) {
  const close = vi.fn();
  render(<CreateFoodItem item={item} detail={detail} isClosed={() => false} close={close} />);
  // The carousel reports its first unit after the first frame.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });
  return close;
}

const press = (...keys: string[]) => keys.forEach((k) => fireEvent.click(screen.getByRole('button', { name: k })));
/**
 * Reads the value that stands right after its title.
 */
const figure = (title: string) => screen.getByText(title).nextElementSibling?.textContent;

beforeEach(() => useFoodSportAdd.setState({ addList: [], clockDate: '', timeType: 0, foodSportRefash: false }));
afterEach(() => vi.useRealTimers());

describe('food amount sheet', () => {
  it('shows the first unit with zero figures, then the figures of the typed amount and of a new unit', async () => {
    await openFood();
    // The decimal shows that the figures were already computed, with amount 0, when the carousel
    // reported its first unit.
    expect(screen.getByText('约0.0')).toBeInTheDocument();
    expect(figure('蛋白质')).toBe('0.0');
    press('1', '.', '5');
    // 1.5 bowls of 200 grams are 300 grams, so each figure is tripled: 116 becomes 348 and 2.6
    // becomes 7.8.
    expect(screen.getByText('约348.0')).toBeInTheDocument();
    expect([figure('蛋白质'), figure('脂肪'), figure('碳水化合物'), figure('膳食纤维')]).toEqual(['7.8', '0.9', '77.7', '0.9']);
    // The carousel reports a unit once it has scrolled to it (jsdom has no layout: give it a width).
    const row = screen.getByRole('listbox');
    Object.defineProperty(row, 'clientWidth', { value: 300, configurable: true });
    row.scrollLeft = 90;
    fireEvent.scroll(row);
    // The typed 1.5 is kept for the new unit: 1.5 times 150 is 225 grams, and 116 times 2.25 is
    // 261.
    expect(screen.getByText('约261.0')).toBeInTheDocument();
  });

  it('refuses no amount, a lone point and zero with "请输入单位"', async () => {
    await openFood();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The sheet stays open across the rounds, so the keys of one round follow those typed before.
    for (const keys of [[], ['.'], ['0']]) {
      press(...keys);
      // Past the throttle's window of the tap before.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      expect(await screen.findByText('请输入单位')).toBeInTheDocument();
      expect(useFoodSportAdd.getState().addList).toEqual([]);
    }
  });

  it('puts the row’s own item with its figures into the basket and closes 500 ms later, with "collect" after a star change', async () => {
    const server = fakeServer(() => ({ data: { isCollection: '1' } }));
    // Starts as a favourite, so that one tap on the star is a change.
    const item = food('0');
    const close = await openFood(item);
    // The star of a favourite reads 取消; a tap turns it off once the server answers.
    fireEvent.click(screen.getByRole('button', { name: /取消/ }));
    await screen.findByRole('button', { name: /收藏/ });
    expect(server.requests[0]).toMatchObject({ url: '/app/food/follow', body: { id: 7, type: 0 } });
    // The server's answer is already in, and from here the clock moves only by hand.
    vi.useFakeTimers();
    press('2');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(useFoodSportAdd.getState().addList).toEqual([item]);
    // Identity is checked as well as content, because the sheet writes its figures onto the row's
    // own object.
    expect(useFoodSportAdd.getState().addList[0]).toBe(item);
    // Two bowls are 400 grams, four times 116, which gives 464.
    expect(item).toMatchObject({ data: { id: '7', kcal: 464, quantity: 2, units: '1碗' } });
    // A second tap inside the second is dropped.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(useFoodSportAdd.getState().addList).toHaveLength(1);
    // One millisecond short of the delay nothing may have closed yet; the next one completes it.
    vi.advanceTimersByTime(499);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledWith('collect');
  });
});

describe('exercise amount sheet', () => {
  it('refuses 0 minutes with "请选择时间"', async () => {
    const item = { id: 3, type: 1, title: '跳绳', count: '60分钟', kcal: 300, isCollection: '1' };
    const close = vi.fn();
    render(<CreateSportItem item={item} detail={{ kcal: 300, units: '分钟' }} close={close} />);
    // The wheel has not been turned, so the minutes are still 0.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('请选择时间')).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
  });
});
