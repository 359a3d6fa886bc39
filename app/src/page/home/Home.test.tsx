/*
 * Renders the home tab and its goal ring against faked APIs and checks what is requested, how
 * often, and what ends up on screen. Each test first fills the fake's replies with homeFake.reset,
 * then renders, then awaits settle so the replies reach state; counts read before that would say
 * nothing about the loads. Child components that draw charts or the fasting card are replaced by
 * stubs that write their props into data attributes, which the tests parse back. The refresh flag
 * and the profile live in shared stores, so tests set and read them directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFoodSportAdd } from '../../state/FoodSportAdd';
import { useUserProfile } from '../../state/UserProfile';
import { NavigatorHost, nav } from '../../platform/navigator';
import { homeFake } from '../../../test/home-api-fake';
import { DEFAULT_AVATAR } from './HomeAppbar';
import { Home } from './Home';
import { WeightGauge } from './week-chart/WeightGauge';

// vi.mock calls are hoisted above the imports, so the factory imports the fake dynamically; a
// statically imported binding would not be ready yet when it runs.
vi.mock('../../apis/HomeApi', async () => ({ HomeApi: (await import('../../../test/home-api-fake')).fakeApis.HomeApi }));
vi.mock('../../apis/FastDietApi', async () => ({ FastDietApi: (await import('../../../test/home-api-fake')).fakeApis.FastDietApi }));
// The stub exposes the plan Home passes down as JSON, so a test can check the whole object without
// the real card's countdown.
vi.mock('./fasting/FastCard', () => ({
  FastCard: ({ plan }: { plan: Record<string, unknown> }) => <div data-testid="fast-card" data-plan={JSON.stringify(plan)} />,
}));
vi.mock('../../platform/chart-view', async () => ({ ChartView: (await import('../../../test/chart-view-fake')).FakeChartView }));

/**
 * Gives promise callbacks five microtask turns inside act. It uses no timer, so it also works in
 * the midnight test, where setTimeout is faked.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

// The stores outlive a render, so a flag or profile left by one test would otherwise change the
// next one's requests or app bar.
beforeEach(() => {
  useFoodSportAdd.setState({ homeRefash: false });
  useUserProfile.setState({ userInfo: {} });
});

describe('Home', () => {
  it('loads every card once at start and shows the tips in order and the topic teaser', async () => {
    homeFake.reset({
      getTopic: { topicIntro: '晒出你今天的断食时长' },
      getWeightTrend: [120.5, null, 119],
      getFastDietPlan: { type: '1', startTimeStamp: 1, endTimeStamp: 2 },
    });
    render(<Home />);
    await settle();
    for (const m of ['getWeightTrend', 'getTopic', 'getProduct', 'getFastDietPlan', 'selectWeight']) expect(homeFake.count(m)).toBe(1);
    expect(screen.getByText('晒出你今天的断食时长')).toBeInTheDocument();
    expect([...document.querySelectorAll('.home-tip-title')].map((t) => t.textContent)).toEqual([
      '多喝水，每天喝2000ml左右的白开水',
      '适量运动，保持健康',
      '早睡早起，保持良好的作息',
    ]);
    const bars = JSON.parse(screen.getByTestId('chart').getAttribute('data-option')!);
    // The null has to survive as null: dropping it would shift 119 to the wrong point, and 0 would
    // draw a false weight.
    expect(bars.series[0].data).toEqual([120.5, null, 119]);
    expect(JSON.parse(screen.getByTestId('fast-card').getAttribute('data-plan')!)).toEqual({ type: '1', startTimeStamp: 1, endTimeStamp: 2 });
  });

  // Home skips a reply of false and keeps its initial empty topic, so a failure reaches the same
  // fallback as a missing topicIntro.
  it.each([
    ['an empty reply', {}],
    ['a reply without topicIntro', { topicTitle: '减脂餐分享' }],
    ['a failed load', undefined],
  ])('shows 暂无话题 for %s', async (_name, topic) => {
    homeFake.reset({ getTopic: topic });
    render(<Home />);
    await settle();
    expect(screen.getByText('暂无话题')).toBeInTheDocument();
  });

  it('consumes a set home-refresh flag once and sends each request once per load, the goal included', async () => {
    homeFake.reset();
    render(<Home />);
    await settle();
    const loads = ['getWeightTrend', 'getTopic', 'getProduct', 'getFastDietPlan', 'selectWeight', 'weightGoal'];
    for (const m of loads) expect(homeFake.count(m)).toBe(1);
    // The flag's effect clears it, runs the four start loads, asks the weight card through its ref
    // and changes the ring's key. That new key remounts the ring, which is why weightGoal also
    // goes from 1 to 2.
    act(() => useFoodSportAdd.getState().refash(true));
    await settle();
    expect(useFoodSportAdd.getState().homeRefash).toBe(false);
    for (const m of loads) expect(homeFake.count(m)).toBe(2);
    // Other changes of the holder rebuild nothing that loads.
    act(() => useFoodSportAdd.getState().setTimeType(1));
    await settle();
    // Home selects only homeRefash from the store, so changing the time type does not run its
    // refresh effect.
    for (const m of loads) expect(homeFake.count(m)).toBe(2);
  });

  it('lets the start load consume a flag that was set before the tab opened', async () => {
    homeFake.reset();
    // Both effects of the first render see the flag as true. The start effect clears it, and the
    // second rereads the store and returns; trusting its rendered value would make each count 2.
    useFoodSportAdd.setState({ homeRefash: true });
    render(<Home />);
    await settle();
    expect(useFoodSportAdd.getState().homeRefash).toBe(false);
    for (const m of ['getWeightTrend', 'getTopic', 'getProduct', 'getFastDietPlan', 'selectWeight', 'weightGoal']) expect(homeFake.count(m)).toBe(1);
  });

  it('loads every card again once local midnight passes with the tab shown, and only then', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    try {
      // Months count from 0, so this is 28 February, 23:59:30. After 29 s it is 23:59:59 and
      // nothing reloads; 2 s more gives 00:00:01 on 1 March, and the new day key remounts the
      // content.
      vi.setSystemTime(new Date(2027, 1, 28, 23, 59, 30));
      homeFake.reset();
      render(<Home />);
      await settle();
      const loads = ['getWeightTrend', 'getTopic', 'getProduct', 'getFastDietPlan', 'selectWeight', 'weightGoal'];
      for (const m of loads) expect(homeFake.count(m)).toBe(1);
      await act(async () => void (await vi.advanceTimersByTimeAsync(29_000)));
      for (const m of loads) expect(homeFake.count(m)).toBe(1);
      await act(async () => void (await vi.advanceTimersByTimeAsync(2_000)));
      await settle();
      for (const m of loads) expect(homeFake.count(m)).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the default avatar and no name until the profile holder is filled', async () => {
    homeFake.reset();
    render(<Home />);
    await settle();
    expect(document.querySelector('.home-appbar img')).toHaveAttribute('src', DEFAULT_AVATAR);
    expect(document.querySelector('.home-appbar-name')).toHaveTextContent('');
    act(() => void useUserProfile.getState().setUserInfo({ nickName: '小轻', avatar: 'http://x/a.png' }));
    expect(document.querySelector('.home-appbar-name')).toHaveTextContent('小轻');
    expect(document.querySelector('.home-appbar img')).toHaveAttribute('src', 'http://x/a.png');
  });
});

describe('WeightGauge', () => {
  it('offers only "去设置体重" without a goal, and it opens the target page', async () => {
    homeFake.reset({ weightGoal: {} });
    render(<NavigatorHost initial={() => <WeightGauge />} />);
    await settle();
    expect(screen.queryByTestId('chart')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '去设置体重' }));
    await waitFor(() => expect(nav.depth()).toBe(2));
    expect(screen.getByText('你的目标体重是？')).toBeInTheDocument();
  });

  // Week 0 is expected to read as the last week, not as "第0周".
  it.each([
    [{ currentWeek: 1, percent: 0.35, residue: 2500, weight: 130, currentWeight: 127.5 }, '减重第1周', '初始体重\n130斤', '本周目标\n127.5斤'],
    [{ currentWeek: 0, percent: 1, residue: 0, weight: 120, currentWeight: 110 }, '减重最后一周', '初始体重\n120斤', '本周目标\n110斤'],
  ])('shows the goal %j', async (goal, title, initial, target) => {
    homeFake.reset({ weightGoal: goal });
    render(<WeightGauge />);
    await settle();
    expect(screen.getByText(title)).toBeInTheDocument();
    // Read through textContent because getByText collapses whitespace, and the line break between
    // label and figure is part of the check.
    const figures = [...document.querySelectorAll('.weight-gauge-figures span')].map((s) => s.textContent);
    expect(figures).toEqual([initial, target]);
    const ring = JSON.parse(screen.getByTestId('chart').getAttribute('data-option')!);
    // The first colour stop ends at the goal's share, so 0.35 colours 35% of the arc.
    expect(ring.series[0].axisLine.lineStyle.color[0][0]).toBe(goal.percent);
  });
});
