/*
 * Pins the pure plan helpers with tables of inputs: how durations are written, which plans take
 * which colour, and how stamps of mixed types are read.
 */
import { describe, expect, it } from 'vitest';
import { EATING_COLOR, FASTING_COLOR, formatDuration, phaseColor, stampOf } from './fasting-plan';

describe('formatDuration', () => {
  // 3_725_999 drops its last 999 ms rather than rounding up. A negative input is not clamped here,
  // so useElapsed has to do that before formatting.
  it.each([
    [0, '00:00:00'],
    [3_725_000, '01:02:05'],
    [3_725_999, '01:02:05'],
    [59_999, '00:00:59'],
    [25 * 3_600_000, '25:00:00'],
    [100 * 3_600_000, '100:00:00'],
    [-30_000, '00:00:-30'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('plan helpers', () => {
  // The type is compared strictly, so the number 0 does not count as eating.
  it.each([
    [{ type: '0' }, EATING_COLOR],
    [{ type: '1' }, FASTING_COLOR],
    [{ type: 0 }, FASTING_COLOR],
    [{}, FASTING_COLOR],
  ])('colours the plan %j', (plan, color) => {
    expect(phaseColor(plan)).toBe(color);
  });

  it.each([
    [{ startTimeStamp: 1_700_000_000_123 }, 1_700_000_000_123],
    [{ startTimeStamp: '1700000000123' }, 1_700_000_000_123],
    [{ startTimeStamp: null }, 0],
    [{ startTimeStamp: 'soon' }, 0],
    [{}, 0],
  ])('reads the stamp of %j', (plan, stamp) => {
    expect(stampOf(plan, 'startTimeStamp')).toBe(stamp);
  });
});
