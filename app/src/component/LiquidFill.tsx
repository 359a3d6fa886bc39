import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import './LiquidFill.css';

const clamp = (f: number) => Math.min(1, Math.max(0, Number.isFinite(f) ? f : 0));

/**
 * A box filled from the bottom to `level` (0 to 1) with liquid whose surface moves in waves. The level
 * rises from 0 when first shown and later moves from where it stands, over `durationMs`.
 */
export function LiquidFill({
  level,
  color,
  background = 'transparent',
  durationMs,
  easing = 'ease-in-out',
  className,
  style,
  children,
}: {
  level: number;
  color: string;
  background?: string;
  durationMs: number;
  easing?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  // Drawn empty in the first frame, so the first level animates up from the bottom too.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(clamp(level)));
    return () => cancelAnimationFrame(frame);
  }, [level]);
  return (
    <div className={`liquid-fill${className ? ` ${className}` : ''}`} style={{ background, ...style }} data-level={clamp(level)}>
      <div
        className="liquid-fill-body"
        style={{ height: `${shown * 100}%`, background: color, transition: `height ${durationMs}ms ${easing}` }}
      >
        {shown > 0 && shown < 1 && (
          <svg className="liquid-fill-wave" viewBox="0 0 200 20" preserveAspectRatio="none" aria-hidden>
            <path d="M0 10 Q25 0 50 10 T100 10 T150 10 T200 10 V20 H0 Z" fill={color} />
          </svg>
        )}
      </div>
      {children !== undefined && <div className="liquid-fill-content">{children}</div>}
    </div>
  );
}
