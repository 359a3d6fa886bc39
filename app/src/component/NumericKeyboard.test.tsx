/*
 * Tests the number pad by pressing its buttons and comparing the texts it reports. The pad helper
 * renders it and records what onChanged and onConfirm receive, while a counter replaces the haptic
 * call.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NumericKeyboard } from './NumericKeyboard';

/**
 * vi.mock is moved above the imports, so the counter its factory uses must be hoisted too.
 */
const haptics = vi.hoisted(() => ({ ticks: 0 }));
vi.mock('../platform/haptics', () => ({ hapticTick: () => haptics.ticks++ }));

/**
 * Translates the short names "back" and "point" into the buttons' accessible names; other keys are
 * their own names.
 */
function pad(max = 300) {
  const reports: string[] = [];
  const confirmed: string[] = [];
  render(<NumericKeyboard max={max} header={<div>header</div>} onChanged={(v) => reports.push(v)} onConfirm={(v) => confirmed.push(v)} />);
  const press = (...keys: string[]) => {
    for (const key of keys) fireEvent.click(screen.getByRole('button', { name: key === 'back' ? '删除' : key === 'point' ? '.' : key }));
  };
  return { reports, confirmed, press, confirm: () => fireEvent.click(screen.getByRole('button', { name: '确定' })) };
}

describe('NumericKeyboard keys', () => {
  // The lists hold every report in order. A value above the maximum becomes the maximum: 3, 5, 0
  // would make 350 and reports 300. A second decimal is dropped, yet the unchanged text is
  // reported again. A lone 0 is replaced by the next key.
  it.each([
    [300, ['0', '0', '5'], ['0', '0', '5']],
    [300, ['1', '2', 'point', '3', '4'], ['1', '12', '12.', '12.3', '12.3']],
    [300, ['3', '5', '0'], ['3', '35', '300']],
    [300, ['2', '9', '9', 'point', '9'], ['2', '29', '299', '299.', '299.9']],
    [300, ['3', '0', '0', 'point', '5'], ['3', '30', '300', '300.', '300']],
    [1000, ['1', '0', '0', '0', '0'], ['1', '10', '100', '1000', '1000']],
    [300, ['point', '5'], ['.', '.5']],
    [300, ['0', 'point'], ['0', '.']],
    [300, ['6', '5', 'point', '5'], ['6', '65', '65.', '65.5']],
    // A second "." changes nothing and is not reported.
    [300, ['1', 'point', 'point', '2'], ['1', '1.', '1.2']],
  ])('max %i, keys %j report %j', (max, keys, expected) => {
    const { reports, press } = pad(max);
    press(...keys);
    expect(reports).toEqual(expected);
  });

  it.each([
    ['on an empty pad reports nothing', [], []],
    ['on a single digit reports 0', ['7'], ['0']],
    ['on 0 reports 0 again', ['0'], ['0']],
    ['on 12.3 keeps the point', ['1', '2', 'point', '3'], ['12.']],
    ['twice on 12 reports 1 then 0', ['1', '2'], ['1', '0'], 2],
  ])('backspace %s', (_name, keys, expected, times = 1) => {
    const { reports, press } = pad();
    press(...keys);
    // Skips the reports of the typing itself: 1, 2, point, 3 make four, so the comparison starts
    // at the fifth.
    const before = reports.length;
    for (let i = 0; i < times; i++) press('back');
    expect(reports.slice(before)).toEqual(expected);
  });

  it('hands the typed text to onConfirm unchanged, the empty text on an untouched pad', () => {
    const first = pad();
    first.confirm();
    expect(first.confirmed).toEqual(['']);
    // Confirming does not clear the pad, and a trailing point is handed over as typed.
    first.press('4', 'point');
    first.confirm();
    expect(first.confirmed).toEqual(['', '4.']);
  });

  it('ticks once for every key, also for one that changes nothing', () => {
    const { press } = pad();
    // The counter is shared by all tests here, so only the difference counts. Of the four keys
    // below, the backspace on an empty pad and the second point change nothing.
    const before = haptics.ticks;
    press('back', '1', 'point', 'point');
    expect(haptics.ticks - before).toBe(4);
  });
});
