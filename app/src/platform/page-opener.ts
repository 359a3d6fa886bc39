import type { ReactElement } from 'react';
import { nav, type Transition } from './navigator';

/**
 * An opener that has at most one page of its own on the stack: a second tap while that page is
 * still there (a double tap, a tap during its slide-in) is dropped.
 */
export function pageOpener(make: () => ReactElement, options: { transition?: Transition } = {}): () => void {
  let open = false;
  return () => {
    if (open) return;
    open = true;
    void nav.push(make(), options).finally(() => {
      open = false;
    });
  };
}
