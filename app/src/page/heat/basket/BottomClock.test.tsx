/*
 * Runs the check-in bar against a fake server with the real store and navigator. The tests start
 * from slot 1 of 2024-05-01 and open the bar as a second page, so that its closing shows in the
 * navigator's depth. They follow a check-in that succeeds, one that fails after a slot change, and
 * a delete in the panel. The clock is faked because the bar throttles taps and waits 400 ms after
 * the reply.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../../../test/fake-server';
import { nav, NavigatorHost } from '../../../platform/navigator';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { BottomClock } from './BottomClock';
import { registerHeatRoutes } from '../heat-routes';

// The pages open one another by name, as in the tab.
registerHeatRoutes();

/**
 * The data part is what the request carries; type decides which of its two lists an entry goes
 * into.
 */
const rice = { id: 1, type: 0, title: '米饭', data: { id: '1', kcal: 232, quantity: 1, units: '1碗' } };
const egg = { id: 2, type: 0, title: '鸡蛋', data: { id: '2', kcal: 69.5, quantity: 1, units: '1个' } };
const jog = { id: 9, type: 1, title: '慢跑', data: { id: '9', kcal: 315, quantity: 45, units: '分钟' } };

/** The bar on a page pushed over a first one, as in the browser. */
async function openBar() {
  render(<NavigatorHost initial={() => <div>tab</div>} />);
  await act(async () => {
    void nav.push(<BottomClock />);
  });
}

/**
 * Advancing by 0 ms runs what is already due and lets pending promise steps go on, inside act so
 * that React applies the updates.
 */
const flush = () => act(async () => {
  await vi.advanceTimersByTimeAsync(0);
});

beforeEach(() => {
  // The fake clock also moves along with real time, so the polling findBy queries can finish
  // without being advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The exercise lies between the two foods, so the expected body shows both the split by kind and
  // the kept order.
  useFoodSportAdd.setState({ addList: [rice, jog, egg], clockDate: '2024-05-01', timeType: 1, foodSportRefash: false });
});
afterEach(() => vi.useRealTimers());

describe('check-in bar', () => {
  it('books the basket for the holder’s slot and day, then empties it and closes the browser', async () => {
    const server = fakeServer(() => ({ data: true }));
    await openBar();
    expect(screen.getByText('中午列表')).toBeInTheDocument();
    expect(screen.getByText('3')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '打卡' }));
    // This second tap falls within the bar's 1000 ms throttle, hence the single request below.
    fireEvent.click(screen.getByRole('button', { name: '打卡' }));
    await flush();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      url: '/app/food/punchCard',
      body: { foodList: [rice.data, egg.data], sportList: [jog.data], type: 1, createTime: '2024-05-01' },
    });
    expect(useFoodSportAdd.getState().foodSportRefash).toBe(true);
    // The refresh flag goes up as soon as the reply is handled, but the basket is emptied 400 ms
    // later, so it still holds three entries here.
    expect(useFoodSportAdd.getState().addList).toHaveLength(3);
    // The reply comes through the request client's async steps; the toast 400 ms after it.
    expect(await screen.findByText('打卡成功')).toBeInTheDocument();
    // Emptying and closing follow the toast in the same timer callback, so both are done once the
    // toast is found.
    expect(useFoodSportAdd.getState().addList).toEqual([]);
    expect(nav.depth()).toBe(1);
  });

  it('keeps the basket when the check-in fails, and a slot chosen in the panel changes only this bar', async () => {
    const server = fakeServer(() => ({ code: 500, msg: '该食物不存在' }));
    await openBar();
    fireEvent.click(screen.getByRole('button', { name: '已选列表' }));
    fireEvent.click(await screen.findByRole('button', { name: /中午/ }));
    fireEvent.click(screen.getByRole('option', { name: '晚上' }));
    expect(screen.getByText('晚上列表')).toBeInTheDocument();
    // The bar now has slot 2 in its own state while the store keeps slot 1; the request below must
    // carry the bar's.
    expect(useFoodSportAdd.getState().timeType).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '打卡' }));
    await act(async () => {
      // 500 ms is past the 400 ms delay, so a basket emptied or a page closed by mistake would
      // show up below.
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(server.requests[0].body).toMatchObject({ type: 2 });
    expect(useFoodSportAdd.getState().addList).toHaveLength(3);
    expect(useFoodSportAdd.getState().foodSportRefash).toBe(false);
    expect(nav.depth()).toBe(2);
  });

  it('deletes the first entry with the id, and shows "快去添加吧~" when the basket is empty', async () => {
    useFoodSportAdd.setState({ addList: [rice] });
    await openBar();
    fireEvent.click(screen.getByRole('button', { name: '已选列表' }));
    expect(await screen.findByText('232.0 千卡')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '删除米饭' }));
    expect(await screen.findByText('快去添加吧~')).toBeInTheDocument();
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    expect(screen.getByText('0')).toBeInTheDocument();
  });
});
