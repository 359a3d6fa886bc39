/*
 * Checks the pure helpers behind the trend page without rendering anything: the date range of each
 * tab, the gauge scale and pointer positions, the number texts and the chart option. The date
 * cases pass their own "now" to rangeOfTab, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { rangeOfTab } from './trend-range';
import { realText } from '../../../utils/number-text';
import { gaugeScale, scalePosition } from './gauge-scale';
import { tooltipText, weightChartOption } from './weight-chart-option';

const empty = { endTime: '', startTime: '' };

describe('rangeOfTab', () => {
  // Tab 0 goes back six days, which makes seven with today. The other tabs rely on Date rolling
  // over: a month before 2024-03-31 is February 31, which becomes March 2 in a leap year and March
  // 3 in 2023.
  it.each([
    ['2024-03-05 09:00', 0, '2024-02-28', '2024-03-05'],
    ['2024-03-31 09:00', 1, '2024-03-02', '2024-03-31'],
    ['2023-03-31 09:00', 1, '2023-03-03', '2023-03-31'],
    ['2024-03-31 09:00', 2, '2023-10-01', '2024-03-31'],
    ['2024-05-15 09:00', 2, '2023-11-15', '2024-05-15'],
    ['2024-02-29 09:00', 3, '2023-03-01', '2024-02-29'],
    ['2024-01-10 23:59', 0, '2024-01-04', '2024-01-10'],
    ['2024-01-10 00:01', 1, '2023-12-10', '2024-01-10'],
  ])('on %s tab %i starts on %s', (now, index, startTime, endTime) => {
    // With the T and no offset the text is parsed as local time, matching the local getters that
    // firstDay uses.
    const range = rangeOfTab(index, empty, new Date(now.replace(' ', 'T')));
    expect(range).toEqual({ endTime, startTime });
    // toEqual ignores the order of keys, so the order in the request body is checked separately.
    expect(Object.keys(range)).toEqual(['endTime', 'startTime']);
  });

  it('keeps the body for an unknown tab', () => {
    const params = { endTime: '2024-01-01', startTime: '2023-12-01' };
    // toBe asks for the very same object, not an equal copy.
    expect(rangeOfTab(4, params, new Date())).toBe(params);
  });
});

describe('gaugeScale', () => {
  // For 151.5 and 120 the difference 31.5 / 6 is 5.25, rounded up to step 6. The end is then 26
  // steps of 6, or 156, so the higher weight still lies on the scale.
  it.each([
    [125, 127, 1, ['125.0', '126.0', '127.0']],
    [150, 120, 5, ['120.0', '125.0', '130.0', '135.0', '140.0', '145.0', '150.0']],
    [151.5, 120, 6, ['120.0', '126.0', '132.0', '138.0', '144.0', '150.0', '156.0']],
    [60.5, 55, 1, ['55.0', '56.0', '57.0', '58.0', '59.0', '60.0', '61.0']],
    [120.3, 120.3, 1, ['120.0', '121.0']],
  ])('%d and %d: step %d', (now, goal, step, labels) => {
    const scale = gaugeScale(now, goal);
    expect(scale.step).toBe(step);
    expect(scale.labels.map((v) => v.toFixed(1))).toEqual(labels);
  });

  it('places the pointers at the exact values, also between labels', () => {
    const scale = gaugeScale(60.5, 55);
    expect(scalePosition(scale, 60.5)).toBeCloseTo(5.5 / 6);
    expect(scalePosition(scale, 55)).toBe(0);
    // A scale of no length (equal whole weights) keeps both in the middle.
    const flat = gaugeScale(120, 120);
    expect(flat.labels).toEqual([120]);
    expect(scalePosition(flat, 120)).toBe(0.5);
  });

  it('writes reals plainly', () => {
    expect([127, 60.5, 0, -6].map(realText)).toEqual(['127.0', '60.5', '0.0', '-6.0']);
  });
});

describe('weightChartOption', () => {
  it('spans the y range 10 below and above the weights and labels every point', () => {
    const points = [60, 62, 65, 61].map((weight, i) => ({ date: `05-0${i + 1}`, weight }));
    const option = weightChartOption(points);
    // The lowest weight 60 less 10 and the highest 65 plus 10.
    expect([option.yAxis.min, option.yAxis.max]).toEqual([50, 75]);
    expect(option.xAxis.data).toEqual(['05-01', '05-02', '05-03', '05-04']);
    expect(option.xAxis.boundaryGap).toBe(false);
    expect(option.series[0]).toMatchObject({ data: [60, 62, 65, 61], smooth: false, lineStyle: { color: '#fff', width: 3 } });
    expect(option.series[0]).not.toHaveProperty('areaStyle');
    expect(option.tooltip.formatter({ value: 61 })).toBe('61.0斤');
    expect(tooltipText(60.5)).toBe('60.5斤');
  });
});
