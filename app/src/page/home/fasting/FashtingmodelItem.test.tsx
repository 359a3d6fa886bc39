/*
 * Checks the fasting patterns from the window arithmetic up to the result the list page hands
 * back. countTime is tested as a plain function, the item is rendered alone for its display, and
 * the choosing tests push the whole list page onto the navigator, since closing it is part of the
 * behaviour. Replies are set in the fake before the page or button that uses them, and callsOf
 * then shows what was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { nav, NavigatorHost } from '../../../platform/navigator';
import { countTime, FashtingmodelItem } from './FashtingmodelItem';
import { FastingModelPage } from './FastingModelPage';
import { callsOf, release, replies, resetFake } from '../../../../test/fast-diet-api-fake';

vi.mock('../../../apis/FastDietApi', async () => (await import('../../../../test/fast-diet-api-fake')).fakeModule);
vi.mock('../../../component/public/LottieView', () => ({ LottieView: () => null }));

beforeEach(() => resetFake());

describe('countTime', () => {
  // Times wrap at midnight: 20:30 plus 6 hours is 26:30, shown as 02:30, and 18 more hours lead
  // back to 20:30. Missing hours count as 0. The given start is echoed as typed, so "7:5" stays in
  // the eating text, while computed times are padded to 11:05 and 07:05.
  it.each([
    ['09:00', 8, 16, '进食时间: 09:00 至 17:00', '断食时间: 17:00 至 09:00'],
    ['20:30', 6, 18, '进食时间: 20:30 至 02:30', '断食时间: 02:30 至 20:30'],
    ['23:15', 2, 22, '进食时间: 23:15 至 01:15', '断食时间: 01:15 至 23:15'],
    ['09:00', undefined, undefined, '进食时间: 09:00 至 09:00', '断食时间: 09:00 至 09:00'],
    ['7:5', 4, 20, '进食时间: 7:5 至 11:05', '断食时间: 11:05 至 07:05'],
  ])('starting at %s with %s eating and %s fasting hours', (time, meal, fast, eating, fasting) => {
    const t = countTime(time, meal, fast);
    expect([t.eatingText, t.fastingText]).toEqual([eating, fasting]);
  });
});

/**
 * The hours add up to 24, so the fasting window ends where eating starts. isUsed "1" means not
 * chosen, which keeps the choose button available to the tests below.
 */
const pattern = {
  id: 3,
  patternName: '16:8 经典断食',
  patternImg: 'https://lumeva.example/images/patterns/16-8.png',
  patternIntro: '8小时进食',
  patternExplain: '<p>跳过早餐<img src="x" onerror="window.__hit=1"></p>',
  isUsed: '1',
  mealTime: 8,
  fastingTime: 16,
};

/**
 * Opens the list above a base page, so closing it is visible as a drop in depth. The returned
 * function gives the push promise, which settles with whatever value the list is closed with.
 */
function openPatterns(list: unknown) {
  replies.getFastDietPattern = list;
  render(<NavigatorHost initial={() => <h1>轻断食</h1>} />);
  let result: Promise<unknown> | undefined;
  act(() => {
    result = nav.push(<FastingModelPage />, { transition: 'none' });
  });
  return () => result!;
}

describe('FashtingmodelItem', () => {
  it('fills its windows from the default meal start and shows the sanitised explanation', () => {
    const { container } = render(<FashtingmodelItem item={pattern} />);
    expect(screen.getByText('模式名称：16:8 经典断食')).toBeInTheDocument();
    expect(screen.getByText('进食时间: 09:00 至 17:00')).toBeInTheDocument();
    expect(screen.getByText('断食时间: 17:00 至 09:00')).toBeInTheDocument();
    const explain = container.querySelector('.fashting-model-explain')!;
    expect(explain).toHaveTextContent('跳过早餐');
    // toBeNull rejects undefined, which the optional chain would give if the image were gone. The
    // image must therefore stay and lose only its handler.
    expect(explain.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  // Only "0" marks the chosen pattern; a missing flag counts as not chosen. The mark and the
  // button exclude each other.
  it.each([
    ['the chosen pattern', { isUsed: '0' }, true],
    ['another pattern', { isUsed: '1' }, false],
    ['a pattern without the flag', { isUsed: undefined }, false],
  ])('marks %s', (_name, extra, chosen) => {
    render(<FashtingmodelItem item={{ ...pattern, ...extra }} />);
    expect(!!screen.queryByText('已选择')).toBe(chosen);
    expect(!!screen.queryByRole('button', { name: '选择' })).toBe(!chosen);
  });

  it('shows no explanation when the pattern has none', () => {
    const { container } = render(<FashtingmodelItem item={{ ...pattern, patternExplain: undefined }} />);
    expect(container.querySelector('.fashting-model-explain')).toBeNull();
  });

  it('recomputes the windows from the picked meal start', async () => {
    // The picker opens at the current clock time; only the date is frozen, the kit's animations run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 14, 37));
    try {
      render(<FashtingmodelItem item={pattern} />);
      fireEvent.click(screen.getByLabelText('用餐开始时间'));
      expect(await screen.findByText('选择时间')).toBeInTheDocument();
      // Confirming without scrolling takes the time the picker opened at, 14:37. Eating then ends
      // 8 hours later at 22:37, and 16 more hours wrap round to 14:37.
      fireEvent.click(screen.getByText('确定'));
      await waitFor(() => expect(screen.getByLabelText('用餐开始时间')).toHaveTextContent('14:37'));
      expect(screen.getByText('进食时间: 14:37 至 22:37')).toBeInTheDocument();
      expect(screen.getByText('断食时间: 22:37 至 14:37')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('chooses the pattern with the same time as start and meal start, then closes the list with "refashing"', async () => {
    replies.setFastDietPlan = { mealStartTime: '09:00', fastingStartTime: '17:00' };
    const result = openPatterns([pattern]);
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    // The meal start is sent twice, as startTime and mealStartTime; fastingStartTime is 09:00 plus
    // the 8 eating hours.
    expect(callsOf('setFastDietPlan')[0].body).toEqual({ startTime: '09:00', mealStartTime: '09:00', fastingStartTime: '17:00', patternId: 3 });
    await expect(result()).resolves.toBe('refashing');
  });

  it('leaves the page under the list open when the choice is answered after the list was left', () => {
    // The reply is held back until release, so the list can be left while the request is still
    // pending.
    replies.setFastDietPlan = 'never';
    replies.getFastDietPattern = [pattern];
    render(<NavigatorHost initial={() => <h1>首页</h1>} />);
    act(() => void nav.push(<h1>轻断食</h1>, { transition: 'none' }));
    act(() => void nav.push(<FastingModelPage />, { transition: 'none' }));
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    act(() => nav.pop());
    act(() => release('setFastDietPlan', {}));
    // Three pages were open and one was popped by hand. If the late answer popped again, the depth
    // would be 1 and the user would lose the page they had returned to.
    expect(nav.depth()).toBe(2);
  });

  it('stays on the list when choosing fails', () => {
    replies.setFastDietPlan = false;
    openPatterns([pattern]);
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    // Depth 2 is the base page plus the list, so a failed choice leaves the list open for another
    // try.
    expect(nav.depth()).toBe(2);
  });
});

describe('FastingModelPage', () => {
  // A failed request is expected to look the same as an empty list.
  it.each([
    ['an empty list', []],
    ['a failed request', false],
  ])('says so for %s', (_name, reply) => {
    openPatterns(reply);
    expect(screen.getByText('轻断食模式')).toBeInTheDocument();
    expect(screen.getByText('暂无轻断食模式')).toBeInTheDocument();
  });

  it('lists the patterns in order and closes without a result by its arrow', async () => {
    const result = openPatterns([pattern, { ...pattern, id: 4, patternName: '18:6 强化断食', mealTime: 6, fastingTime: 18 }]);
    const names = screen.getAllByText(/^模式名称：/).map((e) => e.textContent);
    expect(names).toEqual(['模式名称：16:8 经典断食', '模式名称：18:6 强化断食']);
    fireEvent.click(document.querySelector('.fasting-model-page .adm-nav-bar-back')!);
    // Undefined is what tells the caller that nothing was chosen; the fasting page reloads its
    // plan only for "refashing".
    await expect(result()).resolves.toBeUndefined();
  });
});
