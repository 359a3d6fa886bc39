import { useState, type CSSProperties } from 'react';

/**
 * A picture that falls back to `fallback` when its address does not load, and hides itself when the
 * fallback fails too, so the browser's broken-picture icon never shows.
 */
export function FallbackPicture({
  src,
  fallback,
  className,
  style,
  lazy = false,
}: {
  src: string;
  fallback: string;
  className?: string;
  style?: CSSProperties;
  lazy?: boolean;
}) {
  const [failed, setFailed] = useState<string[]>([]);
  const wanted = src || fallback;
  const shown = failed.includes(wanted) ? fallback : wanted;
  const hidden = failed.includes(shown);
  return (
    <img
      className={className}
      src={shown}
      alt=""
      loading={lazy ? 'lazy' : undefined}
      style={hidden ? { ...style, visibility: 'hidden' } : style}
      onError={() => setFailed((list) => (list.includes(shown) ? list : [...list, shown]))}
    />
  );
}
