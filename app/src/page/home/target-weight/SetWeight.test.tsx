/*
 * Drives the goal page inside the navigator with the home API replaced by a fake, and checks what
 * the user sees, what is sent and how deep the page stack is. The date is frozen, so wheel
 * positions lead to known dates. Cases open the page through openPage, then work the wheels, ruler
 * or keypad; the stores and the fake outlive a case, so state is reset before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, nav } from '../../../platform/navigator';
import { dpPx } from '../../../platform/design';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { useUserProfile } from '../../../state/UserProfile';
import { Loading } from '../../../utils/Loading';
import { homeFake } from '../../../../test/home-api-fake';
import { SetWeight } from './SetWeight';

// vi.mock is hoisted above the imports, so the factory loads the fake itself instead of using the
// imported homeFake.
vi.mock('../../../apis/HomeApi', async () => ({ HomeApi: (await import('../../../../test/home-api-fake')).fakeApis.HomeApi }));

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

async function openPage(profile: Record<string, unknown> = { selectedWeight: '130' }) {
  useUserProfile.setState({ userInfo: profile });
  render(<NavigatorHost initial={() => <div>home</div>} />);
  act(() => void nav.push(<SetWeight />));
  // After the first frame the ruler glides to the opening goal of 70.
  await waitFor(() => expect(screen.getByTestId('weight-slider').scrollLeft).toBe(400));
  expect(screen.getByTestId('goal-weight')).toHaveTextContent('70.0斤');
}

/**
 * Centres the entry at a zero-based index: index 2 on the month wheel is March. The scroll event
 * is fired by hand, since the wheel reports only from its scroll handler.
 */
function turn(wheel: '年' | '月' | '日', index: number) {
  const el = screen.getByRole('listbox', { name: wheel });
  el.scrollTop = index * dpPx(40);
  fireEvent.scroll(el);
}

function scrollRuler(offset: number) {
  const el = screen.getByTestId('weight-slider');
  el.scrollLeft = offset;
  fireEvent.scroll(el);
  return el;
}

beforeEach(() => {
  // Only Date is faked; waitFor and the page's animation frame need running timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 4, 14, 10, 0, 0));
  homeFake.reset();
  useFoodSportAdd.setState({ homeRefash: false });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SetWeight', () => {
  it('takes the profile weight and opens the ruler at offset 400', async () => {
    await openPage();
    expect(screen.getByTestId('current-weight')).toHaveTextContent('130');
    expect(screen.getByTestId('weight-slider').scrollLeft).toBe(400);
  });

  it('keeps 70.0 without a profile weight', async () => {
    await openPage({});
    expect(screen.getByTestId('current-weight')).toHaveTextContent('70.0');
  });

  it('asks for an end date before anything is sent', async () => {
    const info = vi.spyOn(Loading, 'showInfo');
    await openPage();
    click('完成');
    expect(info).toHaveBeenCalledWith('请设置预计完成时间');
    expect(homeFake.count('setWeightGoal')).toBe(0);
    expect(nav.depth()).toBe(2);
  });

  it('snaps an earlier month to today and sends today, the weight and the goal with a decimal', async () => {
    const success = vi.spyOn(Loading, 'showSuccess');
    await openPage();
    // March 2025 lies before the frozen 14 May 2025, so the date falls back to today.
    turn('月', 2);
    click('完成');
    expect(homeFake.bodies('setWeightGoal')).toEqual([{ endDate: '2025-05-14', weight: '130', weightGoal: '70.0' }]);
    expect(nav.depth()).toBe(1);
    await waitFor(() => expect(success).toHaveBeenCalledWith('设置成功'));
    expect(useFoodSportAdd.getState().homeRefash).toBe(true);
  });

  it("moves to next year with today's month and day, and carries a day past a short month", async () => {
    await openPage();
    // Index 1 is 2026 and index 30 the 31st, picked while May still offers it; turning to February
    // afterwards leaves the day at 31.
    turn('年', 1);
    turn('日', 30);
    turn('月', 1);
    click('完成');
    expect((homeFake.bodies('setWeightGoal')[0] as { endDate: string }).endDate).toBe('2026-02-31');
  });

  it('refuses an end date before today', async () => {
    const error = vi.spyOn(Loading, 'showError');
    await openPage();
    turn('年', 1);
    // The wheels have settled on 14 May 2026; moving the clock beyond it afterwards puts that date
    // in the past.
    vi.setSystemTime(new Date(2027, 0, 1));
    click('完成');
    expect(error).toHaveBeenCalledWith('结束日期不能小于今天');
    expect(homeFake.count('setWeightGoal')).toBe(0);
  });

  // On a straight scale from 400 for 70 to 5000 for 300, one jin takes 20 px, so 1290 falls at
  // 114.5 and is expected as the whole 115.0; 7000 must be pulled back to the end.
  it.each([
    [1290, '115.0'],
    [5000, '300.0'],
    [7000, '300.0'],
  ])('reads ruler offset %i as %s', async (offset, shown) => {
    await openPage();
    const el = scrollRuler(offset);
    expect(screen.getByTestId('goal-weight')).toHaveTextContent(`${shown}斤`);
    expect(el.scrollLeft).toBeLessThanOrEqual(5000);
  });

  it('sends the goal picked on the ruler', async () => {
    await openPage();
    scrollRuler(1290);
    turn('年', 1);
    click('完成');
    expect(homeFake.bodies('setWeightGoal')[0]).toMatchObject({ weightGoal: '115.0' });
  });

  it('takes a typed weight on confirm; a cancelled typing changes nothing but shows next time', async () => {
    await openPage();
    fireEvent.click(screen.getByTestId('current-weight'));
    ['6', '5', '.', '5'].forEach(click);
    click('确定');
    expect(screen.getByTestId('current-weight')).toHaveTextContent('65.5');

    fireEvent.click(screen.getByTestId('current-weight'));
    expect(document.querySelector('.keypad-sheet-value')).toHaveTextContent('65.5');
    ['7', '0'].forEach(click);
    click('取消');
    expect(screen.getByTestId('current-weight')).toHaveTextContent('65.5');
    fireEvent.click(screen.getByTestId('current-weight'));
    // The cancelled 70 remains as the draft in the header although the current weight is still
    // 65.5.
    await waitFor(() => expect(document.querySelector('.keypad-sheet-value')).toHaveTextContent('70'));

    turn('年', 1);
    click('完成');
    expect(homeFake.bodies('setWeightGoal')[0]).toMatchObject({ weight: '65.5' });
  });

  it('sets no flag and shows no success when the goal is refused', async () => {
    const success = vi.spyOn(Loading, 'showSuccess');
    homeFake.replies.setWeightGoal = false;
    await openPage();
    turn('年', 1);
    click('完成');
    // Gives pending promise callbacks a turn, so the checks that nothing happened do not simply
    // run ahead of the refused reply.
    await act(async () => {});
    expect(success).not.toHaveBeenCalled();
    expect(useFoodSportAdd.getState().homeRefash).toBe(false);
    expect(nav.depth()).toBe(1);
  });
});
