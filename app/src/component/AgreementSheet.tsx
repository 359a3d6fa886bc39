import { useCallback, useRef, useState } from 'react';
import { showOverlay } from '../platform/overlay-root';
import { useBackHandler } from '../platform/navigator';
import { settings } from '../config/settings';
import { WebView } from './WebView';
import './AgreementSheet.css';

/** Rest positions of the sheet, as fractions of the screen height. */
const STOPS = [0, 0.5, 1];

function nearestStop(fraction: number): number {
  return STOPS.reduce((best, s) => (Math.abs(s - fraction) < Math.abs(best - fraction) ? s : best));
}

/** A slide-up sheet with a web page: opens at half height, drags to full height or down to close. */
function AgreementSheet({ url, onClose }: { url: string; onClose: () => void }) {
  const [height, setHeight] = useState(0.5);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ y: number; height: number } | null>(null);
  const close = useCallback(() => onClose(), [onClose]);
  useBackHandler(true, close);

  const onPointerDown = (e: React.PointerEvent) => {
    (e.target as Element).setPointerCapture?.(e.pointerId);
    start.current = { y: e.clientY, height };
    setDragging(true);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!start.current) return;
    const moved = (start.current.y - e.clientY) / window.innerHeight;
    setHeight(Math.min(1, Math.max(0, start.current.height + moved)));
  };
  const onPointerUp = () => {
    start.current = null;
    setDragging(false);
    const stop = nearestStop(height);
    if (stop === 0) close();
    else setHeight(stop);
  };

  return (
    <div className="agreement-sheet-mask" onClick={close} role="presentation">
      <div
        className={`agreement-sheet${dragging ? ' dragging' : ''}`}
        style={{ height: `${height * 100}%` }}
        onClick={(e) => e.stopPropagation()}
        role="dialog"
      >
        <div
          className="agreement-sheet-handle"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          aria-label="拖动"
        >
          <span />
        </div>
        <div className="agreement-sheet-body">
          <WebView url={url} />
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet of one of the server's agreement pages: "/user.html" or "/secret.html". */
export function showAgreementSheet(page: '/user.html' | '/secret.html'): void {
  showWebSheet(`${settings.serverUrl}${page}`);
}

/** Opens the sheet with any page address (the about page's agreement links). */
export function showWebSheet(url: string): void {
  showOverlay((close) => <AgreementSheet url={url} onClose={close} />);
}
