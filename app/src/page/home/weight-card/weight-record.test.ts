/*
 * Checks the weight card's pure rules without rendering: arrow direction, weighed label and
 * request body.
 */
import { describe, expect, it } from 'vitest';
import { arrowOf, recordBody, weighedText } from './weight-record';

describe('weight card rules', () => {
  it.each([
    ['hide', 'none'],
    ['up', 'up'],
    ['down', 'down'],
    ['sideways', 'down'],
    [undefined, 'down'],
  ])('arrow of %j is %s', (type, arrow) => {
    expect(arrowOf(type)).toBe(arrow);
  });

  // The number 0 reads as not weighed because the comparison is strict: only the string '0'
  // counts.
  it.each([
    [{ isSetWeight: '0' }, '已称重'],
    [{ isSetWeight: '1' }, '未称重'],
    [{ isSetWeight: 0 }, '未称重'],
    [{}, '未称重'],
  ])('%j reads %s', (info, text) => {
    expect(weighedText(info)).toBe(text);
  });

  it('builds the record body with the time sheet period, or empty without one', () => {
    expect(recordBody('2024-04-28', '09:00:00', { date: '2024-04-28', time: '09:00:00', period: '早上' }, '65.5')).toEqual({
      createTime: '2024-04-28 09:00:00',
      timeType: '早上',
      weight: '65.5',
    });
    // toEqual ignores key order, so the keys are compared as a list to pin the order in which they
    // are sent.
    expect(Object.keys(recordBody('2024-05-01', '08:30:12', {}, '117.0'))).toEqual(['createTime', 'timeType', 'weight']);
    expect(recordBody('2024-05-01', '08:30:12', {}, '117.0').timeType).toBe('');
  });
});
