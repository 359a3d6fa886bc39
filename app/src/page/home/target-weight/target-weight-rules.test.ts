/*
 * Checks the ruler's arithmetic and the end-date rules as plain functions, without rendering
 * anything. The ruler is tested in both directions, from offset to weight and back, including the
 * clamps at either end. The date cases fix today, so the snapping does not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { offsetOf, readRuler } from './weight-ruler';
import { _notifyDateChange, getDaysInMonth } from './scroll-date';

describe('target weight ruler', () => {
  // Offset 1290 gives 1290 * 650 / 13000 + 50 = 114.5, reported as 115. At 402 the change from 70
  // is not above 0.1, so nothing is reported.
  it.each<[string, number, number, { weight: number; report?: number; jumpTo?: number }]>([
    ['the opening offset of 70', 400, 50, { weight: 70, report: 70 }],
    ['offset 1290', 1290, 50, { weight: 114.5, report: 115 }],
    ['offset 5000', 5000, 50, { weight: 300, report: 300 }],
    ['past 300', 6000, 50, { weight: 300, report: 300, jumpTo: 5000 }],
    ['a step of 0.1', 402, 70, { weight: 70.1, report: undefined }],
    ['a step just above 0.1', 403, 70, { weight: 70.15, report: 70 }],
  ])('reads %s', (_name, offset, last, expected) => {
    const reading = readRuler(offset, last);
    expect(reading.weight).toBeCloseTo(expected.weight, 6);
    expect(reading.report).toBe(expected.report);
    expect(reading.jumpTo).toBe(expected.jumpTo);
  });

  // 30 would lie at -400 and 400 at 7000; both are clamped to the range 0 to 5000.
  it.each([
    [70, 400],
    [50, 0],
    [30, 0],
    [300, 5000],
    [400, 5000],
  ])('places %d at offset %d', (weight, offset) => {
    expect(offsetOf(weight)).toBe(offset);
  });
});

describe('end date wheels', () => {
  const today = { year: 2025, month: 5, day: 14 };
  // Fields are compared and printed without building a Date, so 2026-02-31 does not roll into
  // March.
  it.each([
    ['an earlier month of this year snaps to today', { year: 2025, month: 3, day: 14 }, '2025-05-14'],
    ['an earlier day snaps to today', { year: 2025, month: 5, day: 1 }, '2025-05-14'],
    ['today stays', { year: 2025, month: 5, day: 14 }, '2025-05-14'],
    ['next year keeps the held month and day', { year: 2026, month: 5, day: 14 }, '2026-05-14'],
    ['a day past a short month stays as held', { year: 2026, month: 2, day: 31 }, '2026-02-31'],
  ])('%s', (_name, held, text) => {
    expect(_notifyDateChange(held, today).text).toBe(text);
  });

  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    const list = getDaysInMonth(year, month);
    expect(list).toHaveLength(days);
    expect(list[0]).toBe(1);
    expect(list[days - 1]).toBe(days);
  });
});
