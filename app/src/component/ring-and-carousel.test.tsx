/*
 * Tests the ring's animation on a faked clock and the carousel's first report on real time. The
 * ring is read through the fraction it exposes as an attribute, which lets the test look at values
 * midway.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Circular } from './Circular';
import { TextCarouselSlider } from './TextCarouselSlider';

const shown = (el: HTMLElement) => Number(el.closest('.circular')!.getAttribute('data-percent'));

describe('Circular', () => {
  // Only the frame functions and the performance clock are faked; timers such as setTimeout stay
  // real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it('fills from 0 linearly over one second, then animates a change from the fraction shown', () => {
    const { rerender } = render(<Circular percent={0.4} radius={60} center={<span>c</span>} />);
    const center = screen.getByText('c');
    act(() => vi.advanceTimersByTime(500));
    // Halfway from 0 to 0.4 is 0.2. The loose match allows for frames that do not land exactly on
    // 500 ms.
    expect(shown(center)).toBeCloseTo(0.2, 1);
    // 1100 ms in total passes the one-second end, so the final value can be compared exactly.
    act(() => vi.advanceTimersByTime(600));
    expect(shown(center)).toBe(0.4);

    rerender(<Circular percent={0.6} radius={60} center={<span>c</span>} />);
    act(() => vi.advanceTimersByTime(500));
    // Halfway from 0.4 to 0.6; a restart from 0 would show about 0.3 here.
    expect(shown(center)).toBeCloseTo(0.5, 1);
    act(() => vi.advanceTimersByTime(600));
    expect(shown(center)).toBe(0.6);
  });

  it.each([
    [-0.5, 0],
    [1.7, 1],
  ])('limits %d to %d', (percent, expected) => {
    render(<Circular percent={percent} radius={60} center={<span>c</span>} />);
    act(() => vi.advanceTimersByTime(1100));
    expect(shown(screen.getByText('c'))).toBe(expected);
  });
});

describe('TextCarouselSlider', () => {
  it('reports the first item once drawn, without a swipe, and highlights it', async () => {
    const onChanged = vi.fn();
    render(<TextCarouselSlider items={[{ specification: '克' }, { specification: '份' }]} onChanged={onChanged} />);
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalledWith({ specification: '克' }));
    // Guards against a second report for the same item.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('option', { name: '克' })).toHaveAttribute('aria-selected', 'true');
  });
});
