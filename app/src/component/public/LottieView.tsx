import { useEffect, useRef } from 'react';
import { dp } from '../../platform/design';

/** A looping Lottie animation from a JSON asset. The player is loaded on first use, off the first screen. */
export function LottieView({ src, width, height, loop = true }: { src: string; width: number; height: number; loop?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | undefined;
    void import('lottie-web').then(({ default: lottie }) => {
      if (disposed || !box.current) return;
      const animation = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop, autoplay: true, path: src });
      destroy = () => animation.destroy();
    });
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [src, loop]);
  return <div ref={box} style={{ width: dp(width), height: dp(height) }} aria-hidden />;
}
