import { act } from '@testing-library/react';
import { Dialog, ImageViewer, Modal, Toast, reduceMotion, unstableSetRender } from 'antd-mobile';
import { backToOverlay, hasOverlay } from '../src/platform/back-stack';

// The kit draws each dialog, toast, popup and sheet it shows imperatively into a container of its own
// on the body, and takes it out only when the closing animation ends. Each one is recorded here so
// that a case can remove what it left open, whatever state its animation is in.
const containers = new Map<HTMLElement, () => unknown>();
const kitRender = unstableSetRender();
unstableSetRender((node, container) => {
  const unmount = kitRender(node, container);
  const remove = () => {
    containers.delete(container as HTMLElement);
    return unmount();
  };
  containers.set(container as HTMLElement, remove);
  return remove;
});

// Animations jump to their end. The kit's own switch, not react-spring's `skipAnimation` alone: the
// spinner's spring loops for ever, and with `skipAnimation` only each loop ends at once and starts
// again in the same frame, which never yields. The kit's switch also cancels that loop.
reduceMotion();

/** Removes every overlay the kit opened, and lets each closed one release what it held. */
export async function closeKitOverlays(): Promise<void> {
  await act(async () => {
    for (const remove of [...containers.values()]) await remove();
    // With their containers gone, these only forget the handles and run each one's `afterClose`.
    Dialog.clear();
    Modal.clear();
    ImageViewer.clear();
    Toast.clear();
  });
}

/**
 * A dialog shown imperatively registers with the back action itself, and some release it only on
 * a back press. With every overlay gone, a few presses release them all; one that stays registered
 * has outlived its overlay, which would swallow the next case's back action.
 */
export function releaseBackHandlers(): void {
  for (let press = 0; press < 10 && hasOverlay(); press++) act(() => void backToOverlay());
  if (hasOverlay()) throw new Error('a back handler is still registered after its overlay was removed');
}
