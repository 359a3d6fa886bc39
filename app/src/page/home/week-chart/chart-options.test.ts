/*
 * Checks the option objects for the week bars and the goal ring as plain data, without drawing a
 * chart. Colours and centre text come from callbacks inside the options, so the tests call those
 * callbacks themselves and compare what they return.
 */
import { describe, expect, it } from 'vitest';
import { goalRingOption, goalWeekTitle, isoWeekday, residueText, weekBarsOption } from './chart-options';

/**
 * Calls the bar series' colour callback once per value, giving the colours in bar order.
 */
const barColours = (weights: unknown[], weekday: number) => {
  const bars = weekBarsOption(weights, weekday).series[0];
  const colour = bars.itemStyle.color as (p: { dataIndex: number }) => string;
  return bars.data.map((_, i) => colour({ dataIndex: i }));
};

describe('seven-day bars', () => {
  // Months count from 0 in the Date constructor, so 4 is May. Sunday is 0 for getDay but 7 for
  // isoWeekday, which lights the last bar, index 6.
  it.each([
    ['Wednesday', new Date(2025, 4, 14), 2],
    ['Sunday', new Date(2025, 4, 18), 6],
    ['Monday', new Date(2025, 4, 12), 0],
  ])('on a %s highlights bar %i only', (_name, day, index) => {
    const colours = barColours([1, 2, 3, 4, 5, 6, 7], isoWeekday(day));
    expect(colours.filter((c) => c === '#7cd6cf')).toHaveLength(1);
    expect(colours[index]).toBe('#7cd6cf');
    expect(colours.filter((c) => c === '#ccc')).toHaveLength(6);
  });

  it('shares the values between bars and line, missing days as null, labels always 一 to 日', () => {
    const option = weekBarsOption([120.5, 120.0, null, 119.5], 3);
    // A missing day must stay null, since Number(null) would be 0 and plot a weight of zero.
    expect(option.series[0].data).toEqual([120.5, 120, null, 119.5]);
    expect(option.series[1].data).toEqual(option.series[0].data);
    expect(option.xAxis.data).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    expect(option.series[1]).toMatchObject({ type: 'line', lineStyle: { type: 'dashed' }, label: { show: true, position: 'top' } });
    expect(option.yAxis.show).toBe(false);
  });
});

describe('goal ring', () => {
  // Only a week 0 that is present means the last week; an absent week also counts as 0 but keeps
  // the numbered title.
  it.each([
    [{ currentWeek: 0 }, '减重最后一周'],
    [{ currentWeek: 1 }, '减重第1周'],
    [{ currentWeek: 3 }, '减重第3周'],
    [{ percent: 0.2 }, '减重第0周'],
  ])('%j is titled %s', (goal, title) => {
    expect(goalWeekTitle(goal)).toBe(title);
  });

  // The residue is divided by 1000, so 2500 reads 2.50. An absent one reads a bare 0, unlike a
  // real 0, which reads 0.00.
  it.each([
    [{ residue: 2500 }, '剩余2.50kg'],
    [{ residue: 0 }, '剩余0.00kg'],
    [{ percent: 0.5 }, '剩余0kg'],
  ])('%j reads %s in the centre', (goal, text) => {
    const detail = goalRingOption(goal).series[0].detail;
    expect(detail.formatter()).toBe(text);
    // The slice cuts the two characters 剩余 in front and kg at the end, leaving the bare number.
    expect(residueText(goal)).toBe(text.slice(2, -2));
  });

  it.each([
    [{ percent: 0.35 }, 0.35, 35],
    [{ percent: 0 }, 0, 0],
    [{ percent: 1 }, 1, 100],
    [{ percent: '0.5' }, 0.5, 50],
    [{}, 0, 0],
  ])('%j colours the ticks up to %d teal and points the value at %d', (goal, stop, value) => {
    const s = goalRingOption(goal).series[0];
    // Each pair holds the share of the ring where its colour ends: with 0.35 teal covers the first
    // 35% and grey the rest up to 1.
    expect(s.axisLine.lineStyle.color).toEqual([
      [stop, '#60D5C7'],
      [1, '#E0E0E0'],
    ]);
    expect(s.data[0].value).toBeCloseTo(value);
    expect(s).toMatchObject({ startAngle: 90, endAngle: -269.9999, min: 0, max: 100, splitNumber: 14, pointer: { show: false } });
  });
});
