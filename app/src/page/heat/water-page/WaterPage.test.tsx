/*
 * Drives the whole water page against a scripted health API: opening, cup buttons, quick amounts,
 * the keypad for the cup size, the log and the calendar strip. Each test opens the page with one
 * day's record, acts through visible buttons, and compares the text on screen with the requests
 * the fake recorded. Since a successful booking or delete reloads the day, the next answer is set
 * before the tap. Bookings on the page share one throttle, so a test that books twice must step
 * past its window in between.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { healthFake } from '../../../../test/health-api-fake';
import { DateUtil } from '../../../utils/DateUtil';
import { WaterPage } from './WaterPage';

vi.mock('../../../apis/HealthApi', async () => ({ HealthApi: (await import('../../../../test/health-api-fake')).FakeHealthApi }));
// LottieView is replaced by a component that renders nothing, so no test depends on it.
vi.mock('../../../component/public/LottieView', () => ({ LottieView: () => null }));

// The page's timers run on a fake clock that each step advances: the throttle's window is a step, not a wait.
const settle = async () => {
  // Several rounds are needed because one reply can start another request: a booking's reply asks
  // for the day again, and that reply renders once more.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
  }
};
/** Past the 1000 ms window of the page's throttle. */
const afterThrottle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(1050);
  });

const QUICK = [100, 200].map((waterConsumption) => ({ waterConsumption }));
/**
 * Reads the raw text, so the trailing space after "ml" has to be part of an exact comparison.
 */
const rest = () => document.querySelector('.water-page-rest')!.textContent;
/**
 * Quick amounts are also named like "200 ml", so the class picks out the cup buttons. They come in
 * page order: index 0 takes a cup back, index 1 adds one, and both carry the same label.
 */
const cupButtons = () => screen.getAllByRole('button', { name: /^\S+ ml$/ }).filter((b) => b.classList.contains('water-btn'));
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

async function openPage(day: Record<string, unknown>) {
  // These answers must be ready before the render, since the page loads the day and the quick
  // amounts as it opens.
  healthFake.reset({ getWaterData: day, getWaterList: QUICK, drinkWater: true, deleteWaterRecord: true });
  render(<WaterPage />);
  await settle();
}

beforeEach(() => {
  // Date stays real here, so the expected day can be worked out with the same formatDate(new
  // Date()) the page uses.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'], shouldAdvanceTime: true });
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
});
afterEach(() => vi.unstubAllGlobals());

describe('WaterPage', () => {
  it('opens with one request for today and one for the quick amounts', async () => {
    await openPage({ waterIntake: 600, waterGoal: 2000, surplus: 1400, schedule: 0.3 });
    expect(healthFake.args('getWaterData')).toEqual([DateUtil.formatDate(new Date())]);
    expect(healthFake.count('getWaterList')).toBe(1);
    expect(rest()).toBe('完成:30% | 剩余:1400ml ');
    expect(screen.getByRole('button', { name: '200 ml' })).toBeInTheDocument();
  });

  it('"+" books a cup on the chosen day and fills the share once booked; at a full share only quick amounts book', async () => {
    await openPage({ waterIntake: 1800, waterGoal: 2000, surplus: 200, schedule: 0.9 });
    // The default cup is 500 ml: 500 / 2000 adds 0.25 to 0.9, and 1.15 is held at 1.
    healthFake.answer('getWaterData', { waterIntake: 2300, waterGoal: 2000, surplus: 0, schedule: 1 });
    const [, plus] = cupButtons();
    fireEvent.click(plus);
    // The request is out but unanswered, so the share must not have moved.
    expect(rest()).toMatch(/^完成:90%/);
    await settle();
    expect(rest()).toMatch(/^完成:100%/);
    expect(healthFake.args('drinkWater')).toEqual([{ drinkValue: 500, createTime: DateUtil.formatDate(new Date()) }]);
    // One load on opening and one after the booking.
    expect(healthFake.count('getWaterData')).toBe(2);

    // Past the window, only the full share can stop the next "+"; inside it the throttle would
    // hide that rule.
    await afterThrottle();
    fireEvent.click(plus);
    await settle();
    expect(healthFake.count('drinkWater')).toBe(1);
    // The refused "+" went through the throttle too, so the quick amount waits for a window of its
    // own. It has no upper limit and books even at 100%.
    await afterThrottle();
    tap('200 ml');
    await settle();
    expect(healthFake.args('drinkWater')[1]).toMatchObject({ drinkValue: 200 });
  });

  it('a failed cup leaves the share and the figures as they were', async () => {
    await openPage({ waterIntake: 600, waterGoal: 2000, surplus: 1400, schedule: 0.3 });
    // With false as the reply neither the share moves nor a reload starts, so the request count
    // stays at the opening one.
    healthFake.answer('drinkWater', false);
    fireEvent.click(cupButtons()[1]);
    await settle();
    expect(healthFake.count('drinkWater')).toBe(1);
    expect(rest()).toBe('完成:30% | 剩余:1400ml ');
    expect(healthFake.count('getWaterData')).toBe(1);
  });

  it('"−" does nothing at a share of 0', async () => {
    await openPage({ waterIntake: 0, waterGoal: 2000, surplus: 2000, schedule: 0 });
    fireEvent.click(cupButtons()[0]);
    await settle();
    expect(healthFake.count('drinkWater')).toBe(0);
  });

  // Typing sets the size key by key, 1, 12, 120, and the fourth key would make 1200, which ends at
  // the 1000 ml limit. Cancelling does not undo: 3, 30 and 300 were each set as they were typed.
  it('the cup size follows the keypad: 1,2,0,0 gives 1000; "确定" untouched keeps it; "取消" keeps what was typed', async () => {
    await openPage({ waterIntake: 0, waterGoal: 2000, surplus: 2000, schedule: 0 });
    const pad = async (keys: string[], finish: '确定' | '取消') => {
      tap('更换');
      await settle();
      const sheet = within(document.querySelector('.cup-sheet') as HTMLElement);
      for (const key of keys) fireEvent.click(sheet.getByRole('button', { name: key }));
      fireEvent.click(sheet.getByRole('button', { name: finish }));
      await settle();
    };
    await pad(['1', '2', '0', '0'], '确定');
    expect(cupButtons().map((b) => b.textContent)).toEqual(['1000 ml', '1000 ml']);
    // Confirming without a key hands over the empty text, which the page takes as "keep the size".
    await pad([], '确定');
    expect(cupButtons()[1]).toHaveTextContent('1000 ml');
    await pad(['3', '0', '0'], '取消');
    fireEvent.click(cupButtons()[1]);
    await settle();
    expect(healthFake.args('drinkWater')).toEqual([expect.objectContaining({ drinkValue: 300 })]);
  });

  it('the cup size takes whole millilitres: the point types nothing, and a 0 keeps the last size', async () => {
    await openPage({ waterIntake: 0, waterGoal: 2000, surplus: 2000, schedule: 0 });
    const pad = async (keys: string[]) => {
      tap('更换');
      await settle();
      const sheet = within(document.querySelector('.cup-sheet') as HTMLElement);
      for (const key of keys) fireEvent.click(sheet.getByRole('button', { name: key }));
      fireEvent.click(sheet.getByRole('button', { name: '确定' }));
      await settle();
    };
    // The point is ignored, so the keys 2, point, 5 make 25 and not 2.5.
    await pad(['2', '.', '5']);
    expect(cupButtons().map((b) => b.textContent)).toEqual(['25 ml', '25 ml']);
    fireEvent.click(cupButtons()[1]);
    await settle();
    expect(healthFake.args('drinkWater')).toEqual([expect.objectContaining({ drinkValue: 25 })]);
    // Deleting the 5 leaves nothing bookable, so the last valid size, 5, remains after confirming.
    await pad(['5', '删除']);
    expect(cupButtons().map((b) => b.textContent)).toEqual(['5 ml', '5 ml']);
  });

  it('the log shows three rows until expanded, and a delete keeps it editing', async () => {
    const records = [1, 2, 3, 4, 5].map((i) => ({ id: String(i), drinkValue: i * 100, createTime: `2026-01-01 0${i}:00:00` }));
    await openPage({ waterIntake: 1500, waterGoal: 2000, surplus: 500, schedule: 0.75, waterRecords: records });
    const rows = () => document.querySelectorAll('.water-log-row').length;
    expect(rows()).toBe(3);
    tap('展开');
    expect(rows()).toBe(5);
    expect(screen.getByRole('button', { name: '收起' })).toBeInTheDocument();

    tap('编辑');
    // The shortened list has to be in place before the click, because the delete triggers a
    // reload. Dropping the first record leaves four.
    healthFake.answer('getWaterData', { waterIntake: 1400, waterGoal: 2000, surplus: 600, schedule: 0.7, waterRecords: records.slice(1) });
    fireEvent.click(screen.getAllByRole('button', { name: '删除记录' })[0]);
    await settle();
    expect(healthFake.args('deleteWaterRecord')).toEqual(['1']);
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    expect(rows()).toBe(4);
    // Four rows show that the log is still expanded, and four delete buttons that it is still in
    // editing mode; the reload must reset neither.
    expect(screen.getAllByRole('button', { name: '删除记录' })).toHaveLength(4);
  });

  it('marks a day whose 00:00 UTC is in calendarVos, and books on a day chosen in the week strip', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is Wednesday 6 March 2024. The strip then runs from Sunday the
    // 3rd to Saturday the 9th, and the 7th lies in the future and is disabled.
    vi.setSystemTime(new Date(2024, 2, 6, 12, 0));
    try {
      // Tuesday 5 March as 00:00 UTC marks it; Monday 4 March as midnight of a zone eight hours ahead marks nothing.
      const calendarVos = [{ timestamp: Date.UTC(2024, 2, 5) }, { timestamp: Date.UTC(2024, 2, 4) - 8 * 3600 * 1000 }];
      await openPage({ waterIntake: 0, waterGoal: 2000, surplus: 2000, schedule: 0, calendarVos });
      expect(healthFake.args('getWaterData')).toEqual(['2024-03-06']);
      const week = within(document.querySelector('.water-page-week') as HTMLElement);
      expect(week.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(
        ['2024-3-3', '2024-3-4', '2024-3-5', '2024-3-6', '2024-3-7', '2024-3-8', '2024-3-9'],
      );
      const marked = document.querySelectorAll('.water-page-week [data-marked]');
      expect([...marked].map((m) => m.textContent)).toEqual(['5']);
      expect(week.getByRole('button', { name: '2024-3-7' })).toBeDisabled();

      fireEvent.click(week.getByRole('button', { name: '2024-3-4' }));
      await settle();
      expect(healthFake.args('getWaterData').at(-1)).toBe('2024-03-04');
      tap('200 ml');
      await settle();
      // The booking carries the chosen Monday and not today's date.
      expect(healthFake.args('drinkWater')).toEqual([{ drinkValue: 200, createTime: '2024-03-04' }]);
    } finally {
      // Runs even when an expectation fails, so the fixed date cannot leak into another test.
      vi.useRealTimers();
    }
  });
});
