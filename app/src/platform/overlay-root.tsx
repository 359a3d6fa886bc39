import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

/** Draws a card or sheet in a root of its own above every page; `close` removes it. */
export function showOverlay(render: (close: () => void) => ReactElement): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const close = () => {
    root.unmount();
    host.remove();
  };
  root.render(render(close));
}
