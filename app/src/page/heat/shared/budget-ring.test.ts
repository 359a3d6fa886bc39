/*
 * Checks the ring's fraction, the value it is drawn with and the text of its figures.
 */
import { describe, expect, it } from 'vitest';
import { figureText, ringPercent, ringValue } from './budget-ring';

// 600 / (1800 - 300) is 0.4, and -200 / 1500 is about -0.133, rounded to -0.13. With a divisor of
// 0, surpluses of 10, -10 and 0 give Infinity, -Infinity and NaN before they become 1, 0 and 0.
describe('budget ring', () => {
  it.each([
    [{ gross: 1800, breach: 300, surplus: 600 }, 0.4],
    [{ gross: 2000, breach: 500, surplus: 750 }, 0.5],
    [{ gross: 1800, breach: 300, surplus: 1650 }, 1.1],
    [{ gross: 1800, breach: 300, surplus: -200 }, -0.13],
    // A zero divisor: full for a positive surplus, empty otherwise.
    [{ gross: 300, breach: 300, surplus: 10 }, 1],
    [{ gross: 300, breach: 300, surplus: -10 }, 0],
    [{ gross: 300, breach: 300, surplus: 0 }, 0],
  ])('%j fills %d of the ring', (summary, expected) => expect(ringPercent(summary)).toBe(expected));

  it('has no fraction without the three figures, and draws a negative one empty', () => {
    expect(ringPercent({ gross: 1800, breach: 300 })).toBeNull();
    expect(ringPercent({})).toBeNull();
    expect(ringValue(-0.13)).toBe(0);
    expect(ringValue(1.1)).toBe(1.1);
  });

  it('shows missing figures as 0 and others as sent', () => {
    expect([figureText(undefined), figureText(null), figureText(-200), figureText(12.5)]).toEqual(['0', '0', '-200', '12.5']);
  });
});
