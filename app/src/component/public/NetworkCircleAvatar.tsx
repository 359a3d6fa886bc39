/*
 * Shows a remote picture in a fixed square, with a spinner until it loads and an error badge if it
 * fails or has no address.
 */
import { useState } from 'react';
import { CloseCircleFill } from 'antd-mobile-icons';
import { dp } from '../../platform/design';
import './NetworkCircleAvatar.css';

/** A square picture from an address, covered and clipped to rounded corners, with progress and error states. */
export function NetworkCircleAvatar({
  url,
  radius,
  isCircle,
  cornerRadius,
}: {
  url: string;
  radius: number;
  isCircle: boolean;
  cornerRadius?: number;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [shown, setShown] = useState(url);
  // Resetting during render, not in an effect, makes React start over before painting, so a new
  // address does not briefly inherit the old picture's loaded or failed state.
  if (shown !== url) {
    setShown(url);
    setState('loading');
  }
  const side = dp(radius * 2);
  // A circle ignores cornerRadius; otherwise a missing cornerRadius falls back to radius, which
  // also gives a circle.
  const corner = dp(isCircle ? radius : (cornerRadius ?? radius));
  if (state === 'failed' || !url) {
    return (
      <div className="avatar-error" style={{ width: side, height: side }} role="img" aria-label="图片加载失败">
        <CloseCircleFill color="#ff3141" fontSize={dp(radius * 2)} />
      </div>
    );
  }
  return (
    <div className="avatar" style={{ width: side, height: side, borderRadius: corner }}>
      {state === 'loading' && <span className="avatar-spinner" role="progressbar" />}
      <img
        src={url}
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ opacity: state === 'loaded' ? 1 : 0 }}
      />
    </div>
  );
}
