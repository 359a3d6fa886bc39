/*
 * Pins the class borders of bmiClass: 18.5 and 24 already belong to the higher class, 27.9 still
 * to the lower one.
 */
import { describe, expect, it } from 'vitest';
import { bmiClass } from './bmi-class';

describe('bmiClass', () => {
  it.each([
    ['18.49', '偏瘦'],
    ['0.0', '偏瘦'],
    ['18.5', '正常'],
    ['23.95', '正常'],
    ['24', '超重'],
    ['27.9', '超重'],
    ['27.95', '肥胖'],
  ])('%s is %s', (bmi, text) => {
    expect(bmiClass(bmi)?.text).toBe(text);
  });

  it('has no class for text that is no number', () => {
    expect(bmiClass('--')).toBeNull();
  });
});
