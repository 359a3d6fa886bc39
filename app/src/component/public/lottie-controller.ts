import { useEffect, useRef, useState, type RefObject } from 'react';
import type { AnimationItem } from 'lottie-web';

/**
 * A Lottie animation driven by its owner (played forwards or backwards, or held at its start or
 * end) instead of looping. Until the file has loaded, `duration` is the stand-in length given.
 */
export class LottieController {
  private item: AnimationItem | undefined;
  private onComplete: (() => void) | undefined;
  private fallbackTimer: ReturnType<typeof setTimeout> | undefined;
  /** 0 start, 1 end: where the animation is to rest once it has loaded. */
  private restAt: 0 | 1 = 0;

  constructor(public duration: number) {}

  attach(item: AnimationItem, onLoaded?: (c: LottieController) => void): void {
    this.item = item;
    item.addEventListener('DOMLoaded', () => {
      this.duration = (item.totalFrames / item.frameRate) * 1000;
      this.value(this.restAt);
      onLoaded?.(this);
    });
    item.addEventListener('complete', () => this.finish());
  }

  /** Jumps to a point of the animation: 0 its start, 1 its end. */
  value(at: 0 | 1): void {
    this.restAt = at;
    const item = this.item;
    if (item?.isLoaded) item.goToAndStop(at === 1 ? item.totalFrames - 1 : 0, true);
  }

  /** Plays from the start (or, with `reverse`, backwards from the end); `onComplete` runs at the end. */
  play(reverse = false, onComplete?: () => void): void {
    this.onComplete = onComplete;
    this.restAt = reverse ? 0 : 1;
    clearTimeout(this.fallbackTimer);
    const item = this.item;
    if (!item?.isLoaded) {
      // Not loaded yet: the stand-in length still ends the run.
      this.fallbackTimer = setTimeout(() => this.finish(), this.duration);
      return;
    }
    item.setDirection(reverse ? -1 : 1);
    item.goToAndPlay(reverse ? item.totalFrames - 1 : 0, true);
  }

  dispose(): void {
    clearTimeout(this.fallbackTimer);
    this.onComplete = undefined;
    this.item?.destroy();
    this.item = undefined;
  }

  private finish(): void {
    const done = this.onComplete;
    this.onComplete = undefined;
    done?.();
  }
}

/** Loads `src` into the returned box once; the controller lives as long as the view. */
export function useLottieController(src: string, standInMs: number, onLoaded?: (c: LottieController) => void): [RefObject<HTMLDivElement>, LottieController] {
  const box = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => new LottieController(standInMs));
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  useEffect(() => {
    let disposed = false;
    void import('lottie-web').then(({ default: lottie }) => {
      if (disposed || !box.current) return;
      try {
        controller.attach(lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: false, autoplay: false, path: src }), (c) => loaded.current?.(c));
      } catch (error) {
        // A player that cannot be driven leaves the view still; the stand-in length still ends each run.
        console.log('动画加载失败', error);
      }
    });
    return () => {
      disposed = true;
      controller.dispose();
    };
  }, [src, controller]);
  return [box, controller];
}
