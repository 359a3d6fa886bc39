/*
 * Renders the card on a faked clock held at T0 and checks its colours, phase texts and running
 * counter. Time moves through advanceTimersByTime, which shifts Date.now() and the interval
 * together, so the expected clock texts are exact to the second. Each advance sits inside act so
 * that the state set by a tick is rendered before the next expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FastCard } from './FastCard';

vi.mock('../../../component/public/LottieView', () => ({ LottieView: () => null }));

/**
 * Months count from 0 in Date.UTC, so the 2 is March.
 */
const T0 = Date.UTC(2026, 2, 10, 4, 0, 0);

describe('FastCard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  it('without a plan shows the empty view and the add button in the fasting colour', () => {
    render(<FastCard plan={{}} />);
    expect(screen.getByText('暂未设置轻断食计划')).toBeInTheDocument();
    expect(screen.getByText('点击添加')).toHaveStyle({ color: '#E54F1C' });
    expect(screen.getByText('轻断食')).toHaveStyle({ color: '#E54F1C' });
    expect(screen.getByLabelText('打开轻断食')).toHaveStyle({ background: '#E54F1C' });
  });

  it('shows the phase and its elapsed time, 00:00:00 until the first tick', () => {
    // 3_725_000 ms is 1 h 2 min 5 s. The first tick comes one second later and therefore shows
    // 01:02:06, not 01:02:05.
    const plan = { type: '0', startTimeStamp: T0 - 3_725_000, endTimeStamp: T0 + 3_600_000 };
    render(<FastCard plan={plan} />);
    expect(screen.getByText('用餐')).toBeInTheDocument();
    expect(screen.getByText('00:00:00')).toBeInTheDocument();
    expect(screen.getByText('轻断食')).toHaveStyle({ color: '#81D7D4' });
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('01:02:06')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('01:02:07')).toBeInTheDocument();
  });

  it('keeps its state across new plans and reads the new start at the next tick', () => {
    const { rerender } = render(<FastCard plan={{ type: '0', startTimeStamp: T0 - 60_000, endTimeStamp: T0 + 60_000 }} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('00:01:01')).toBeInTheDocument();
    // The rerender swaps the phase text at once, but the counter waits for the running interval.
    // At that tick the clock reads T0 + 2 s and the new start lies 25 h before T0, which gives
    // 25:00:02 with hours past 24.
    rerender(<FastCard plan={{ type: '1', startTimeStamp: T0 - 25 * 3_600_000, endTimeStamp: T0 + 60_000 }} />);
    expect(screen.getByText('断食')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('25:00:02')).toBeInTheDocument();
  });

  it('counts a phase that starts later than now as 00:00:00, not a negative clock', () => {
    // At the first tick the raw difference is 1000 - 30_000 = -29_000 ms, which is clamped to 0.
    render(<FastCard plan={{ type: '1', startTimeStamp: T0 + 30_000, endTimeStamp: T0 + 3_600_000 }} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('00:00:00')).toBeInTheDocument();
  });

  it('shows a finished phase as done while its elapsed counter goes on', () => {
    // The first tick gives 5 s + 1 s = 6 s with 500 ms of the phase left; the second tick lies 500
    // ms past the end.
    render(<FastCard plan={{ type: '1', startTimeStamp: T0 - 5000, endTimeStamp: T0 + 1500 }} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('00:00:06')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('已完成')).toBeInTheDocument();
    expect(screen.queryByText('剩余时间：')).toBeNull();
  });

  it('ends its ticks when removed', () => {
    const { unmount } = render(<FastCard plan={{ type: '0', startTimeStamp: T0, endTimeStamp: T0 + 60_000 }} />);
    act(() => vi.advanceTimersByTime(3000));
    unmount();
    // An interval that outlived the component would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
