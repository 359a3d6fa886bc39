/*
 * Checks the like button's tap throttling and its count with fake timers, so that the gaps between
 * taps are exact and no real time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LikeButton } from './LikeButton';

describe('LikeButton', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('toggles once for two taps 500 ms apart and twice for taps 1500 ms apart', () => {
    const onChanged = vi.fn();
    render(<LikeButton isLiked={false} upvoting={3} onChanged={onChanged} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(button);
    // The tap at 500 ms is dropped: one call, and the count goes from 3 to 4 once.
    expect(onChanged.mock.calls).toEqual([[true]]);
    expect(button).toHaveTextContent('4');
    // Brings the clock to 1500 ms after the first tap, so the next one counts and takes the like
    // back.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(button);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(button).toHaveTextContent('3');
  });

  // Taking back a like at 0 would give -1; the number stays at 0 while the pressed state still
  // changes.
  it('starts at 0 without a count and never goes below it', () => {
    render(<LikeButton isLiked onChanged={() => {}} />);
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent('0');
    fireEvent.click(button);
    expect(button).toHaveTextContent('0');
    expect(button).toHaveAttribute('aria-pressed', 'false');
  });
});
