import { create } from 'zustand';

// The snackbar's message lives here, below the holders that show it; its bar is drawn by
// `SnackbarHost` among the shared views.

interface SnackbarState {
  message: string;
  /** Changes with every show, so the same message twice restarts the bar. */
  serial: number;
}

export const useSnackbarStore = create<SnackbarState>(() => ({ message: '', serial: 0 }));

/** A floating bar at the bottom with the title "提示" above the message. */
export function showSnackbar(message: string): void {
  useSnackbarStore.setState((s) => ({ message, serial: s.serial + 1 }));
}

export function dismissSnackbar(): void {
  useSnackbarStore.setState({ message: '' });
}
