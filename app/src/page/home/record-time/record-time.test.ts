/*
 * Pins the record time sheet's proposals hour by hour, with each period's opening hour checked
 * beside ordinary ones, and the fixed time behind each chip.
 */
import { describe, expect, it } from 'vitest';
import { chipTime, periodPlan } from './record-time';

describe('record time proposals', () => {
  it.each([
    [10, '上午', ['早上'], undefined],
    [9, '上午', ['早上'], '09:00:00'],
    [12, '中午', ['早上', '中午'], '12:00:00'],
    [14, '中午', ['早上', '中午'], undefined],
    [16, '下午', ['早上', '中午', '下午'], undefined],
    [15, '下午', ['早上', '中午', '下午'], '15:00:00'],
    [7, '晚上', ['早上', '中午', '下午', '晚上'], undefined],
    [23, '晚上', ['早上', '中午', '下午', '晚上'], undefined],
    [18, '晚上', ['早上', '中午', '下午', '晚上'], '18:00:00'],
    [0, '晚上', ['早上', '中午', '下午', '晚上'], undefined],
  ])('at %i o\'clock proposes %s with %j', (hour, period, periods, time) => {
    // toEqual treats an undefined time like a missing key, so the rows with undefined only demand
    // that no preset time comes back.
    expect(periodPlan(hour)).toEqual({ period, periods, time });
  });

  it.each([
    ['早上', '09:00:00'],
    ['中午', '12:00:00'],
    ['下午', '15:00:00'],
    ['晚上', '18:00:00'],
  ])('chip %s stands for %s', (chip, time) => {
    expect(chipTime(chip)).toBe(time);
  });
});
