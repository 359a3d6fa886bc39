/*
 * Renders the weight history against a faked home API and a date fixed at 20 November 2024. The
 * tests cover the record list with its icons and BMI classes, the calendar's marks and limits, and
 * the requests sent by tapping days. After each step that loads data, settle lets the replies
 * reach the page before anything is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeFake } from '../../../../test/home-api-fake';
import { WeightHistory } from './WeightHistory';

vi.mock('../../../apis/HomeApi', async () => ({ HomeApi: (await import('../../../../test/home-api-fake')).fakeApis.HomeApi }));
vi.mock('../../../component/public/LottieView', () => ({ LottieView: () => null }));

/**
 * Each awaited resolved promise gives pending promise callbacks one more turn; five turns cover
 * short chains, and act renders the resulting state.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * Day buttons are named without zero padding, such as 2024-11-3, while the request for the same
 * day carries 2024-11-03.
 */
const cell = (ymd: string) => screen.getByRole('button', { name: ymd });
/**
 * The state classes sit on the button's first child, not on the button itself.
 */
const dayClass = (ymd: string) => cell(ymd).firstElementChild!.className;

beforeEach(() => {
  // Faking Date alone fixes today but leaves the real timers running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A date-time text without a zone is read as local time, so today is the 20th in whichever zone
  // the tests run.
  vi.setSystemTime(new Date('2024-11-20T10:00:00'));
});
afterEach(() => vi.useRealTimers());

describe('WeightHistory', () => {
  it('asks for the default day and the record days at start, and lists the records with icon, weight and BMI class', async () => {
    homeFake.reset({
      historyStatistics: [
        { date: '2024年11月20日', time: '08:10', weight: '120.5', bmi: '20.8', timeType: '上午' },
        { date: '2024年11月20日', time: '13:00', weight: 121, bmi: 24, timeType: '中午' },
        { date: '2024年11月20日', time: '21:00', weight: '122.0', bmi: '28.1', timeType: '晚上' },
        { timeType: '下午' },
        { time: '06:00', timeType: '早上', bmi: '18.49' },
        { time: '07:00', timeType: '' },
      ],
      calendarStatistics: [],
    });
    render(<WeightHistory />);
    await settle();
    expect(homeFake.bodies('historyStatistics')).toEqual([{ createTime: '' }]);
    expect(homeFake.count('calendarStatistics')).toBe(1);

    const items = screen.getAllByTestId('history-item');
    // Pairs each icon's label with its BMI chip. '中午' maps to the icon labelled '正午', and a period
    // the page has no icon for, or an absent one, falls back to '太阳'. The BMI values 18.49, 20.8,
    // 24 and 28.1 land in four different classes.
    const shown = items.map((el) => [el.querySelector('svg')!.getAttribute('aria-label'), el.querySelector('.history-item-chip')?.textContent]);
    expect(shown).toEqual([
      ['上午', '正常'],
      ['正午', '超重'],
      ['晚上', '肥胖'],
      ['太阳', '偏瘦'],
      ['太阳', '偏瘦'],
      ['太阳', '偏瘦'],
    ]);
    // This record's weight was sent as a number, so the list has to accept numbers as well as
    // texts.
    expect(items[1]).toHaveTextContent('121 斤');
    // A record without values shows the stand-ins.
    expect(items[3]).toHaveTextContent('2024年11月12日');
    expect(items[3]).toHaveTextContent('02:51');
    expect(items[3]).toHaveTextContent('117.0 斤');
    expect(items[3]).toHaveTextContent('BMI0.0偏瘦');
    for (const el of items) expect(el).toHaveTextContent('手动记录');
  });

  it('shows the empty text when the day has no record', async () => {
    homeFake.reset({ historyStatistics: [], calendarStatistics: [] });
    render(<WeightHistory />);
    await settle();
    expect(screen.getByText('这天没有体重记录呦~')).toBeInTheDocument();
  });

  it('marks record days of the shown month only, greys days after today, and loads a tapped day', async () => {
    homeFake.reset({
      historyStatistics: [],
      // 2024-11-03 and 2024-10-31 (a neighbouring day in November's first row).
      calendarStatistics: [Date.UTC(2024, 10, 3), Date.UTC(2024, 9, 31)],
    });
    render(<WeightHistory />);
    await settle();
    expect(screen.getByText('2024年11月')).toBeInTheDocument();
    expect(dayClass('2024-11-3')).toContain('history-day-marked');
    // 31 October is a record day too, but in November's grid it is drawn as an outside day; its
    // mark appears once October is shown, further down.
    expect(dayClass('2024-10-31')).toContain('history-day-outside');
    expect(dayClass('2024-11-20')).toContain('history-day-today');
    // Today is highlighted at the start, yet no day counts as selected until one is tapped.
    expect(screen.queryAllByRole('button').filter((b) => b.getAttribute('data-kind') === 'selected')).toHaveLength(0);
    expect(cell('2024-11-21')).toBeDisabled();
    expect(screen.getByRole('button', { name: '下个月' })).toBeDisabled();

    fireEvent.click(cell('2024-11-3'));
    await settle();
    expect(dayClass('2024-11-3')).toContain('history-day-selected');
    expect(dayClass('2024-11-20')).toContain('history-day-today');
    // Tapping the selected day again asks again.
    fireEvent.click(cell('2024-11-3'));
    await settle();
    // The first entry is the load at the start; the two equal ones after it show that tapping the
    // selected day is not skipped.
    expect(homeFake.bodies('historyStatistics')).toEqual([{ createTime: '' }, { createTime: '2024-11-03' }, { createTime: '2024-11-03' }]);

    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByText('2024年10月')).toBeInTheDocument();
    expect(dayClass('2024-10-31')).toContain('history-day-marked');
    // Oct 2024 has 5 week rows, Sunday first: 29 Sep opens the first.
    expect(document.querySelectorAll('.month-calendar-row')).toHaveLength(5);
    expect(screen.getByRole('button', { name: '2024-9-29' })).toBeInTheDocument();
    expect([...document.querySelectorAll('.month-calendar-weekdays span')].map((s) => s.textContent).join('')).toBe('天一二三四五六');
  });

  it('does not go before October 2023', async () => {
    homeFake.reset({ historyStatistics: [], calendarStatistics: [] });
    render(<WeightHistory />);
    await settle();
    const prev = screen.getByRole('button', { name: '上个月' });
    // November 2024 to October 2023 takes 13 taps, so the limit of 20 leaves room and still ends
    // the loop if the button were not disabled.
    for (let i = 0; i < 20 && !prev.hasAttribute('disabled'); i++) fireEvent.click(prev);
    expect(screen.getByText('2023年10月')).toBeInTheDocument();
    expect(prev).toBeDisabled();
    // The limit applies to whole months: the first day of the earliest month can still be tapped.
    expect(cell('2023-10-1')).not.toBeDisabled();
  });
});
