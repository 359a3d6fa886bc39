/*
 * Checks the small shared views through what they render: the message of the empty list, the size,
 * corners and error state of the avatar, and the button's callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Empty } from './Empty';
import { NetworkCircleAvatar } from './NetworkCircleAvatar';
import { ColorButton } from '../../themeComponent/ColorButton';

// Replaces the animation with a plain marker, so these tests do not load the Lottie player.
vi.mock('./LottieView', () => ({ LottieView: () => <div data-testid="lottie" /> }));

describe('small shared views', () => {
  it.each([
    [undefined, '没有更多了~'],
    ['暂无数据', '暂无数据'],
  ])('Empty with text %j shows %s', (text, shown) => {
    render(<Empty text={text} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByTestId('lottie')).toBeInTheDocument();
  });

  // The expected sizes follow a 360-wide design: 20 / 360 gives 5.5556vw, 5 / 360 gives 1.3889vw,
  // and the side of 2 × 20 gives 11.1111vw. The second case shows the fallback to radius.
  it.each([
    [{ isCircle: true }, '5.5556vw'],
    [{ isCircle: false }, '5.5556vw'],
    [{ isCircle: false, cornerRadius: 5 }, '1.3889vw'],
  ])('NetworkCircleAvatar %j rounds corners by %s', (props, corner) => {
    const { container } = render(<NetworkCircleAvatar url="/a.png" radius={20} {...props} />);
    const box = container.querySelector('.avatar') as HTMLElement;
    expect(box.style.borderRadius).toBe(corner);
    expect(box.style.width).toBe('11.1111vw');
  });

  it('NetworkCircleAvatar shows the error badge instead of a broken picture', () => {
    const { container } = render(<NetworkCircleAvatar url="/missing.png" radius={16} isCircle />);
    // The failure is raised by hand, so the test needs no real download.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('ColorButton runs its action on each tap', () => {
    const onTap = vi.fn();
    render(<ColorButton text="提交" onTap={onTap} />);
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByText('提交'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
