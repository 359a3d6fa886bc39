/*
 * Checks the countdown at two levels: the pure calculation with explicit times, and the mounted
 * ring under fake timers whose clock starts at T0. Spans are written as offsets from T0, and
 * advancing the timers also moves Date.now(), so the expected texts follow from the offsets. The
 * timer counts check that no interval outlives a finished span or a removed component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { CircularCountdown, countdownAt } from './CircularCountdown';

const T0 = Date.UTC(2026, 2, 10, 4, 0, 0);
const HOUR = 3_600_000;

describe('countdownAt', () => {
  // Before the start, 9 h left of an 8 h span would be 1.125 and is capped at 1, while remaining
  // stays at the full 9 h. The zero-length span takes progress 0 instead of dividing by 0.
  it.each([
    ['at the start', T0, T0 + 8 * HOUR, T0, 8 * HOUR, 1],
    ['in the middle', T0, T0 + 8 * HOUR, T0 + 2 * HOUR, 6 * HOUR, 0.75],
    ['at the end', T0, T0 + 8 * HOUR, T0 + 8 * HOUR, 0, 0],
    ['past the end', T0, T0 + 8 * HOUR, T0 + 9 * HOUR, 0, 0],
    ['before the start', T0, T0 + 8 * HOUR, T0 - HOUR, 9 * HOUR, 1],
    ['a span under 1 ms in the future', T0 + HOUR, T0 + HOUR, T0, HOUR, 0],
  ])('%s', (_name, start, end, now, remaining, progress) => {
    expect(countdownAt(start, end, now)).toEqual({ remaining, progress });
  });
});

describe('CircularCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  const ring = (start: number, end: number) => (
    <CircularCountdown startTimeStamp={start} endTimeStamp={end} showRemaining color="#81D7D4" center={<span>中心</span>} />
  );

  it('shows a finished span as done, without the remaining row and without a tick', () => {
    render(ring(T0 - 2 * HOUR, T0 - HOUR));
    expect(screen.getByText('已完成')).toBeInTheDocument();
    expect(screen.queryByText('中心')).toBeNull();
    expect(screen.queryByText('剩余时间：')).toBeNull();
    // With nothing remaining the effect returns before it creates an interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts down each second and stops at 0 when the span ends on screen', () => {
    render(ring(T0 - HOUR, T0 + 2000));
    expect(screen.getByText('中心')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:02');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:01');
    // The second tick computes 0 left, shows the done text and clears its own interval.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('已完成')).toBeInTheDocument();
    expect(screen.queryByRole('timer')).toBeNull();
    // The ring's own animation settles; then nothing is left ticking.
    act(() => vi.advanceTimersByTime(3000));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fills the ring with the share of the span still ahead', () => {
    const { container } = render(ring(T0 - 2 * HOUR, T0 + 6 * HOUR));
    // One tick falls within the 1500 ms, so the share is 21599 s of 28800 s, or 0.74997, which
    // reads 0.750.
    act(() => vi.advanceTimersByTime(1500));
    expect(container.querySelector('.circular')).toHaveAttribute('data-percent', '0.750');
  });

  // Progress is 0 but an hour remains: the centre depends on both values, the row below only on
  // the remaining time.
  it('keeps the remaining row of a zero-length span that ends in the future, with the ring done', () => {
    render(ring(T0 + HOUR, T0 + HOUR));
    expect(screen.getByText('已完成')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('01:00:00');
  });

  it('starts again when its owner passes the stamps of a new phase after it stopped', () => {
    // Stamps of 0 leave no interval running, so the rerender takes the starting path again.
    const { rerender } = render(ring(0, 0));
    expect(screen.getByText('已完成')).toBeInTheDocument();
    rerender(ring(T0 - HOUR, T0 + 3 * HOUR));
    expect(screen.getByText('中心')).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('03:00:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('02:59:59');
  });

  it('follows new stamps from the next tick while it runs', () => {
    const { rerender } = render(ring(T0, T0 + HOUR));
    rerender(ring(T0, T0 + 2 * HOUR));
    // A running interval only has its stamps swapped, so the old text stays until the tick, which
    // then computes 2 h less 1 s.
    expect(screen.getByRole('timer')).toHaveTextContent('01:00:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('01:59:59');
  });

  it('stops its tick when removed', () => {
    const { unmount } = render(ring(T0, T0 + HOUR));
    act(() => vi.advanceTimersByTime(2000));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
