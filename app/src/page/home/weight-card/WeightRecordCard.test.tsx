/*
 * Tests the weight card together with the sheet that records a new weight, against faked API
 * replies and faked pickers. The first group renders one reply and checks the texts and arrows it
 * leads to. The second goes through the sheet's keypad and date row, then compares the bodies sent
 * to updateUserWeight and what the card shows afterwards. The clock is fixed before each test,
 * since the sheet takes its date and time from the moment it opens.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFoodSportAdd } from '../../../state/FoodSportAdd';
import { Loading } from '../../../utils/Loading';
import { homeFake } from '../../../../test/home-api-fake';
import { WeightRecordCard } from './WeightRecordCard';

vi.mock('../../../apis/HomeApi', async () => ({ HomeApi: (await import('../../../../test/home-api-fake')).fakeApis.HomeApi }));
// Everything else in antd-mobile stays real; just the two pickers are swapped for fakes that a
// test can confirm with one click.
vi.mock('antd-mobile', async (importOriginal) => {
  const fakes = await import('../../../../test/picker-fakes');
  return { ...(await importOriginal<object>()), DatePicker: fakes.FakeDatePicker, Picker: fakes.FakePicker };
});

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const press = (...keys: string[]) => keys.forEach(click);
/**
 * The raw text, not trimmed, so the trailing space in the expected strings counts.
 */
const dateRow = () => document.querySelector('.weight-sheet-time')!.textContent;

async function showCard(reply: Record<string, unknown>) {
  // Must come before render, because the card asks for its figures as soon as it mounts.
  homeFake.reset({ selectWeight: reply });
  render(<WeightRecordCard />);
  await waitFor(() => expect(homeFake.count('selectWeight')).toBe(1));
  // The request being counted does not mean its reply has been rendered; the empty act lets that
  // happen.
  await act(async () => {});
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The month is zero-based, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 1, 8, 30, 12));
  // The store outlives a single test, so a flag raised by an earlier one has to be lowered here.
  useFoodSportAdd.setState({ homeRefash: false });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WeightRecordCard figures', () => {
  // Only "hide" removes the arrow and only "up" points upwards; an unknown or missing type falls
  // to the downward arrow.
  it.each([
    ['hide', []],
    ['up', ['上升']],
    ['down', ['下降']],
    ['other', ['下降']],
    [undefined, ['下降']],
  ])('weightDataType %j shows arrows %j', async (type, arrows) => {
    await showCard({ weightDataType: type, bmidataType: 'hide' });
    const row = screen.getByTestId('weight-change');
    expect(within(row).queryAllByRole('img').map((a) => a.getAttribute('aria-label'))).toEqual(arrows);
    if (type === 'up') expect(row.querySelector('path')).toHaveAttribute('fill', '#FF5252');
  });

  it('shows the index arrow by the same rule', async () => {
    await showCard({ bmidataType: 'up', bmicompareData: '0.2', bmi: '21.0', weightDataType: 'hide' });
    // The change 0.2 and the index 21.0 stand side by side without a space in the text content.
    expect(screen.getByTestId('bmi-change')).toHaveTextContent('0.221.0');
    expect(within(screen.getByTestId('bmi-change')).getByRole('img')).toHaveAttribute('aria-label', '上升');
  });

  // Just the text "0" reads as weighed; a missing key counts as not weighed.
  it.each([
    [{ isSetWeight: '0' }, '已称重'],
    [{ isSetWeight: '1' }, '未称重'],
    [{}, '未称重'],
  ])('%j reads %s', async (reply, text) => {
    await showCard(reply);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows the reply, and the defaults for missing keys', async () => {
    await showCard({ selectedWeight: '121.5', weightCompareData: 1.5, updateTime: '2024-04-30', lastUpdateTime: '2024-04-28', lastUpdateTimeType: '早上' });
    expect(screen.getByTestId('card-weight')).toHaveTextContent('121.5');
    expect(screen.getByTestId('weight-change')).toHaveTextContent('1.5 斤');
    expect(screen.getByText('2024-04-30')).toBeInTheDocument();
    expect(screen.getByText('对比 2024-04-28 早上')).toBeInTheDocument();
    // Two defaults of 0 next to each other, the change and the index, not one number.
    expect(screen.getByTestId('bmi-change')).toHaveTextContent('00');
  });

  it('keeps the card defaults when the load fails', async () => {
    // false is how a failed call is answered; the cast gets it past the parameter type.
    await showCard(false as never);
    expect(screen.getByTestId('card-weight')).toHaveTextContent('0.0');
    expect(screen.getByTestId('weight-change')).toHaveTextContent('0 斤');
    expect(screen.getByText('未称重')).toBeInTheDocument();
  });
});

describe('recording a weight', () => {
  it('sends today, the opening time and no period; shows the weight at once; reloads 500 ms later', async () => {
    const success = vi.spyOn(Loading, 'showSuccess');
    await showCard({ selectedWeight: '120.0' });
    click('记录体重');
    expect(screen.getByTestId('typed-weight')).toHaveTextContent('120.0');
    // The first key replaces the 120.0 the sheet opened with instead of adding to it.
    press('6', '5', '.', '5');
    expect(screen.getByTestId('typed-weight')).toHaveTextContent('65.5');
    expect(dateRow()).toBe('2024-05-01,08:30:12 ');
    // From here the card's timers too run on the fake clock, which only the test moves.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: new Date(2024, 4, 1, 8, 30, 12) });
    click('确定');

    // The card takes the weight once the server has stored it.
    expect(screen.getByTestId('card-weight')).toHaveTextContent('120.0');
    // The flag is already up before the reply has been handled, while the card still shows the old
    // weight.
    expect(useFoodSportAdd.getState().homeRefash).toBe(true);
    expect(homeFake.bodies('updateUserWeight')).toEqual([{ createTime: '2024-05-01 08:30:12', timeType: '', weight: '65.5' }]);
    await act(async () => {
      // Moves no time but lets the promises run, so the stored weight appears while the reload is
      // still waiting.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(success).toHaveBeenCalledWith('记录成功');
    expect(screen.getByTestId('card-weight')).toHaveTextContent('65.5');
    expect(homeFake.count('selectWeight')).toBe(1);
    await act(async () => {
      // At 499 ms there is still one load; the single millisecond below brings the second, which
      // pins the delay to 500.
      await vi.advanceTimersByTimeAsync(499);
    });
    expect(homeFake.count('selectWeight')).toBe(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(homeFake.count('selectWeight')).toBe(2);
  });

  it('sends the weight shown at opening when nothing is typed, and the cap for 3, 5, 0', async () => {
    await showCard({ selectedWeight: '118.5' });
    click('记录体重');
    click('确定');
    click('记录体重');
    // 350 would exceed the cap, so the sheet shows and sends 300.
    press('3', '5', '0');
    expect(screen.getByTestId('typed-weight')).toHaveTextContent('300');
    click('确定');
    expect(homeFake.bodies('updateUserWeight').map((b) => (b as { weight: string }).weight)).toEqual(['118.5', '300']);
  });

  it('sends the picked date, the chip time and its period; the period stays for the next record', async () => {
    // An evening clock makes sure that 09:00:00 can only have come from the chip and not from the
    // opening time.
    vi.setSystemTime(new Date(2024, 4, 1, 19, 5, 0));
    await showCard({ selectedWeight: '120.0' });
    click('记录体重');
    fireEvent.click(document.querySelector('.weight-sheet-time')!);
    click('补记日期');
    click('fake-date-confirm');
    fireEvent.click(screen.getByRole('radio', { name: '早上' }));
    expect(screen.getByRole('button', { name: '补记时间' })).toHaveTextContent('09:00:00');
    fireEvent.click(document.querySelector('.record-time-confirm')!);
    await waitFor(() => expect(dateRow()).toBe('2024-04-28,09:00:00 '));
    press('6', '6');
    // The time popup has to be gone before the sheet itself is confirmed.
    await waitFor(() => expect(document.querySelector('.record-time-confirm')).toBeNull());
    click('确定');
    // The stored record becomes the card's weight, which the next sheet opens at.
    await act(async () => {});

    vi.setSystemTime(new Date(2024, 4, 2, 7, 0, 0));
    click('记录体重');
    await waitFor(() => expect(dateRow()).toBe('2024-05-02,07:00:00 '));
    click('确定');
    // The second record takes its date and time from its own opening, but carries over the period
    // and opens at the stored 66.
    expect(homeFake.bodies('updateUserWeight')).toEqual([
      { createTime: '2024-04-28 09:00:00', timeType: '早上', weight: '66' },
      { createTime: '2024-05-02 07:00:00', timeType: '早上', weight: '66' },
    ]);
  });

  it('shows no success toast and keeps the figures as they were when the record fails', async () => {
    const success = vi.spyOn(Loading, 'showSuccess');
    await showCard({ selectedWeight: '120.0' });
    // Set after the card has loaded, so the first load succeeds and the record is what fails.
    homeFake.replies.updateUserWeight = false;
    click('记录体重');
    press('7', '0');
    click('确定');
    // Gives the failed reply time to be handled; without it the checks below would pass too early.
    await act(async () => {});
    expect(success).not.toHaveBeenCalled();
    expect(screen.getByTestId('card-weight')).toHaveTextContent('120.0');
  });
});
