import { useEffect, useRef } from 'react';
import { create } from 'zustand';
import './Snackbar.css';

interface SnackbarState {
  message: string;
  /** Changes with every show, so the same message twice restarts the bar. */
  serial: number;
}

const useSnackbarStore = create<SnackbarState>(() => ({ message: '', serial: 0 }));
const SHOW_MS = 3000;

/** A floating bar at the bottom with the title "提示" above the message. */
export function showSnackbar(message: string): void {
  useSnackbarStore.setState((s) => ({ message, serial: s.serial + 1 }));
}

export function SnackbarHost() {
  const { message, serial } = useSnackbarStore();
  const startX = useRef<number | null>(null);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => useSnackbarStore.setState({ message: '' }), SHOW_MS);
    return () => clearTimeout(timer);
  }, [message, serial]);
  if (!message) return null;
  const dismiss = () => useSnackbarStore.setState({ message: '' });
  return (
    <div
      key={serial}
      className="snackbar"
      role="status"
      onPointerDown={(e) => (startX.current = e.clientX)}
      onPointerUp={(e) => {
        // A swipe sideways dismisses the bar.
        if (startX.current !== null && Math.abs(e.clientX - startX.current) > 40) dismiss();
        startX.current = null;
      }}
    >
      <div className="snackbar-title">提示</div>
      <div className="snackbar-message">{message}</div>
    </div>
  );
}
