/** Drops repeated calls inside a window: the first call runs at once, calls within `delay` ms after it are dropped. */
export class Throttle {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private active = false;

  constructor(readonly delay: number = 1000) {}

  run(action: () => void): void {
    if (this.active) return;
    action();
    this.active = true;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.active = false;
    }, this.delay);
  }

  /** Two decimals by the standard fixed formatting of the stored double (1.005 gives 1). */
  static toFixedDouble(value: number): number {
    return Number(value.toFixed(2));
  }
}
