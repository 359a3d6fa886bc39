/*
 * Tests the record time sheet at fixed clock times, with the date and time pickers replaced by
 * fakes that record the props they were opened with and confirm a fixed choice. The cases cover
 * the proposal made on opening, how chips and the time picker affect each other, the date limits
 * and leaving without a result.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemBack } from '../../../platform/navigator';
import { pickerChoice } from '../../../../test/picker-fakes';
import { SelectRecordTime } from './SelectRecordTime';

// Only the two pickers are swapped; the rest of the kit, such as the popup, stays real.
vi.mock('antd-mobile', async (importOriginal) => {
  const fakes = await import('../../../../test/picker-fakes');
  return { ...(await importOriginal<object>()), DatePicker: fakes.FakeDatePicker, Picker: fakes.FakePicker };
});

/**
 * Opens the sheet at the given local time. Only Date is faked, so timers and animations keep
 * running normally. The returned readers query the screen on each call and therefore see the state
 * after the latest click.
 */
function openAt(date: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
  const onClose = vi.fn();
  render(<SelectRecordTime visible onClose={onClose} />);
  const chips = () => screen.getAllByRole('radio').map((c) => [c.textContent, c.getAttribute('aria-checked')]);
  const time = () => screen.getByRole('button', { name: '补记时间' }).textContent;
  const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
  return { onClose, chips, time, confirm };
}

// Gives the real clock back, so a fixed date does not leak into the next test.
afterEach(() => vi.useRealTimers());

describe('SelectRecordTime', () => {
  // At 09:40, 12:59 and 18:30 the proposed time is the full hour; the other cases take the clock
  // time with its seconds. At 09:40 the proposed period is not among the offered chips, so no chip
  // is checked.
  it.each([
    ['10:30', '上午', [['早上', 'false']], '10:30:45', new Date(2024, 4, 1, 10, 30, 45)],
    ['09:40', '上午', [['早上', 'false']], '09:00:00', new Date(2024, 4, 1, 9, 40, 0)],
    ['12:59', '中午', [['早上', 'false'], ['中午', 'true']], '12:00:00', new Date(2024, 4, 1, 12, 59, 0)],
    ['16:20', '下午', [['早上', 'false'], ['中午', 'false'], ['下午', 'true']], '16:20:05', new Date(2024, 4, 1, 16, 20, 5)],
    ['07:15', '晚上', [['早上', 'false'], ['中午', 'false'], ['下午', 'false'], ['晚上', 'true']], '07:15:00', new Date(2024, 4, 1, 7, 15, 0)],
    ['23:05', '晚上', [['早上', 'false'], ['中午', 'false'], ['下午', 'false'], ['晚上', 'true']], '23:05:00', new Date(2024, 4, 1, 23, 5, 0)],
    ['18:30', '晚上', [['早上', 'false'], ['中午', 'false'], ['下午', 'false'], ['晚上', 'true']], '18:00:00', new Date(2024, 4, 1, 18, 30, 0)],
  ])('opened at %s proposes %s', (_name, period, chips, time, now) => {
    const sheet = openAt(now);
    expect(sheet.chips()).toEqual(chips);
    expect(sheet.time()).toBe(time);
    sheet.confirm();
    expect(sheet.onClose).toHaveBeenCalledWith({ date: '2024-05-01', time, period });
  });

  // Opened at 20:00 the evening chip is selected, so the tap on the morning chip is a real change
  // and sets 09:00:00. The picked 20:15:00 then replaces the time only, and the result still
  // carries the morning period.
  it('sets the chip time; a time picked afterwards keeps the chip period', () => {
    const sheet = openAt(new Date(2024, 4, 1, 20, 0, 0));
    fireEvent.click(screen.getByRole('radio', { name: '早上' }));
    expect(sheet.time()).toBe('09:00:00');
    fireEvent.click(screen.getByRole('button', { name: '补记时间' }));
    // The wheels stand at midnight although the row already shows 09:00:00.
    expect(pickerChoice.opened.time).toMatchObject({ title: '选择时间', value: ['00', '00', '00'] });
    fireEvent.click(screen.getByRole('button', { name: 'fake-time-confirm' }));
    expect(sheet.time()).toBe('20:15:00');
    fireEvent.click(screen.getByRole('button', { name: '补记时间' }));
    expect(pickerChoice.opened.time).toMatchObject({ value: ['00', '00', '00'] });
    sheet.confirm();
    expect(sheet.onClose).toHaveBeenCalledWith({ date: '2024-05-01', time: '20:15:00', period: '早上' });
  });

  // The kit's pickers keep a confirmed choice unless they are held at a value.
  it('offers dates from 2024-01-01 to today, opening at today also after another date was picked', () => {
    openAt(new Date(2024, 4, 1, 20, 0, 0));
    fireEvent.click(screen.getByRole('button', { name: '补记日期' }));
    // A function, so the props are read again after the second opening.
    const opened = () => pickerChoice.opened.date as { min: Date; max: Date; value: Date; title: string };
    expect(opened().title).toBe('选择时间');
    expect(opened().min).toEqual(new Date(2024, 0, 1));
    // Compared by day only, since the upper limit also carries the time of opening.
    expect(opened().max.toDateString()).toBe(new Date(2024, 4, 1).toDateString());
    expect(opened().value.toDateString()).toBe(new Date(2024, 4, 1).toDateString());
    fireEvent.click(screen.getByRole('button', { name: 'fake-date-confirm' }));
    expect(screen.getByRole('button', { name: '补记日期' })).toHaveTextContent('2024-04-28');
    fireEvent.click(screen.getByRole('button', { name: '补记日期' }));
    // The row shows 2024-04-28 by now, yet the wheel is back at today.
    expect(opened().value.toDateString()).toBe(new Date(2024, 4, 1).toDateString());
  });

  it('closes without a result on the system back action', () => {
    const sheet = openAt(new Date(2024, 4, 1, 20, 0, 0));
    systemBack();
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
    // The missing argument is what tells the caller that nothing was confirmed.
    expect(sheet.onClose.mock.calls[0][0]).toBeUndefined();
  });
});
