/*
 * Tests which days the calories tab loads and when it loads them again. A fake server records the
 * request paths, so the number and dates of the budget and water requests reveal the loads. Some
 * tests set the clock to cross midnight or skip a night; others set the reload flag in the shared
 * check-in store or watch what navigation is asked to open.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../../test/fake-server';
import { nav } from '../../platform/navigator';
import { useFoodSportAdd } from '../../state/FoodSportAdd';
import Heat from './Heat';

/**
 * The figures all differ, so a number found on screen points to one field.
 */
const summary = { gross: 2000, breach: 500, surplus: 750, feed: 320, sport: 45 };

function serve() {
  return fakeServer((r) => (r.url.startsWith('/app/food/kilocalorie/') ? { data: summary } : { data: {} }));
}

const budgetRequests = (server: ReturnType<typeof fakeServer>) => server.paths().filter((p) => p.startsWith('/app/food/kilocalorie/'));

// The store is shared by the tests, and a reload flag left set would cause an extra request in the
// next one.
beforeEach(() => useFoodSportAdd.setState({ addList: [], clockDate: '', timeType: 0, foodSportRefash: false }));
afterEach(() => vi.useRealTimers());

describe('calories tab', () => {
  it('asks for today’s padded day once and shows the summary’s figures', async () => {
    // Fakes the date alone: real timers keep findByText polling while the test sets the day.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    // Months count from 0, so 2 is March, and the path pads it to 2024-03-05.
    vi.setSystemTime(new Date(2024, 2, 5, 9));
    const server = serve();
    render(<Heat />);
    // Until the answer arrives the figure stands at 0.
    expect(screen.getByText(/今日基础代谢 0 千卡/)).toBeInTheDocument();
    await screen.findByText(/今日基础代谢 2000 千卡/);
    expect(budgetRequests(server)).toEqual(['/app/food/kilocalorie/2024-03-05']);
    expect(screen.getByText('500')).toBeInTheDocument();
    expect(screen.getByText('750')).toBeInTheDocument();
    expect(screen.getByText('320')).toBeInTheDocument();
    expect(screen.getByText('45')).toBeInTheDocument();
  });

  it('reloads once when a check-in sets the diet flag, and clears it', async () => {
    const server = serve();
    render(<Heat />);
    await screen.findByText(/今日基础代谢 2000 千卡/);
    act(() => useFoodSportAdd.getState().setFoodSportRefash(true));
    await waitFor(() => expect(budgetRequests(server)).toHaveLength(2));
    expect(useFoodSportAdd.getState().foodSportRefash).toBe(false);
    // Clearing the flag changes the store once more; this real wait gives an unwanted third
    // request time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(budgetRequests(server)).toHaveLength(2);
  });

  it('opens the browser from the plus buttons and the links, not from the label pills', async () => {
    serve();
    // Stubbed so that no page opens and the pushed elements can be inspected.
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    render(<Heat />);
    await screen.findByText(/今日基础代谢 2000 千卡/);
    // The pill and the plus button share the name 添加热量: the span selector finds the pill, the
    // button role finds the other.
    fireEvent.click(screen.getByText('添加热量', { selector: 'span' }));
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '添加热量' }));
    fireEvent.click(screen.getByRole('region', { name: '运动记录' }).querySelector('.info-card-more')!);
    // The plus button asks for tab 0 and the sport card's link for tab 1.
    expect(push.mock.calls.map(([el]) => (el.props as { initialTab?: number }).initialTab)).toEqual([0, 1]);
    push.mockRestore();
  });

  describe('a new day while the tab is shown', () => {
    const waterRequests = (server: ReturnType<typeof fakeServer>) => server.paths().filter((p) => p.startsWith('/app/water/waterData/'));
    // The async form also lets promises settle between timers, and act applies the state updates
    // that follow.
    const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

    it('reloads the budget and the water for the new day at local midnight, and not before', async () => {
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      // Month 11 is December: the test starts 40 seconds before a midnight that changes day, month
      // and year at once.
      vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 20));
      const server = serve();
      render(<Heat />);
      await advance(10);
      expect(budgetRequests(server)).toEqual(['/app/food/kilocalorie/2026-12-31']);
      expect(waterRequests(server)).toEqual(['/app/water/waterData/2026-12-31']);
      await advance(39_000);
      expect(budgetRequests(server)).toHaveLength(1);
      // 23:59:59 to 00:00:01.
      await advance(2_000);
      expect(budgetRequests(server)).toEqual(['/app/food/kilocalorie/2026-12-31', '/app/food/kilocalorie/2027-01-01']);
      expect(waterRequests(server)).toEqual(['/app/water/waterData/2026-12-31', '/app/water/waterData/2027-01-01']);
      // The new day loads once.
      await advance(120_000);
      // Two more minutes, to about 00:02:01, bring no third request.
      expect(budgetRequests(server)).toHaveLength(2);
    });

    it.each([
      ['comes back into view', () => document.dispatchEvent(new Event('visibilitychange'))],
      ['gets the focus', () => window.dispatchEvent(new Event('focus'))],
    ])('reloads the new day at once when the app %s on a later day', async (_name, comeBack) => {
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(new Date(2024, 2, 5, 21, 0));
      const server = serve();
      render(<Heat />);
      await advance(10);
      // The phone slept: no timer ran while the clock moved on to the next morning.
      vi.setSystemTime(new Date(2024, 2, 6, 7, 30));
      // The event alone must prompt the reload, since the faked timers have not advanced.
      await act(async () => comeBack());
      await advance(10);
      expect(budgetRequests(server)).toEqual(['/app/food/kilocalorie/2024-03-05', '/app/food/kilocalorie/2024-03-06']);
      // Coming back on the same day loads nothing again.
      await act(async () => comeBack());
      await advance(10);
      expect(budgetRequests(server)).toHaveLength(2);
    });
  });
});
