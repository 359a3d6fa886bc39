/*
 * Runs the whole trend page against a faked HomeApi and a faked chart, with the date held at 5
 * March 2024. Each test first sets the replies in homeFake, then renders, then lets the pending
 * promises settle before it looks at the page. Request bodies recorded by the fake show which date
 * range was asked for, and the option the fake chart writes into data-option shows what would be
 * drawn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, nav } from '../../../platform/navigator';
import { homeFake } from '../../../../test/home-api-fake';
import { Trend } from './Trend';

// The factories import their fakes themselves because vi.mock is hoisted above the file's imports.
vi.mock('../../../apis/HomeApi', async () => ({ HomeApi: (await import('../../../../test/home-api-fake')).fakeApis.HomeApi }));
vi.mock('../../../platform/chart-view', async () => ({ ChartView: (await import('../../../../test/chart-view-fake')).FakeChartView }));

const settle = () =>
  act(async () => {
    // Several microtask turns are needed, as one reply can set off the next request: the tabs load
    // their range only once they are mounted.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

const cards = () => [...document.querySelectorAll('.weight-trend-card')] as HTMLElement[];

beforeEach(() => {
  // Only Date is faked, so promises and timers keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-05T10:00:00'));
  // Keeps the tabs' log line out of the output and lets a test below check its arguments.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Trend', () => {
  it('shows only a progress indicator while the figures have not come, also after a failed load', async () => {
    homeFake.reset({ weightData: false });
    render(<Trend />);
    await settle();
    expect(screen.getByText('趋势计划')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    // The tabs send their request on mounting, so a count of 0 shows they were not mounted without
    // figures.
    expect(homeFake.count('trendWeight')).toBe(0);
  });

  it('fills every absent key with its stand-in', async () => {
    // The reply is an object without a single known key, which counts as loaded, unlike false.
    homeFake.reset({ weightData: { other: 1 }, trendWeight: [] });
    render(<Trend />);
    await settle();
    const [data, plan] = cards();
    expect(data).toHaveTextContent('称重记录:0天');
    expect(data).toHaveTextContent('目标体重：127.0斤');
    expect(data).toHaveTextContent('当前体重：125.0斤');
    expect(data).toHaveTextContent('体重变化：0.0（斤）');
    expect(plan).toHaveTextContent('第1/1周 还有1天');
    expect(plan).toHaveTextContent('初始值（斤）118.0');
    expect(plan).toHaveTextContent('目标（斤）125.0');
    expect(plan).toHaveTextContent('已减（斤）1.0');
    expect(within(plan).getByTestId('plan-ring')).toHaveAttribute('data-proportion', '1');
  });

  it('shows the server figures, whole or with decimals, and the gauge between its labels', async () => {
    // nowWeight comes as text on purpose, next to plain numbers, to cover both forms.
    homeFake.reset({
      weightData: { days: 12, nowWeight: '60.5', weightGoal: 55, weightChange: -3.25, currentWeek: 2, totalWeeks: 8, residueDay: 45, currentWeight: 58, weight: 64, proportion: 0.4, weightChangeWeek: 3.5 },
      trendWeight: [],
    });
    render(<Trend />);
    await settle();
    const [data, plan] = cards();
    expect(data).toHaveTextContent('称重记录:12天');
    expect(data).toHaveTextContent('目标体重：55.0斤');
    expect(data).toHaveTextContent('当前体重：60.5斤');
    expect(data).toHaveTextContent('体重变化：-3.3（斤）');
    // From 55 to 60.5 a sixth is below 1, so the step is 1 and the scale is widened to 61, giving
    // seven labels.
    expect([...data.querySelectorAll('.weight-range-gauge-label')].map((l) => l.textContent)).toEqual(
      ['55.0斤', '56.0斤', '57.0斤', '58.0斤', '59.0斤', '60.0斤', '61.0斤'],
    );
    // 60.5 lies 5.5 of 6 units along the scale, about 91.667%.
    expect(within(data).getByTestId('now-pointer').style.left).toBe(`${((5.5 / 6) * 100).toFixed(3)}%`);
    expect(within(data).getByTestId('goal-pointer').style.left).toBe('0%');
    expect(plan).toHaveTextContent('第2/8周 还有45天');
    expect(plan).toHaveTextContent('已减（斤）3.5');
  });

  it('loads the seven days after the figures, then each tapped range, and draws the chart 80 wide per point', async () => {
    // The weights cycle through 60 to 65, so the axis limits expected below are 60 - 10 = 50 and
    // 65 + 10 = 75.
    const points = Array.from({ length: 10 }, (_, i) => ({ date: `02-${20 + i}`, weight: 60 + (i % 6) }));
    homeFake.reset({ weightData: { days: 1 }, trendWeight: points });
    render(<Trend />);
    await settle();
    // Six days back from 5 March crosses 29 February of a leap year and ends on the 28th; with
    // today that makes seven days.
    expect(homeFake.bodies('trendWeight')).toEqual([{ endTime: '2024-03-05', startTime: '2024-02-28' }]);
    const chart = screen.getByTestId('weight-chart');
    // Ten points of 80 make 800 on a design width of 360, which is 222.2222vw.
    expect((chart.firstChild as HTMLElement).style.width).toBe(`${+((800 * 100) / 360).toFixed(4)}vw`);
    const option = JSON.parse(screen.getByTestId('chart').getAttribute('data-option')!);
    expect([option.yAxis.min, option.yAxis.max]).toEqual([50, 75]);

    // A failed range leaves the box on its progress indicator.
    homeFake.replies.trendWeight = false;
    fireEvent.click(screen.getByText('近半年'));
    await settle();
    // Month index 2 less 6 is -4, which Date rolls back to September 2023.
    expect(homeFake.bodies('trendWeight')[1]).toEqual({ endTime: '2024-03-05', startTime: '2023-09-05' });
    expect(screen.queryByTestId('weight-chart')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('data:', { endTime: '2024-03-05', startTime: '2023-09-05' });

    // A tap on the selected tab asks again.
    homeFake.replies.trendWeight = points.slice(0, 3);
    fireEvent.click(screen.getByText('近半年'));
    await settle();
    expect(homeFake.bodies('trendWeight')[2]).toEqual({ endTime: '2024-03-05', startTime: '2023-09-05' });
    expect(screen.getByTestId('weight-chart')).toBeInTheDocument();

    homeFake.replies.trendWeight = points.slice(0, 2);
    fireEvent.click(screen.getByText('近一年'));
    await settle();
    // Four requests in all: the opening one, two for the half year and one for the year. A tap
    // that loaded twice would show up here.
    expect(homeFake.bodies('trendWeight')).toHaveLength(4);
    expect(homeFake.bodies('trendWeight')[3]).toEqual({ endTime: '2024-03-05', startTime: '2023-03-05' });
    expect(JSON.parse(screen.getByTestId('chart').getAttribute('data-option')!).xAxis.data).toEqual(['02-20', '02-21']);
  });

  it('opens the history from its app bar', async () => {
    homeFake.reset({ weightData: { days: 1 }, trendWeight: [], historyStatistics: [], calendarStatistics: [] });
    // Rendered inside the navigator host, so that the tap can push a second page and the depth
    // becomes 2.
    render(<NavigatorHost initial={() => <Trend />} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '历史记录' }));
    await settle();
    expect(nav.depth()).toBe(2);
    expect(homeFake.bodies('historyStatistics')).toEqual([{ createTime: '' }]);
  });
});
