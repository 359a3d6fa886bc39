/*
 * Draws a percent ring as a grey track with a coloured arc over it. A changed percent starts an
 * animation-frame loop that moves the shown fraction at constant speed to the new target within a
 * second. State redraws the arc, while a ref keeps the same fraction as the start of the next run.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { dp } from '../platform/design';
import './Circular.css';

const LINE = 10;
const DURATION_MS = 1000;
const clamp = (f: number) => Math.min(1, Math.max(0, Number.isFinite(f) ? f : 0));

/** The animated percent ring: fills clockwise from the top, from the fraction shown before to the new one. */
export function Circular({
  percent,
  progressColor = '#81D7D4',
  radius,
  center,
}: {
  percent: number;
  progressColor?: string;
  radius: number;
  center?: ReactNode;
}) {
  const [shown, setShown] = useState(0);
  // Lets the effect read the current fraction without depending on state: a new percent arriving
  // at 0.4 continues from 0.4.
  const shownRef = useRef(0);

  useEffect(() => {
    const from = shownRef.current;
    const to = clamp(percent);
    if (from === to) return;
    let frame = 0;
    const start = performance.now();
    const step = () => {
      const t = Math.min(1, Math.max(0, (performance.now() - start) / DURATION_MS));
      shownRef.current = from + (to - from) * t;
      setShown(shownRef.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [percent]);

  // A stroke straddles its path, so half its width comes off: radius 50 gives r 45 and an outer
  // edge at 50.
  const r = radius - LINE / 2;
  // One dash spans the whole circle and is shifted by the hidden share; at 0.25, three quarters
  // are offset away.
  const circumference = 2 * Math.PI * r;
  return (
    <div className="circular" style={{ width: dp(radius * 2), height: dp(radius * 2) }} data-percent={shown.toFixed(3)}>
      <svg viewBox={`0 0 ${radius * 2} ${radius * 2}`} className="circular-svg" aria-hidden>
        <circle cx={radius} cy={radius} r={r} fill="none" stroke="#E0E0E0" strokeWidth={LINE} />
        {shown > 0 && (
          <circle
            cx={radius}
            cy={radius}
            r={r}
            fill="none"
            stroke={progressColor}
            strokeWidth={LINE}
            strokeLinecap="round"
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - shown)}
            transform={`rotate(-90 ${radius} ${radius})`}
          />
        )}
      </svg>
      <div className="circular-center">{center}</div>
    </div>
  );
}
