/*
 * Checks the like button's count, pressed state and calls to onChanged under a fake clock. The
 * throttle and a pending request can both block a tap, so the tests advance time and settle the
 * promise separately to show which one is at work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LikeButton } from './LikeButton';

describe('LikeButton', () => {
  // The clock moves only when a test advances it, which makes the gaps between taps exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('toggles once for two taps 500 ms apart and twice for taps 1500 ms apart', async () => {
    const onChanged = vi.fn(() => Promise.resolve(true));
    render(<LikeButton isLiked={false} upvoting={3} onChanged={onChanged} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    await act(async () => vi.advanceTimersByTime(500));
    fireEvent.click(button);
    expect(onChanged.mock.calls).toEqual([[true]]);
    expect(button).toHaveTextContent('4');
    // Now 1500 ms after the first tap, outside the 1000 ms window that tap opened; the count goes
    // 3, 4, 3.
    await act(async () => vi.advanceTimersByTime(1000));
    fireEvent.click(button);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(button).toHaveTextContent('3');
  });

  it('starts at 0 without a count and never goes below it', () => {
    render(<LikeButton isLiked onChanged={() => Promise.resolve(true)} />);
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent('0');
    // Unliking at 0 clears the pressed state but leaves the count, since the button subtracts only
    // above 0.
    fireEvent.click(button);
    expect(button).toHaveTextContent('0');
    expect(button).toHaveAttribute('aria-pressed', 'false');
  });

  it('takes a like back when the server did not store it, and takes no tap while it is being sent', async () => {
    // Holding the resolver lets the test decide when the server's answer arrives.
    let answer: (stored: boolean) => void = () => {};
    const onChanged = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(<LikeButton isLiked={false} upvoting={3} onChanged={onChanged} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(button).toHaveTextContent('4');
    expect(button).toHaveAttribute('aria-pressed', 'true');
    await act(async () => vi.advanceTimersByTime(1500));
    // The throttle's window is over by now, so the unanswered request alone stops this tap.
    fireEvent.click(button);
    expect(onChanged).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
    expect(button).toHaveTextContent('3');
    expect(button).toHaveAttribute('aria-pressed', 'false');
    // The next tap, after the throttle's window, is a new like.
    await act(async () => vi.advanceTimersByTime(1000));
    fireEvent.click(button);
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });
});
