/*
 * Pins the clean-up's results case by case, including a text with three points, where just the
 * first is dropped.
 */
import { describe, expect, it } from 'vitest';
import { cleanNumber } from './number-cleanup';

describe('number clean-up of the custom item form', () => {
  it.each([
    ['.5', '0.5'],
    ['3.2.', '32.'],
    ['12kg', '12'],
    ['1a2', '12'],
    ['1.2.3', '12.3'],
    ['1.2.3.4', '12.3.4'],
    ['', ''],
    ['250', '250'],
  ])('%s becomes %s', (typed, shown) => {
    expect(cleanNumber(typed)).toBe(shown);
  });
});
