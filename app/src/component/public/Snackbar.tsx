import { useEffect, useRef } from 'react';
import { dismissSnackbar, useSnackbarStore } from '../../utils/snackbar';
import './Snackbar.css';

const SHOW_MS = 3000;

/** The bar of the current snackbar message, shown for 3 s; a sideways swipe dismisses it. */
export function SnackbarHost() {
  const { message, serial } = useSnackbarStore();
  const startX = useRef<number | null>(null);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(dismissSnackbar, SHOW_MS);
    return () => clearTimeout(timer);
  }, [message, serial]);
  if (!message) return null;
  return (
    <div
      key={serial}
      className="snackbar"
      role="status"
      onPointerDown={(e) => (startX.current = e.clientX)}
      onPointerUp={(e) => {
        // A swipe sideways dismisses the bar.
        if (startX.current !== null && Math.abs(e.clientX - startX.current) > 40) dismissSnackbar();
        startX.current = null;
      }}
    >
      <div className="snackbar-title">提示</div>
      <div className="snackbar-message">{message}</div>
    </div>
  );
}
