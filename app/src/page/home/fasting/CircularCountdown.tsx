import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Circular } from '../../../component/Circular';
import { CountdownText } from './CountdownText';
import './CircularCountdown.css';

/** Time left to `end` (never below 0) and the share of the span still ahead (0 for a span under 1 ms). */
export function countdownAt(start: number, end: number, now: number): { remaining: number; progress: number } {
  const remaining = Math.max(0, end - now);
  const span = end - start;
  const progress = span < 1 ? 0 : Math.min(1, Math.max(0, remaining / span));
  return { remaining, progress };
}

/**
 * A ring that drains as the span from `startTimeStamp` to `endTimeStamp` runs out, ticking every second.
 * New stamps are followed from the next tick while it runs; after it has stopped at 0, new stamps
 * start it again (the fasting page's ring is created before its plan has arrived).
 */
export function CircularCountdown({
  startTimeStamp,
  endTimeStamp,
  radius,
  center,
  showRemaining,
  color,
}: {
  startTimeStamp: number;
  endTimeStamp: number;
  radius?: number;
  center: ReactNode;
  showRemaining: boolean;
  color: string;
}) {
  const [state, setState] = useState(() => countdownAt(startTimeStamp, endTimeStamp, Date.now()));
  const stamps = useRef({ start: startTimeStamp, end: endTimeStamp });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    stamps.current = { start: startTimeStamp, end: endTimeStamp };
    if (timer.current !== null) return;
    const first = countdownAt(startTimeStamp, endTimeStamp, Date.now());
    setState(first);
    if (first.remaining < 1) return;
    timer.current = setInterval(() => {
      const next = countdownAt(stamps.current.start, stamps.current.end, Date.now());
      setState(next);
      if (next.remaining < 1 && timer.current !== null) {
        clearInterval(timer.current);
        timer.current = null;
      }
    }, 1000);
  }, [startTimeStamp, endTimeStamp]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const done = state.remaining < 1;
  const inside =
    !done && state.progress > 0 ? (
      center
    ) : (
      <span className="circular-countdown-done" style={{ color }}>
        已完成
      </span>
    );
  return (
    <div className="circular-countdown">
      <Circular percent={done ? 0 : state.progress} radius={radius ?? 80} progressColor={color} center={inside} />
      {showRemaining && !done && (
        <div className="circular-countdown-row">
          <span className="circular-countdown-left">
            剩余时间：
            <CountdownText time={state.remaining} size="small" />
          </span>
          <span className="circular-countdown-pill" style={{ background: color }}>
            <img src="/assets/images/eat_icon.png" alt="" />
          </span>
        </div>
      )}
    </div>
  );
}
