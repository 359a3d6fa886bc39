/*
 * Runs Throttle on a fake clock, so its window passes without waiting, and checks the rounding and
 * date helpers on fixed inputs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Throttle } from './Throttle';
import { DateUtil } from './DateUtil';

describe('Throttle', () => {
  afterEach(() => vi.useRealTimers());

  it('drops calls inside the window and runs the first one after it', () => {
    vi.useFakeTimers();
    const t = new Throttle(1000);
    const ran: number[] = [];
    t.run(() => ran.push(0));
    vi.advanceTimersByTime(500);
    t.run(() => ran.push(500));
    // The window opened at 0 ends at 1000. The call dropped at 500 does not extend it, so the one
    // at 1100 runs.
    vi.advanceTimersByTime(600);
    t.run(() => ran.push(1100));
    expect(ran).toEqual([0, 1100]);
  });

  it('only drops calls on the same instance', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    new Throttle(1000).run(() => ran.push('a'));
    new Throttle(1000).run(() => ran.push('b'));
    expect(ran).toEqual(['a', 'b']);
  });

  // 2.675 and 1.005 are stored slightly below their written values and round down; 0.375 is stored
  // exactly, and its tie goes up.
  it.each([
    [12.0, 12],
    [3.14159, 3.14],
    [2.675, 2.67],
    [1.005, 1],
    [0.375, 0.38],
  ])('toFixedDouble(%d) is %d', (input, expected) => {
    expect(Throttle.toFixedDouble(input)).toBe(expected);
  });
});

describe('DateUtil', () => {
  it('makes the server date texts', () => {
    // Date months count from 0, so 2 is March; the expected results count from 1.
    const march7 = new Date(2024, 2, 7, 23, 59);
    expect(DateUtil.formatDate(march7)).toBe('2024-03-07');
    expect(DateUtil.formatDateSelectTime([2024, 11, 5])).toBe('2024-11-05');
    expect(DateUtil.formatDateList(march7)).toEqual([2024, 3, 7]);
  });
});
